#!/usr/bin/env bash
# The whole journey on the production side: the app's Firebase build in Chromium against the
# Firebase emulators (e2e/whole_journey.e2e.ts with VANDREL_JOURNEY_BACKEND=firebase; the
# environment is e2e/firebase_backend.ts). Writes the journey's TAP report to $1 when given.
# Status: 0 every step passed, 1 a step failed, 2 not run here (the reason is printed).
set -uo pipefail
cd "$(dirname "$0")/.."
tap="${1:-}"
# What the emulators need, and the pinned Firebase CLI installed into its own folder.
reason=$(node node_modules/tsx/dist/cli.mjs -e '
  import("./e2e/firebase_backend.ts").then(({ default: m }) => {
    const missing = m.firebaseJourneyPrerequisites();
    if (missing) return process.stdout.write(missing);
    try {
      m.ensureFirebaseCli();
    } catch (e) {
      process.stdout.write(`the Firebase CLI could not be installed in e2e/firebase_emulators (${String(e.message).split("\n")[0]})`);
    }
  });' 2>&1)
if [ -n "$reason" ]; then
  echo "production journey not run: $reason"
  exit 2
fi
reporters=(--test-reporter=spec --test-reporter-destination=stdout)
[ -n "$tap" ] && reporters+=(--test-reporter=tap "--test-reporter-destination=$tap")
VANDREL_JOURNEY_BACKEND=firebase node node_modules/tsx/dist/cli.mjs --test "${reporters[@]}" e2e/whole_journey.e2e.ts
