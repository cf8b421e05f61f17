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
# shellcheck source=scripts/machine_cache.sh
. scripts/machine_cache.sh

# Installs into $1 (. or functions) when its node_modules is missing or older than its lock file.
install_into() {
  local dir=$1 label=$2
  if [ ! -d "$dir/node_modules" ] || [ ! -f "$dir/node_modules/.package-lock.json" ] ||
    [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
    if restore_tree "$dir"; then
      echo "Installed $label from this machine's copy of the same lock file." >&2
      return 0
    fi
    echo "Installing $label (npm ci${3:+ $3})…" >&2
    npm ci --prefix "$dir" --no-audit --no-fund >&2
    keep_tree "$dir"
  fi
}

# A tree `npm ci` made is kept on the machine (a plain copy, named for the lock file's hash, Node's
# ABI and the platform), and a later install of the same lock file copies it in: seconds instead
# of the better part of a minute for every fresh clone. The three newest of each kind are kept.
# VANDREL_DEPS_CACHE=0 always runs `npm ci`.
trees="${XDG_CACHE_HOME:-$HOME/.cache}/vandrel/node_modules"
tree_key() {
  local lock
  lock=$(sha256sum "$1/package-lock.json" | cut -c1-24) || return 1
  echo "$(tree_kind "$1")-$lock-node-v$(node -p process.versions.modules)-$(uname -s)-$(uname -m)"
}
tree_kind() { if [ "$1" = . ]; then echo app; else echo "$1"; fi; }
restore_tree() {
  [ "${VANDREL_DEPS_CACHE:-1}" != 0 ] || return 1
  local dir=$1 key
  key=$(tree_key "$dir") || return 1
  cache_restore "$trees" node_modules "$key" "$dir/node_modules" || return 1
  touch "$dir/node_modules/.package-lock.json" || {
    rm -rf "$dir/node_modules"
    return 1
  }
}
keep_tree() {
  [ "${VANDREL_DEPS_CACHE:-1}" != 0 ] || return 0
  local dir=$1 key
  key=$(tree_key "$dir") || return 0
  cache_keep "$trees" node_modules "$key" "$dir/node_modules" 3 "$(tree_kind "$dir")-"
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
