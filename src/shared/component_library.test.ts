import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const src = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(tsx?|js)$/.test(name) && !/\.test\./.test(name) ? [path] : [];
  });
}

/** The values (not types) the app's sources import from the component library by its name. */
function importedNames(): Set<string> {
  const names = new Set<string>();
  for (const file of sourceFiles(src)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
      if (match[1]) continue;
      for (const part of match[2]!.split(',').map((p) => p.trim())) {
        if (part && !part.startsWith('type ')) names.add(part.split(/\s+as\s+/)[0]!);
      }
    }
    // Any other form (a default or namespace import) would bypass the list below.
    expect(text).not.toMatch(/import\s+(\*\s+as\s+\w+|\w+)\s+from\s+'react-native-paper'/);
  }
  return names;
}

// The web build resolves the app's imports of the library to component_library.web.js, which
// names each export's own module; a name missing there would be undefined in the browser only.
test('every name the app imports from the component library is exported for the web build', () => {
  const list = readFileSync(join(__dirname, 'component_library.web.js'), 'utf8');
  const exported = new Set(
    [...list.matchAll(/export\s+\{\s*(?:default\s+as\s+)?(\w+)\s*\}\s+from\s+'react-native-paper\/lib\/module\//g)].map(
      (m) => m[1],
    ),
  );
  const missing = [...importedNames()].filter((name) => !exported.has(name));
  expect(missing).toEqual([]);
  // And each module named there gives what it is named for.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('./component_library.web.js') as Record<string, unknown>;
  expect([...exported].filter((name) => library[name] === undefined)).toEqual([]);
});
