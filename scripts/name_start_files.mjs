// Names in the web build's page the files a start needs before the bundle that refers to them has
// run: the app chunk (preloaded where someone was signed in, prefetched once the sign-in screen
// shows) and the sign-in screen's picture (preloaded for a signed-out start, whose first large
// paint it is). The page's meta elements carry the addresses; make_web_page.mjs writes them empty.
// Usage: node scripts/name_start_files.mjs <export dir>
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
if (!dir) throw new Error('usage: node scripts/name_start_files.mjs <export dir>');

/** The one file in `sub` matching `pattern`, as an address of the site; null when there is none. */
function address(sub, pattern) {
  const folder = join(dir, sub);
  const found = existsSync(folder) ? readdirSync(folder).filter((f) => pattern.test(f)) : [];
  if (found.length > 1) throw new Error(`more than one match of ${pattern} in ${folder}: ${found.join(', ')}`);
  return found.length ? `/${sub}/${found[0]}` : null;
}

const page = join(dir, 'index.html');
let html = readFileSync(page, 'utf8');
// Bench pages have neither file; their meta elements stay empty.
const files = {
  'vandrel-app-chunk': address('_expo/static/js/web', /^mobile_app-[0-9a-f]+\.js$/),
  'vandrel-sign-in-picture': address('assets/assets', /^login_illustration\.[0-9a-f]+\.png$/),
};
for (const [name, href] of Object.entries(files)) {
  if (!href) continue;
  html = html.replace(
    new RegExp(`<meta name="${name}" content="[^"]*" />`),
    `<meta name="${name}" content="${href}" />`,
  );
  console.log(`${name}: ${href}`);
}
writeFileSync(page, html);
