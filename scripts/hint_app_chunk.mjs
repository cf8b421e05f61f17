// Marks the web build's app chunk for eager compilation. The browser otherwise compiles each
// function of a script the first time it runs, on the main thread, which for a returning user's
// start is most of the chunk (the root, the shell, the events list) on the way to the first card.
// With the hint the chunk is compiled whole while it downloads, off the main thread. The start-up
// bundle stays lazy: a signed-out start runs little of it, and compiling all of it first would
// hold up its first screen.
// Usage: node scripts/hint_app_chunk.mjs <export dir>
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';

const dir = process.argv[2];
if (!dir) throw new Error('usage: node scripts/hint_app_chunk.mjs <export dir>');
const folder = join(dir, '_expo/static/js/web');
// Bench pages have no app chunk.
const chunks = existsSync(folder) ? readdirSync(folder).filter((f) => /^mobile_app-[0-9a-f]+\.js$/.test(f)) : [];
for (const name of chunks) {
  const file = join(folder, name);
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(HINT)) continue;
  writeFileSync(file, HINT + code);
  // A source map beside it gets an empty first line too, so every position still maps.
  const map = `${file}.map`;
  if (existsSync(map)) {
    const json = JSON.parse(readFileSync(map, 'utf8'));
    json.mappings = `;${json.mappings}`;
    writeFileSync(map, JSON.stringify(json));
  }
  console.log(`compile hint: /_expo/static/js/web/${name}`);
}
