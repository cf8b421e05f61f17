#!/usr/bin/env bash
# Installs the npm packages when they are missing or older than the lock file, so every command
# works on a fresh clone without a separate "npm install".
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages (npm ci)…" >&2
  npm ci --no-audit --no-fund >&2
fi
# The server functions (functions/) have packages of their own, checked and built in npm test.
if [ ! -d functions/node_modules ] || [ ! -f functions/node_modules/.package-lock.json ] || [ functions/package-lock.json -nt functions/node_modules/.package-lock.json ]; then
  echo "Installing the server functions' npm packages (npm ci --prefix functions)…" >&2
  npm ci --prefix functions --no-audit --no-fund >&2
fi
