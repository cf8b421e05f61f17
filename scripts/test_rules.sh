#!/usr/bin/env bash
# npm run test:rules: the access-case table (rules_cases/access_cases.json) against
# firestore.rules and storage.rules on the Firestore and Storage emulators. Not part of npm test:
# the emulators need Java 11+ and the Firebase CLI, whose emulator files are downloaded once.
# With FIRESTORE_EMULATOR_HOST and FIREBASE_STORAGE_EMULATOR_HOST already set (emulators running
# elsewhere) the cases run against those.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh || exit 1
runner=(node node_modules/tsx/dist/cli.mjs functions/test_rules/run_emulator_cases.ts)

if [ -n "${FIRESTORE_EMULATOR_HOST:-}" ] && [ -n "${FIREBASE_STORAGE_EMULATOR_HOST:-}" ]; then
  exec "${runner[@]}"
fi

missing=()
firebase_cli=$(command -v firebase || true)
command -v java > /dev/null || missing+=("Java 11 or newer (java on PATH)")
[ -n "$firebase_cli" ] || missing+=("the Firebase CLI (npm install -g firebase-tools)")
cache="${XDG_CACHE_HOME:-$HOME/.cache}/firebase/emulators"
ls "$cache"/cloud-firestore-emulator-*.jar > /dev/null 2>&1 ||
  missing+=("the Firestore emulator (firebase setup:emulators:firestore)")
ls "$cache"/cloud-storage-rules-runtime-*.jar > /dev/null 2>&1 ||
  missing+=("the Storage emulator (firebase setup:emulators:storage)")
if [ ${#missing[@]} -gt 0 ]; then
  echo "The access rules were NOT checked: the Firestore and Storage emulators are not installed here." >&2
  echo "Missing:" >&2
  for m in "${missing[@]}"; do echo "  - $m" >&2; done
  echo "The same table runs on the local engine in npm test (rules_cases/engine.test.ts)." >&2
  exit 2
fi

exec "$firebase_cli" emulators:exec --only firestore,storage --project demo-vandrel "${runner[*]}"
