// Names the web build's app chunk in its page (the meta element the page's preload and the
// start-up's prefetch read), so a start can fetch it before the bundle that imports it has run.
// Usage: node scripts/name_app_chunk.mjs <export dir>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
if (!dir) throw new Error('usage: node scripts/name_app_chunk.mjs <export dir>');
const chunks = join(dir, '_expo', 'static', 'js', 'web');
const found = readdirSync(chunks).filter((f) => /^mobile_app-[0-9a-f]+\.js$/.test(f));
const page = join(dir, 'index.html');
const html = readFileSync(page, 'utf8');
const meta = /<meta name="vandrel-app-chunk" content="[^"]*" \/>/;
// Bench pages have no app chunk; their meta stays empty.
if (found.length > 1) throw new Error(`more than one app chunk in ${chunks}: ${found.join(', ')}`);
if (found.length === 1 && meta.test(html)) {
  writeFileSync(
    page,
    html.replace(meta, `<meta name="vandrel-app-chunk" content="/_expo/static/js/web/${found[0]}" />`),
  );
  console.log(`named the app chunk ${found[0]} in ${page}`);
}
