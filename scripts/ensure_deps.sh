#!/usr/bin/env bash
# Installs the npm packages when they are missing or older than the lock file, so every command
# works on a fresh clone without a separate "npm install".
#   bash scripts/ensure_deps.sh              the app's packages (all the local backend needs)
#   bash scripts/ensure_deps.sh functions    the server functions' own packages (functions/), used
#                                            by their checks, the rules on the emulator and deploys
#   bash scripts/ensure_deps.sh all          both
set -euo pipefail
cd "$(dirname "$0")/.."
what="${1:-app}"

# Installs into $1 (. or functions) when its node_modules is missing or older than its lock file.
install_into() {
  local dir=$1 label=$2
  if [ ! -d "$dir/node_modules" ] || [ ! -f "$dir/node_modules/.package-lock.json" ] ||
    [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
    echo "Installing $label (npm ci${3:+ $3})…" >&2
    npm ci --prefix "$dir" --no-audit --no-fund >&2
  fi
}

# better-sqlite3 has no prebuilt binary that can be fetched here, so `npm ci` compiles SQLite for a
# minute. The binary compiled once on this machine is kept (named for the package version, Node's
# ABI and the platform, as its installer looks for it) and unpacked by later installs instead.
prebuilds="${XDG_CACHE_HOME:-$HOME/.cache}/vandrel/prebuilds"
export npm_config_better_sqlite3_local_prebuilds="$prebuilds"
keep_sqlite_build() {
  local built=node_modules/better-sqlite3/build/Release/better_sqlite3.node name
  [ -f "$built" ] || return 0
  name=$(node -p '`better-sqlite3-v${require("./node_modules/better-sqlite3/package.json").version}-node-v${process.versions.modules}-${process.platform}-${process.arch}.tar.gz`') || return 0
  [ -f "$prebuilds/$name" ] && return 0
  mkdir -p "$prebuilds" &&
    tar -czf "$prebuilds/.$name.$$" -C node_modules/better-sqlite3 build/Release/better_sqlite3.node &&
    mv "$prebuilds/.$name.$$" "$prebuilds/$name" || rm -f "$prebuilds/.$name.$$"
}

case "$what" in
  app)
    install_into . "the npm packages"
    keep_sqlite_build
    ;;
  functions) install_into functions "the server functions' npm packages" "--prefix functions" ;;
  all)
    install_into . "the npm packages"
    keep_sqlite_build
    install_into functions "the server functions' npm packages" "--prefix functions"
    ;;
  *)
    echo "usage: bash scripts/ensure_deps.sh [app|functions|all]" >&2
    exit 2
    ;;
esac
