/**
 * The engine's state in SQLite: one table each for documents, keyed records and blobs. Each
 * engine commit is one transaction; with WAL and full sync a commit that returned is on disk,
 * so an acknowledged write survives the process being killed.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type { EnginePersistence, PersistedChange, PersistedState } from '../engine/api';

export const DATABASE_FILE = 'vandrel.sqlite';

export interface SqlitePersistence extends EnginePersistence {
  /** True when the database held nothing when it was opened (a fresh data folder). */
  readonly wasEmpty: boolean;
  close(): void;
}

export function openSqlitePersistence(dataDir: string): SqlitePersistence {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, encoded TEXT NOT NULL) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS records (tbl TEXT NOT NULL, key TEXT NOT NULL, json TEXT NOT NULL, PRIMARY KEY (tbl, key)) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS blobs (path TEXT PRIMARY KEY, bytes BLOB NOT NULL);
  `);

  const putDoc = db.prepare(
    'INSERT INTO documents (path, encoded) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET encoded = excluded.encoded',
  );
  const delDoc = db.prepare('DELETE FROM documents WHERE path = ?');
  const putRecord = db.prepare(
    'INSERT INTO records (tbl, key, json) VALUES (?, ?, ?) ON CONFLICT(tbl, key) DO UPDATE SET json = excluded.json',
  );
  const delRecord = db.prepare('DELETE FROM records WHERE tbl = ? AND key = ?');
  const putBlob = db.prepare(
    'INSERT INTO blobs (path, bytes) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET bytes = excluded.bytes',
  );
  const delBlob = db.prepare('DELETE FROM blobs WHERE path = ?');

  const apply = db.transaction((change: PersistedChange) => {
    for (const d of change.documents ?? []) {
      if (d.encoded === null) delDoc.run(d.path);
      else putDoc.run(d.path, d.encoded);
    }
    for (const r of change.records ?? []) {
      if (r.json === null) delRecord.run(r.table, r.key);
      else putRecord.run(r.table, r.key, r.json);
    }
    for (const b of change.blobs ?? []) {
      if (b.bytes === null) delBlob.run(b.path);
      else putBlob.run(b.path, Buffer.from(b.bytes.buffer, b.bytes.byteOffset, b.bytes.byteLength));
    }
  });

  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const wasEmpty = count('documents') === 0 && count('records') === 0 && count('blobs') === 0;
  let open = true;

  return {
    wasEmpty,
    load(): PersistedState {
      const documents = new Map<string, string>();
      for (const row of db.prepare('SELECT path, encoded FROM documents').iterate() as Iterable<{
        path: string;
        encoded: string;
      }>) {
        documents.set(row.path, row.encoded);
      }
      const records = new Map<string, Map<string, string>>();
      for (const row of db.prepare('SELECT tbl, key, json FROM records').iterate() as Iterable<{
        tbl: string;
        key: string;
        json: string;
      }>) {
        let table = records.get(row.tbl);
        if (!table) records.set(row.tbl, (table = new Map()));
        table.set(row.key, row.json);
      }
      const blobs = new Map<string, Uint8Array>();
      for (const row of db.prepare('SELECT path, bytes FROM blobs').iterate() as Iterable<{
        path: string;
        bytes: Buffer;
      }>) {
        blobs.set(row.path, new Uint8Array(row.bytes));
      }
      return { documents, records, blobs };
    },
    commit(change: PersistedChange): void {
      if (!open) throw new Error('the database is closed');
      apply(change);
    },
    close(): void {
      if (!open) return;
      open = false;
      db.close();
    },
  };
}
