// The icon names the app can draw: every text literal in the app's sources and in the sources of
// the component library's parts (which name their own icons) that is a glyph of the icon set.
// Used by make_icons.mjs to cut the sets and by the test that keeps the cut sets complete.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCE = /\.(ts|tsx|js|jsx)$/;
const TEST = /\.test\.(ts|tsx)$/;

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => SOURCE.test(f) && !TEST.test(f) && !f.includes('__'))
    .map((f) => join(dir, f));
}

/** Quoted texts without interpolation: 'a', "a" and `a`. */
function literals(code) {
  return [...code.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"|`([a-z0-9-]+)`/g)].map((m) => m[1] ?? m[2] ?? m[3]);
}

export function usedGlyphNames(root, glyphMap, dirs) {
  const names = new Set();
  for (const dir of dirs)
    for (const file of filesUnder(join(root, dir)))
      for (const text of literals(readFileSync(file, 'utf8'))) if (Object.hasOwn(glyphMap, text)) names.add(text);
  return [...names].sort();
}

/** The app names glyphs of both sets; the component library draws its own from the second. */
export const ICON_SETS = [
  { name: 'MaterialIcons', module: 'material_icons', fontName: 'material', sources: ['src'] },
  {
    name: 'MaterialCommunityIcons',
    module: 'material_community_icons',
    fontName: 'material-community',
    sources: ['src', 'node_modules/react-native-paper/lib/module'],
  },
];

export function fullGlyphMap(root, set) {
  const file = join(
    root,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
    `${set.name}.json`,
  );
  return JSON.parse(readFileSync(file, 'utf8'));
}

export function cutGlyphMap(root, set) {
  const full = fullGlyphMap(root, set);
  return Object.fromEntries(usedGlyphNames(root, full, set.sources).map((n) => [n, full[n]]));
}
