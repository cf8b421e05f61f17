import fs from 'node:fs';

import { EngineError } from '../engine/api';
import { ADMIN, get, testEngine } from '../engine/engine_fixtures';
import { openSqlitePersistence } from './sqlite_persistence';
import { tempDir } from './test_support';

test('ids that are not well formed are refused, so a restart loses none of the acknowledged documents', () => {
  const dir = tempDir();
  try {
    const first = openSqlitePersistence(dir);
    const { engine } = testEngine({ persistence: first });
    // As UTF-8 in the database, each lone surrogate would become U+FFFD and the three one row.
    const refused = ['r\uD800', 'r\uDBFF', 'r\uDC00'].map((id) => {
      try {
        engine.commit(ADMIN, { kind: 'set', path: `registrations/${id}`, data: { n: 1 }, merge: false });
        return null;
      } catch (e) {
        return (e as EngineError).code;
      }
    });
    expect(refused).toEqual(['invalid-argument', 'invalid-argument', 'invalid-argument']);
    const kept = {
      'registrations/r\uD83D\uDE00': { text: 'pair \uD83D\uDE00', zero: -0 },
      'registrations/r\uFFFD': { text: 'replacement', zero: 0 },
      'registrations/r': { list: [-0, 0], m: { zero: -0 } },
    };
    for (const [path, data] of Object.entries(kept)) engine.commit(ADMIN, { kind: 'set', path, data, merge: false });
    first.close();

    const second = openSqlitePersistence(dir);
    const restarted = testEngine({ persistence: second }).engine;
    expect(
      restarted
        .runQuery(ADMIN, { collection: 'registrations', where: [] })
        .map((d) => d.path)
        .sort(),
    ).toEqual(Object.keys(kept).sort());
    // toEqual tells −0 from 0: the sign survives the wire encoding and the restart.
    for (const [path, data] of Object.entries(kept)) expect(get(restarted, path)).toEqual(data);
    second.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
