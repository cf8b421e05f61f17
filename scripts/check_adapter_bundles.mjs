// Each exported bundle carries only the adapter set it was built for: a text that only the other
// set contains must not appear in it, nor the code that points a build at the emulators. Usage: node scripts/check_adapter_bundles.mjs <local dir> <firebase dir>
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const marks = {
  // the local client's and the test sheet's own texts
  local: ['The local backend cannot be reached', 'Test mode: no money is charged.'],
  // the Firebase SDK's error class and service host
  firebase: ['FirebaseError', 'firestore.googleapis.com'],
};

// The emulator hook-up (its start-up line): a production bundle never carries it.
const emulatorOnly = ['Firebase emulators in use'];

function bundleText(dir) {
  const files = readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => /\.(js|hbc)$/.test(f) && statSync(f).isFile());
  if (!files.length) throw new Error(`no bundle under ${dir}`);
  return files.map((f) => readFileSync(f, 'latin1')).join('\n');
}

let ok = true;
for (const [kind, dir, other] of [
  ['local', process.argv[2], 'firebase'],
  ['firebase', process.argv[3], 'local'],
]) {
  const text = bundleText(dir);
  for (const mark of marks[kind]) {
    if (!text.includes(mark)) {
      console.error(`${dir}: the ${kind} bundle lacks its own "${mark}" (the check would prove nothing)`);
      ok = false;
    }
  }
  for (const mark of marks[other]) {
    if (text.includes(mark)) {
      console.error(`${dir}: the ${kind} bundle carries "${mark}" of the ${other} set`);
      ok = false;
    }
  }
  for (const mark of emulatorOnly) {
    if (text.includes(mark)) {
      console.error(`${dir}: the ${kind} bundle carries the emulator settings' code ("${mark}")`);
      ok = false;
    }
  }
  if (ok) console.log(`${dir}: only the ${kind} adapters, no emulator settings`);
}
process.exit(ok ? 0 : 1);
