#!/usr/bin/env bash
# npm run test:rules: the access-case table (rules_cases/access_cases.json) against
# firestore.rules (built from its template for the test project, scripts/build_rules.ts) and
# storage.rules on the emulators. In order of preference:
#   1. FIRESTORE_EMULATOR_HOST (and FIREBASE_STORAGE_EMULATOR_HOST) already set: emulators running
#      elsewhere are used;
#   2. the Firebase CLI with its Firestore and Storage emulators (Java 11+, emulator files
#      downloaded once with `firebase setup:emulators:firestore` / `…:storage`): both are started;
#   3. the Google Cloud CLI's Firestore emulator (it comes preinstalled with the cloud CLI on the
#      development machines, under the CLI's platform/cloud-firestore-emulator; it is not a Debian
#      package): the database cases run, the storage cases cannot (that emulator has no storage;
#      rules_cases/storage_rules.test.ts holds storage.rules to the table instead), and the script
#      ends with status 2 saying so.
# After the table, the functions' database side runs on the same Firestore emulator
# (functions/test_rules/run_functions_on_emulator.ts).
# Status: 0 every case ran and passed, 1 a case failed, 2 cases could not be run.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh all || exit 1
tsx=(node node_modules/tsx/dist/cli.mjs)

# The rules table, then the functions' Firestore side (the replay runner in real admin-SDK
# transactions); 1 when anything failed, else 2 when cases could not be run, else 0.
run_all() {
  "${tsx[@]}" functions/test_rules/run_emulator_cases.ts
  local rules=$?
  "${tsx[@]}" functions/test_rules/run_functions_on_emulator.ts
  local functions=$?
  if [ "$rules" -eq 1 ] || [ "$functions" -ne 0 ]; then return 1; fi
  return "$rules"
}

if [ -n "${FIRESTORE_EMULATOR_HOST:-}" ]; then
  run_all
  exit $?
fi

has_java=$(command -v java || true)
firebase_cli=$(command -v firebase || true)
cache="${XDG_CACHE_HOME:-$HOME/.cache}/firebase/emulators"
if [ -n "$has_java" ] && [ -n "$firebase_cli" ] &&
  ls "$cache"/cloud-firestore-emulator-*.jar > /dev/null 2>&1 &&
  ls "$cache"/cloud-storage-rules-runtime-*.jar > /dev/null 2>&1; then
  exec "$firebase_cli" emulators:exec --only firestore,storage --project demo-vandrel "bash scripts/test_rules.sh"
fi

gcloud_emulator=""
if command -v gcloud > /dev/null; then
  sdk_root=$(gcloud info --format='value(installation.sdk_root)' 2> /dev/null || true)
  candidate="${sdk_root:-/usr/lib/google-cloud-sdk}/platform/cloud-firestore-emulator/cloud_firestore_emulator"
  [ -x "$candidate" ] && gcloud_emulator=$candidate
fi
if [ -n "$has_java" ] && [ -n "$gcloud_emulator" ]; then
  port=${VANDREL_RULES_EMULATOR_PORT:-8186}
  log=$(mktemp)
  echo "Starting the Firestore emulator of the Google Cloud CLI on 127.0.0.1:$port (no Storage emulator here)…" >&2
  setsid "$gcloud_emulator" start --host=127.0.0.1 --port="$port" > "$log" 2>&1 &
  emulator=$!
  stop() { kill -- -"$emulator" 2> /dev/null || kill "$emulator" 2> /dev/null || true; rm -f "$log"; }
  trap stop EXIT
  for _ in $(seq 1 60); do
    grep -q "Dev App Server is now running" "$log" && break
    kill -0 "$emulator" 2> /dev/null || break
    sleep 1
  done
  if ! grep -q "Dev App Server is now running" "$log"; then
    echo "The Firestore emulator did not start:" >&2
    tail -n 20 "$log" >&2
    exit 2
  fi
  FIRESTORE_EMULATOR_HOST="127.0.0.1:$port" run_all
  status=$?
  if [ "$status" -eq 2 ]; then
    echo "The storage rules were NOT checked: install the Firebase CLI and its Storage emulator" >&2
    echo "(npm install -g firebase-tools && firebase setup:emulators:storage) to run those cases." >&2
  fi
  exit "$status"
fi

echo "The access rules were NOT checked: no Firestore emulator is installed here." >&2
echo "Install one of:" >&2
echo "  - Java 11+ and the Firebase CLI (npm install -g firebase-tools), then" >&2
echo "    firebase setup:emulators:firestore && firebase setup:emulators:storage" >&2
echo "  - the Google Cloud CLI's Firestore emulator (database cases only)" >&2
[ -n "$has_java" ] || echo "Java is missing too (java on PATH)." >&2
echo "The same table runs on the local engine in npm test (rules_cases/engine.test.ts)." >&2
exit 2
