#!/usr/bin/env bash
# Exports the web build into dist/web unless it is newer than every source it is built from.
#
# Every export is also kept on the machine under a hash of what it was built from (the sources,
# the settings in the environment, Node's version), and a later call with the same inputs copies
# it instead of exporting again: a fresh clone's `npm start` of a commit built before on this
# machine starts in seconds. FORCE_EXPORT=1 always exports (npm test does, so its export check is
# a real build); VANDREL_WEB_BUILD_CACHE=0 neither reads nor keeps copies.
set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck source=scripts/machine_cache.sh
. scripts/machine_cache.sh
out="${1:-dist/web}"
stamp="$out/.built"
inputs=(src assets bench public index.ts app.config.ts metro.config.js babel.config.js tsconfig.json
  package.json package-lock.json scripts/export_web.sh scripts/machine_cache.sh scripts/name_start_files.mjs scripts/hint_app_chunk.mjs scripts/precompress.mjs)
if [ "${FORCE_EXPORT:-}" != "1" ] && [ -f "$stamp" ] && [ -z "$(find "${inputs[@]}" -newer "$stamp" -print -quit 2> /dev/null)" ]; then
  echo "Web build in $out is up to date." >&2
  exit 0
fi

builds="${XDG_CACHE_HOME:-$HOME/.cache}/vandrel/web-builds"
use_cache=${VANDREL_WEB_BUILD_CACHE:-1}
key=""
if [ "$use_cache" != 0 ]; then
  key=$(
    {
      find "${inputs[@]}" -type f -print0 2> /dev/null | sort -z | xargs -0 sha256sum
      # The settings the build reads (those app.config.ts names, and any EXPO_PUBLIC_ one).
      for name in $( (grep -oE '\b(VANDREL|EXPO_PUBLIC)_[A-Z0-9_]+' app.config.ts; compgen -e | grep -E '^EXPO_PUBLIC_') | sort -u); do
        echo "$name=${!name-}"
      done
      echo "backend=${VANDREL_BACKEND:-local}"
      node --version
    } | sha256sum | cut -c1-32
  ) || key=""
fi
if [ -n "$key" ] && [ "${FORCE_EXPORT:-}" != "1" ] && cache_restore "$builds" web "$key" "$out" && touch "$stamp"; then
  echo "Web build in $out copied from this machine's export of the same sources and settings." >&2
  exit 0
fi

echo "Exporting the web build into $out…" >&2
EXPO_OFFLINE=1 CI=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 VANDREL_BACKEND="${VANDREL_BACKEND:-local}" npx expo export --platform web --output-dir "$out" >&2
node scripts/name_start_files.mjs "$out" >&2
node scripts/hint_app_chunk.mjs "$out" >&2
node scripts/precompress.mjs "$out"
touch "$stamp"

# Kept for the next export of the same inputs; the five newest are kept.
if [ -n "$key" ]; then cache_keep "$builds" web "$key" "$out" 5; fi
