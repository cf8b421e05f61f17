#!/usr/bin/env bash
# npm test: everything CI checks, ending with one line "Tests: N passed, N failed" that sums the
# unit/component/backend tests, the e2e journeys, the rules on the emulator and the build checks
# (type-check, lint, formatting, exports: each counts as one).
#
# Checks that do not need each other run side by side: the static checks and Jest beside the
# exports, the journeys as soon as the web build is there, several journey files at a time. Each
# check writes .test-output/<name>.log; the results are printed in a fixed order, each with its
# time. Settings:
#   VANDREL_E2E_JOBS           journey files run at once (default: half the cores, at most 4)
#   VANDREL_TEST_WAIT_SCALE    multiplies every wait bound of the tests (test/wait_bounds.js)
#   VANDREL_RULES_EMULATOR_PORT  the Firestore emulator's port (default: a free one)
set -uo pipefail
cd "$(dirname "$0")/.."
out=.test-output
rm -rf "$out" && mkdir -p "$out" test-results
passed=0
failed=0
started_at=$SECONDS

finish() {
  echo
  echo "   wall time: $((SECONDS - started_at)) s"
  echo "Tests: $passed passed, $failed failed"
  [ "$failed" -eq 0 ]
  exit $?
}

cores=$(nproc 2> /dev/null || echo 2)
e2e_jobs=${VANDREL_E2E_JOBS:-$((cores / 2 > 4 ? 4 : (cores / 2 < 1 ? 1 : cores / 2)))}
tsx=(node node_modules/tsx/dist/cli.mjs)
# What waits on nothing else yields the processor to the one path everything waits for (packages,
# the web build, the journeys): a lower priority, so it still uses whatever cores are idle.
later=(nice -n 5)

# ── background checks ────────────────────────────────────────────────────────────────────────
# `start NAME CMD…` runs CMD in the background with its output in $out/NAME.log; its status and
# seconds land in $out/NAME.status. `await_check NAME` waits for it and returns its status.
declare -A pids
start() {
  local name=$1
  shift
  (
    begun=$SECONDS
    "$@" > "$out/$name.log" 2>&1
    echo "$? $((SECONDS - begun))" > "$out/$name.status"
  ) &
  pids[$name]=$!
}
await_check() {
  wait "${pids[$1]}" 2> /dev/null
  [ -f "$out/$1.status" ] || echo "1 0" > "$out/$1.status"
  read -r status secs < "$out/$1.status"
  return "$status"
}
secs_of() { awk '{print $2}' "$out/$1.status"; }

# Prints and counts a one-count check (type-check, lint, an export…) once it is done.
report() {
  local name=$1
  if await_check "$name"; then
    echo "── $name: ok ($(secs_of "$name") s)"
    passed=$((passed + 1))
  else
    echo "── $name: FAILED ($(secs_of "$name") s) — last lines of $out/$name.log:"
    tail -n 40 "$out/$name.log" | sed 's/^/   /'
    failed=$((failed + 1))
  fi
}

# A check that needs something this machine may not have (an emulator, a service): status 0
# counts as passed, 1 as failed, 2 means it could not run, said plainly and counted as neither.
# Further optional checks start beside the rules below and are reported the same way.
report_optional() {
  local name=$1 status
  await_check "$name"
  status=$?
  case "$status" in
    0)
      echo "── $name: ok ($(secs_of "$name") s)"
      grep -E '^NOT RUN' "$out/$name.log" | sed 's/^/   /'
      passed=$((passed + 1))
      ;;
    2)
      echo "── $name: NOT RUN — $out/$name.log says:"
      grep -E 'NOT|not' "$out/$name.log" | tail -n 8 | sed 's/^/   /'
      ;;
    *)
      echo "── $name: FAILED ($(secs_of "$name") s) — last lines of $out/$name.log:"
      tail -n 40 "$out/$name.log" | sed 's/^/   /'
      failed=$((failed + 1))
      ;;
  esac
}

# ── packages: the app's and the server functions' side by side ──────────────────────────────
start deps-functions bash scripts/ensure_deps.sh functions
deps_begun=$SECONDS
if ! bash scripts/ensure_deps.sh app; then
  echo "npm packages could not be installed"
  failed=$((failed + 1))
  finish
fi
if ! await_check deps-functions; then
  echo "── the server functions' packages could not be installed — $out/deps-functions.log:"
  tail -n 20 "$out/deps-functions.log" | sed 's/^/   /'
  failed=$((failed + 1))
fi
deps_secs=$((SECONDS - deps_begun))

# ── exports: the local web build first (the journeys need it), then the other three ─────────
# Each adapter set has its own bundler cache (metro.config.js), so none is cleared: a warm
# export takes seconds, and a bundle never carries the other set's settings (checked below).
export EXPO_OFFLINE=1 CI=1
# A web build is made the way `npm start` makes it (scripts/export_web.sh), so the journeys run on
# what it serves.
export_one() {
  if [ "$3" = web ]; then
    VANDREL_BACKEND="$2" FORCE_EXPORT=1 "${@:5}" bash scripts/export_web.sh "$4"
  else
    VANDREL_BACKEND="$2" "${@:5}" npx expo export --platform "$3" --output-dir "$4"
  fi
}
exports_after_web() {
  for spec in "export-android local android dist/android" \
    "export-web-firebase firebase web dist-firebase/web" \
    "export-android-firebase firebase android dist-firebase/android"; do
    read -r name backend platform dir <<< "$spec"
    begun=$SECONDS
    export_one "$name" "$backend" "$platform" "$dir" "${later[@]}" > "$out/$name.log" 2>&1
    echo "$? $((SECONDS - begun))" > "$out/$name.status"
  done
}
start export-web export_one export-web local web dist/web
# The organisers' console is a bundle of its own (esbuild, seconds); its journey needs it.
start console-build node scripts/build_organiser.mjs dist/organiser

# ── static checks and Jest, beside the exports ──────────────────────────────────────────────
start typecheck "${later[@]}" npx tsc --noEmit -p .
start lint "${later[@]}" npx eslint . --max-warnings=0
start format "${later[@]}" npx prettier --check .
# The server functions have their own packages and settings (functions/tsconfig.json); the
# root lint above covers their files. The build makes the bundle `firebase deploy` ships.
start functions-typecheck "${later[@]}" npx tsc --noEmit -p functions
start functions-build "${later[@]}" npm --prefix functions run build
# Half the cores: the journeys and exports beside it need the rest, and a second run on the same
# machine doubles everything.
start jest "${later[@]}" npx jest --ci --maxWorkers=50% --json --outputFile="$out/jest.json"

# ── optional checks: they run when the machine has what they need ───────────────────────────
# The access-case table against firestore.rules on the Firestore emulator (scripts/test_rules.sh,
# also `npm run test:rules`); a free port unless one is set, so two runs never meet.
rules_port=${VANDREL_RULES_EMULATOR_PORT:-$(node -e '
  const s = require("node:net").createServer().listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); });')}
# With only the Cloud CLI's Firestore emulator (no Storage emulator) the database cases run and the
# storage cases cannot; the script then ends with 2. That counts as passed when database cases
# ran and none failed, and the storage cases are named as not run.
rules_on_emulator() {
  local status
  VANDREL_RULES_EMULATOR_PORT="$rules_port" "${later[@]}" bash scripts/test_rules.sh 2>&1 | tee "$out/rules-emulator.raw"
  status=${PIPESTATUS[0]}
  if [ "$status" -eq 2 ] && grep -qE '^Tests: [1-9][0-9]* passed, 0 failed' "$out/rules-emulator.raw" &&
    ! grep -qE '^Tests: [0-9]+ passed, [1-9]' "$out/rules-emulator.raw"; then
    return 0
  fi
  return "$status"
}
start rules-emulator rules_on_emulator
# The whole journey on the production side (the Firebase build against the emulators); its steps
# are counted at the end. Where the emulators cannot start it is reported as not run (status 2).
start production-journey bash scripts/test_production_journey.sh "$out/production-journey.tap"
# Another optional check is added the same way: `start NAME CMD…` here (CMD ends with 0 passed,
# 1 failed, 2 could not run on this machine) and `report_optional NAME` with the results below.

# ── journeys in Chromium, as soon as the local web build is there ───────────────────────────
# Each journey file has its own backend, port, data folder and browser, so several run at once.
# The fault journeys stop and freeze their backend and measure how long the page takes to
# notice, so they run on their own after the others, on a quieter machine.
# The longest files (by size, a fair guess of their time) start first, so no long one is left
# to run by itself at the end.
e2e_alone=(e2e/faults.e2e.ts)
e2e_together=()
for f in $(wc -c e2e/*.e2e.ts | grep -v ' total$' | sort -rn | awk '{print $2}'); do
  [[ " ${e2e_alone[*]} " == *" $f "* ]] || e2e_together+=("$f")
done
run_journeys() {
  local tap=$1 jobs=$2
  shift 2
  "${tsx[@]}" --test --test-concurrency="$jobs" \
    --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$tap" "$@"
}
e2e_chain() {
  if [ "$(awk '{print $1}' "$out/export-web.status")" != 0 ] || [ ! -f dist/web/index.html ]; then
    echo "no web build: e2e not run"
    return 1
  fi
  echo "── ${#e2e_together[@]} journey files, $e2e_jobs at a time"
  run_journeys "$out/e2e-together.tap" "$e2e_jobs" "${e2e_together[@]}"
  echo "── ${#e2e_alone[@]} fault journey file(s), on their own"
  run_journeys "$out/e2e-alone.tap" 1 "${e2e_alone[@]}"
}
await_check export-web
await_check console-build
start e2e e2e_chain
# The other exports share the machine with the journeys; they run one after the other.
start exports-after-web exports_after_web

# ── results, in a fixed order ───────────────────────────────────────────────────────────────
echo "── packages, the app's and the server functions' side by side: $deps_secs s"
for name in typecheck lint format functions-typecheck functions-build; do report "$name"; done

await_check jest
echo "── unit, component and backend tests (jest, $(secs_of jest) s)"
grep -E '^FAIL|^  ● ' "$out/jest.log" | grep -v '● Console' | head -n 100 | sed 's/^/   /'
read -r jp jf <<< "$(node -e '
  try { const r = require(process.argv[1]); console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites || 0)); }
  catch { console.log("0 1"); }' "$PWD/$out/jest.json")"
echo "   jest: $jp passed, $jf failed"
passed=$((passed + jp))
failed=$((failed + jf))

# export-web was awaited above; report reads its status again.
report export-web
await_check exports-after-web
for name in export-android export-web-firebase export-android-firebase; do
  pids[$name]=${pids[exports-after-web]}
  report "$name"
done
report console-build
start console-apart node scripts/check_console_apart.mjs dist/web/_expo dist/organiser
report console-apart
start adapter-bundles-web node scripts/check_adapter_bundles.mjs dist/web/_expo dist-firebase/web/_expo
start adapter-bundles-android node scripts/check_adapter_bundles.mjs dist/android/_expo dist-firebase/android/_expo
report adapter-bundles-web
report adapter-bundles-android

report_optional rules-emulator
# (further optional checks: report_optional NAME)

await_check e2e
echo "── end-to-end journeys in Chromium ($(secs_of e2e) s)"
tail -n 60 "$out/e2e.log" | sed 's/^/   /'
ep=0
ef=0
for tap in "$out/e2e-together.tap" "$out/e2e-alone.tap"; do
  p=$(grep -E '^# pass ' "$tap" 2> /dev/null | awk '{print $3}' | tail -1)
  f=$(grep -E '^# fail ' "$tap" 2> /dev/null | awk '{print $3}' | tail -1)
  c=$(grep -E '^# cancelled ' "$tap" 2> /dev/null | awk '{print $3}' | tail -1)
  if [ -z "$p" ]; then
    p=0
    f=1 # the group did not run or did not get as far as its summary
  fi
  ep=$((ep + p))
  ef=$((ef + ${f:-0} + ${c:-0}))
done
echo "   e2e: $ep passed, $ef failed"
passed=$((passed + ep))
failed=$((failed + ef))

await_check production-journey
status=$?
echo "── production journey: the Firebase build on the emulators ($(secs_of production-journey) s)"
if [ "$status" -eq 2 ]; then
  echo "   NOT RUN — $(grep -E 'not run' "$out/production-journey.log" | tail -n 1)"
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
  echo "   production journey: $pp passed, $((${pf:-0} + ${pc:-0})) failed"
  passed=$((passed + pp))
  failed=$((failed + ${pf:-0} + ${pc:-0}))
fi

finish
