// Cuts the two icon sets to the glyphs the app names (see icon_names.mjs): writes the glyph maps
// into src/shared/icons/ and the fonts into assets/fonts/, which the bundler uses in place of the
// whole sets (metro.config.js). Run again after using a new icon: npm run make-icons
// With --check it writes nothing and fails when the committed cuts are not what it would write.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

import { cutGlyphMap, ICON_SETS } from './icon_names.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const check = process.argv.includes('--check');
const stale = [];
for (const set of ICON_SETS) {
  const map = cutGlyphMap(root, set);
  const font = readFileSync(
    join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts', `${set.name}.ttf`),
  );
  const text = Object.values(map)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const cut = await subsetFont(font, text, { targetFormat: 'truetype' });
  const mapFile = join(root, 'src/shared/icons', `${set.module}_glyphs.json`);
  const fontFile = join(root, 'assets/fonts', `${set.module}.ttf`);
  const mapText = JSON.stringify(map, null, 2) + '\n';
  if (check) {
    const read = (file) => {
      try {
        return readFileSync(file);
      } catch {
        return Buffer.alloc(0);
      }
    };
    if (read(mapFile).toString() !== mapText) stale.push(mapFile);
    if (!read(fontFile).equals(Buffer.from(cut))) stale.push(fontFile);
    continue;
  }
  writeFileSync(mapFile, mapText);
  writeFileSync(fontFile, cut);
  console.log(`${set.name}: ${Object.keys(map).length} glyphs, font ${font.length} -> ${cut.length} bytes`);
}
if (stale.length) {
  console.error(`not what the sources name (run npm run make-icons): ${stale.join(', ')}`);
  process.exit(1);
}
