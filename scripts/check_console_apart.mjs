// The participants' app and the organisers' console are built apart: no text of the console's own
// (its server operations, its texts) may appear in the app's exported bundle, and the console's
// bundle must carry them (else the check proves nothing).
// Usage: node scripts/check_console_apart.mjs <app bundle dir> <console build dir>
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const marks = [
  'organiserVerdict',
  'organiserApprove',
  'organiserAuditLog',
  'queueEmptyHint',
  'Every answer is judged.',
];

function bundleText(dir) {
  const files = readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => /\.(js|hbc)$/.test(f) && statSync(f).isFile());
  if (!files.length) throw new Error(`no bundle under ${dir}`);
  return files.map((f) => readFileSync(f, 'utf8')).join('\n');
}

const [appDir, consoleDir] = process.argv.slice(2);
const app = bundleText(appDir);
const desk = bundleText(consoleDir);
let ok = true;
for (const mark of marks) {
  if (!desk.includes(mark)) {
    console.error(`${consoleDir}: the console lacks its own "${mark}" (the check would prove nothing)`);
    ok = false;
  }
  if (app.includes(mark)) {
    console.error(`${appDir}: the app's bundle carries the console's "${mark}"`);
    ok = false;
  }
}
if (ok) console.log(`${appDir}: nothing of the console`);
process.exit(ok ? 0 : 1);
