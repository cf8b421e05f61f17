#!/usr/bin/env bash
# Exports the web build into dist/web unless it is newer than every source it is built from.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist/web}"
stamp="$out/.built"
if [ "${FORCE_EXPORT:-}" != "1" ] && [ -f "$stamp" ] && [ -z "$(find src assets index.ts app.config.ts metro.config.js babel.config.js package-lock.json -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  echo "Web build in $out is up to date." >&2
  exit 0
fi
echo "Exporting the web build into $out…" >&2
EXPO_OFFLINE=1 CI=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 VANDREL_BACKEND="${VANDREL_BACKEND:-local}" npx expo export --platform web --output-dir "$out" >&2
node scripts/name_start_files.mjs "$out" >&2
node scripts/precompress.mjs "$out"
touch "$stamp"
