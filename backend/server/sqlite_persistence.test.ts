/*
 * Runs the persistence against real folders on disk, checking what outlives a close and reopen and
 * which object files are left. Each test gets its own temporary folder, opens the persistence on
 * it, and then either drives an engine on top or reads the loaded state directly. Results are
 * judged from outside: by a second open of the same folder, or by listing the objects folder. A
 * persistence is closed before the next one opens on the same folder.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { EngineError } from '../engine/api';
import { ADMIN, get, testEngine } from '../engine/engine_fixtures';
import { removeObjects } from '../engine/objects';
import { DATABASE_FILE, OBJECTS_FOLDER, openSqlitePersistence } from './sqlite_persistence';
import { tempDir } from './test_support';

test('ids that are not well formed are refused, so a restart loses none of the acknowledged documents', () => {
  const dir = tempDir();
  try {
    const first = openSqlitePersistence(dir);
    const { engine } = testEngine({ persistence: first });
    // As UTF-8 in the database, each lone surrogate would become U+FFFD and the three one row.
    const refused = ['r\uD800', 'r\uDBFF', 'r\uDC00'].map((id) => {
      // An accepted commit yields null, so the comparison below shows which of the three ids
      // slipped through.
      try {
        engine.commit(ADMIN, { kind: 'set', path: `registrations/${id}`, data: { n: 1 }, merge: false });
        return null;
      } catch (e) {
        return (e as EngineError).code;
      }
    });
    expect(refused).toEqual(['invalid-argument', 'invalid-argument', 'invalid-argument']);
    // Well-formed neighbours of the refused ids: a complete surrogate pair, a genuine U+FFFD and
    // the bare prefix. A check that refused more than unpaired halves would fail here.
    const kept = {
      'registrations/r\uD83D\uDE00': { text: 'pair \uD83D\uDE00', zero: -0 },
      'registrations/r\uFFFD': { text: 'replacement', zero: 0 },
      'registrations/r': { list: [-0, 0], m: { zero: -0 } },
    };
    for (const [path, data] of Object.entries(kept)) engine.commit(ADMIN, { kind: 'set', path, data, merge: false });
    first.close();

    const second = openSqlitePersistence(dir);
    const restarted = testEngine({ persistence: second }).engine;
    // Comparing the whole set of paths also catches a row left by a refused commit; both sides are
    // sorted, so query order does not matter.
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

describe('stored objects as files', () => {
  test('a folder with bytes in the database moves them to files once; files no row names are removed', () => {
    const dir = tempDir();
    // The table with a bytes column is made by hand and closed first, so the persistence finds it
    // already there when it opens.
    const old = new Database(path.join(dir, DATABASE_FILE));
    old.exec('CREATE TABLE blobs (path TEXT PRIMARY KEY, bytes BLOB NOT NULL)');
    old.prepare('INSERT INTO blobs (path, bytes) VALUES (?, ?)').run('users/u1/avatar.jpg', Buffer.from([1, 2, 3]));
    old.close();
    fs.mkdirSync(path.join(dir, OBJECTS_FOLDER));
    fs.writeFileSync(path.join(dir, OBJECTS_FOLDER, 'ab'.repeat(16)), 'left behind by a crash');
    fs.writeFileSync(path.join(dir, OBJECTS_FOLDER, `${'cd'.repeat(16)}.part`), 'an upload cut off');

    const persistence = openSqlitePersistence(dir);
    try {
      const stored = persistence.load().blobs.get('users/u1/avatar.jpg') as { file: string; size: number };
      expect(stored.size).toBe(3);
      // The exact listing covers both leftovers and the move: two stray files went in, and only
      // the one the row names remains.
      expect(fs.readdirSync(path.join(dir, OBJECTS_FOLDER))).toEqual([stored.file]);
      expect([...fs.readFileSync(persistence.objectFilePath(stored.file))]).toEqual([1, 2, 3]);
    } finally {
      persistence.close();
    }
    // This open must also spare the moved file, which a row now names.
    const again = openSqlitePersistence(dir);
    try {
      expect(again.load().blobs.size).toBe(1); // moved once, not twice
      expect(fs.readdirSync(path.join(dir, OBJECTS_FOLDER))).toHaveLength(1);
    } finally {
      again.close();
    }
  });

  test('a replaced or removed object leaves no file behind', () => {
    const dir = tempDir();
    const persistence = openSqlitePersistence(dir);
    try {
      const { engine } = testEngine({ persistence });
      // A function, so that each call lists the folder afresh.
      const files = () => fs.readdirSync(path.join(dir, OBJECTS_FOLDER));
      engine.putObject(ADMIN, 'users/u1/a.bin', new Uint8Array([1]), 'x/y');
      const first = files();
      engine.putObject(ADMIN, 'users/u1/a.bin', new Uint8Array([2, 2]), 'x/y');
      expect(files()).toHaveLength(1);
      // One file under a different name: the new bytes were not written over the old file.
      expect(files()).not.toEqual(first);
      const object = engine.readObject('users/u1/a.bin', engine.downloadToken(ADMIN, 'users/u1/a.bin'));
      expect(object).toMatchObject({ size: 2, contentType: 'x/y' });
      // The listing follows without a wait, so the file must be gone once the transaction returns.
      engine.core.transact('storage', (txn) => removeObjects(txn, 'users/u1/'));
      expect(files()).toEqual([]);
    } finally {
      persistence.close();
    }
  });
});
