import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The bundle draws icons from cut-down sets; a glyph named in the sources but missing from them
// would draw as an empty box. The script recomputes the cuts and fails when they differ.
test('the cut icon sets hold exactly the glyphs the sources name', () => {
  const root = join(__dirname, '..', '..', '..');
  expect(() =>
    execFileSync(process.execPath, [join(root, 'scripts', 'make_icons.mjs'), '--check'], { cwd: root, stdio: 'pipe' }),
  ).not.toThrow();
});
