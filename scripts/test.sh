#!/usr/bin/env bash
# npm test: everything CI checks, ending with one line "Tests: N passed, N failed" that sums the
# unit/component/backend tests, the e2e journeys and the build checks (type-check, lint, exports).
set -uo pipefail
cd "$(dirname "$0")/.."
out=.test-output
rm -rf "$out" && mkdir -p "$out" test-results
passed=0
failed=0

finish() {
  echo
  echo "Tests: $passed passed, $failed failed"
  [ "$failed" -eq 0 ]
  exit $?
}

if ! bash scripts/ensure_deps.sh; then
  echo "npm packages could not be installed"
  failed=$((failed + 1))
  finish
fi

check() {
  local name=$1
  shift
  echo "── $name"
  if "$@" > "$out/$name.log" 2>&1; then
    echo "   ok"
    passed=$((passed + 1))
  else
    echo "   FAILED — last lines of $out/$name.log:"
    tail -n 40 "$out/$name.log" | sed 's/^/   /'
    failed=$((failed + 1))
  fi
}

check typecheck npx tsc --noEmit -p .
check lint npx eslint . --max-warnings=0
check format npx prettier --check .
# The server functions have their own packages and settings (functions/tsconfig.json); the
# root lint above covers their files. The build makes the bundle `firebase deploy` ships.
check functions-typecheck npx tsc --noEmit -p functions
check functions-build npm --prefix functions run build

# The whole journey on the production side (the Firebase build against the emulators) runs beside
# the rest and is counted at the end; where the emulators cannot start it is reported as not run.
bash scripts/test_production_journey.sh "$out/production-journey.tap" > "$out/production-journey.log" 2>&1 &
production_journey=$!

echo "── unit, component and backend tests (jest)"
npx jest --ci --json --outputFile="$out/jest.json" 2>&1 | tee "$out/jest.log" | grep -E '^(PASS|FAIL)|●' | grep -v '^\s*$' | head -n 200
counts=$(node -e '
  try { const r = require(process.argv[1]); console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites || 0)); }
  catch { console.log("0 1"); }' "$PWD/$out/jest.json")
read -r jp jf <<< "$counts"
echo "   jest: $jp passed, $jf failed"
passed=$((passed + jp))
failed=$((failed + jf))

echo "── exports (web and Android, local and firebase adapters)"
# The transform cache holds the inlined app config, so each export clears it: a bundle built
# right after one with the other adapter set would otherwise carry the wrong settings.
export EXPO_OFFLINE=1 CI=1
for spec in "export-web-firebase firebase web dist-firebase/web" \
            "export-android-firebase firebase android dist-firebase/android" \
            "export-android local android dist/android" \
            "export-web local web dist/web"; do
  read -r name backend platform dir <<< "$spec"
  check "$name" env VANDREL_BACKEND="$backend" npx expo export --clear --platform "$platform" --output-dir "$dir"
done
node scripts/precompress.mjs dist/web 2> /dev/null || true
touch dist/web/.built 2> /dev/null || true
check console-build node scripts/build_organiser.mjs dist/organiser
check console-apart node scripts/check_console_apart.mjs dist/web/_expo dist/organiser
check adapter-bundles-web node scripts/check_adapter_bundles.mjs dist/web/_expo dist-firebase/web/_expo
check adapter-bundles-android node scripts/check_adapter_bundles.mjs dist/android/_expo dist-firebase/android/_expo

echo "── end-to-end journeys in Chromium"
if [ -f dist/web/index.html ]; then
  node node_modules/tsx/dist/cli.mjs --test --test-concurrency=1 \
    --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$out/e2e.tap" \
    e2e/*.e2e.ts 2>&1 | tee "$out/e2e.log" | tail -n 60
  ep=$(grep -E '^# pass ' "$out/e2e.tap" | awk '{print $3}' | tail -1)
  ef=$(grep -E '^# fail ' "$out/e2e.tap" | awk '{print $3}' | tail -1)
  ec=$(grep -E '^# cancelled ' "$out/e2e.tap" | awk '{print $3}' | tail -1)
  if [ -z "$ep" ]; then ep=0; ef=1; fi
  passed=$((passed + ep))
  failed=$((failed + ${ef:-0} + ${ec:-0}))
  echo "   e2e: $ep passed, $(( ${ef:-0} + ${ec:-0} )) failed"
else
  echo "   no web build: e2e not run"
  failed=$((failed + 1))
fi

echo "── production journey: the Firebase build on the emulators"
wait "$production_journey"
status=$?
if [ "$status" -eq 2 ]; then
  sed 's/^/   /' "$out/production-journey.log" | tail -n 3
else
  grep -E '^[✔✖﹣] ' "$out/production-journey.log" | sed 's/^/   /'
  pp=$(grep -E '^# pass ' "$out/production-journey.tap" 2> /dev/null | awk '{print $3}' | tail -1)
  pf=$(grep -E '^# fail ' "$out/production-journey.tap" 2> /dev/null | awk '{print $3}' | tail -1)
  pc=$(grep -E '^# cancelled ' "$out/production-journey.tap" 2> /dev/null | awk '{print $3}' | tail -1)
  if [ -z "$pp" ]; then
    pp=0
    pf=1
    tail -n 40 "$out/production-journey.log" | sed 's/^/   /'
  fi
  passed=$((passed + pp))
  failed=$((failed + ${pf:-0} + ${pc:-0}))
  echo "   production journey: $pp passed, $(( ${pf:-0} + ${pc:-0} )) failed"
fi

finish
