#!/usr/bin/env bash
# npm start: install what is missing, export the web build if stale, then run the local backend
# (which serves the web build and the organisers' console, and seeds an empty data folder with the
# demo).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
bash scripts/export_web.sh dist/web
node scripts/build_organiser.mjs dist/organiser
exec node node_modules/tsx/dist/cli.mjs backend/server/main.ts
