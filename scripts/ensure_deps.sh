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

case "$what" in
  app) install_into . "the npm packages" ;;
  functions) install_into functions "the server functions' npm packages" "--prefix functions" ;;
  all)
    install_into . "the npm packages"
    install_into functions "the server functions' npm packages" "--prefix functions"
    ;;
  *)
    echo "usage: bash scripts/ensure_deps.sh [app|functions|all]" >&2
    exit 2
    ;;
esac
