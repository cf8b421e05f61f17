/**
 * The engine's state in SQLite: one table each for documents and keyed records, and the stored
 * objects' bytes in files of their own (`objects/` in the data folder), named in a third table,
 * so they are read from disk when downloaded instead of being held in memory. Each engine commit
 * is one transaction; with WAL and full sync a commit that returned is on disk, so an
 * acknowledged write survives the process being killed. An object's file is written and synced
 * before the commit that names it; files no row names (a crash between the two, or an upload cut
 * off) are removed when the folder is opened.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { BlobData, BlobFile, EnginePersistence, PersistedChange, PersistedState } from '../engine/api';

export const DATABASE_FILE = 'vandrel.sqlite';
export const OBJECTS_FOLDER = 'objects';
const FILE_NAME = /^[0-9a-f]{32}$/;
const PARTIAL = '.part';

export interface SqlitePersistence extends EnginePersistence {
  /** True when the database held nothing when it was opened (a fresh data folder). */
  readonly wasEmpty: boolean;
  blobFiles: NonNullable<EnginePersistence['blobFiles']>;
  /** Where the file of a stored object is. */
  objectFilePath(file: string): string;
  /** A new file to stream an upload into; `keep` syncs it and hands it over as a stored file. */
  newUploadFile(): { path: string; keep(size: number): Promise<BlobFile>; discard(): void };
  close(): void;
}

function syncFolder(folder: string): void {
  let fd: number | null = null;
  try {
    fd = fs.openSync(folder, 'r');
    fs.fsyncSync(fd);
  } catch (error) {
    void error; // not every file system syncs folders; the rename itself is still atomic
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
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
    CREATE TABLE IF NOT EXISTS blob_files (path TEXT PRIMARY KEY, file TEXT NOT NULL, size INTEGER NOT NULL) WITHOUT ROWID;
  `);
  const objectsDir = path.join(dataDir, OBJECTS_FOLDER);
  fs.mkdirSync(objectsDir, { recursive: true });

  const objectFilePath = (file: string): string => {
    if (!FILE_NAME.test(file)) throw new Error(`not an object file name: ${file}`);
    return path.join(objectsDir, file);
  };
  /** Renames a written, synced partial file to its final name. */
  const keepFile = (partial: string, file: string): void => {
    fs.renameSync(partial, objectFilePath(file));
    syncFolder(objectsDir);
  };
  const writeFile = (bytes: Uint8Array): BlobFile => {
    const file = randomBytes(16).toString('hex');
    const partial = objectFilePath(file) + PARTIAL;
    const fd = fs.openSync(partial, 'w');
    try {
      fs.writeSync(fd, bytes);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    keepFile(partial, file);
    return { file, size: bytes.byteLength };
  };
  const removeFile = (file: string): void => {
    try {
      fs.unlinkSync(objectFilePath(file));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  };

  const putDoc = db.prepare(
    'INSERT INTO documents (path, encoded) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET encoded = excluded.encoded',
  );
  const delDoc = db.prepare('DELETE FROM documents WHERE path = ?');
  const putRecord = db.prepare(
    'INSERT INTO records (tbl, key, json) VALUES (?, ?, ?) ON CONFLICT(tbl, key) DO UPDATE SET json = excluded.json',
  );
  const delRecord = db.prepare('DELETE FROM records WHERE tbl = ? AND key = ?');
  const putBlob = db.prepare(
    'INSERT INTO blob_files (path, file, size) VALUES (?, ?, ?) ON CONFLICT(path) DO UPDATE SET file = excluded.file, size = excluded.size',
  );
  const delBlob = db.prepare('DELETE FROM blob_files WHERE path = ?');

  // Folders of earlier versions kept the bytes in the database: they move to files once.
  const inline = db.prepare('SELECT path, bytes FROM blobs').all() as { path: string; bytes: Buffer }[];
  if (inline.length > 0) {
    const moved = inline.map((row) => ({ path: row.path, stored: writeFile(new Uint8Array(row.bytes)) }));
    db.transaction(() => {
      for (const { path: p, stored } of moved) putBlob.run(p, stored.file, stored.size);
      db.prepare('DELETE FROM blobs').run();
    })();
  }
  // Files no row names: written for a commit that never happened, or replaced before a crash.
  const named = new Set((db.prepare('SELECT file FROM blob_files').all() as { file: string }[]).map((row) => row.file));
  for (const entry of fs.readdirSync(objectsDir)) {
    if (!named.has(entry)) fs.rmSync(path.join(objectsDir, entry), { force: true, recursive: true });
  }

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
      else {
        const stored = b.bytes as BlobFile;
        putBlob.run(b.path, stored.file, stored.size);
      }
    }
  });

  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const wasEmpty = count('documents') === 0 && count('records') === 0 && count('blob_files') === 0;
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
      const blobs = new Map<string, BlobData>();
      for (const row of db.prepare('SELECT path, file, size FROM blob_files').iterate() as Iterable<{
        path: string;
        file: string;
        size: number;
      }>) {
        blobs.set(row.path, { file: row.file, size: row.size });
      }
      return { documents, records, blobs };
    },
    commit(change: PersistedChange): void {
      if (!open) throw new Error('the database is closed');
      // Bytes handed in directly still go to a file, before the commit that names it.
      const blobs = change.blobs?.map((b) =>
        b.bytes instanceof Uint8Array ? { path: b.path, bytes: writeFile(b.bytes) } : b,
      );
      apply(blobs ? { ...change, blobs } : change);
    },
    blobFiles: { store: writeFile, discard: removeFile },
    objectFilePath,
    newUploadFile() {
      const file = randomBytes(16).toString('hex');
      const partial = objectFilePath(file) + PARTIAL;
      return {
        path: partial,
        // Synced off the event loop: a slow disk holds up this upload, not every other client.
        async keep(size: number): Promise<BlobFile> {
          const handle = await fs.promises.open(partial, 'r+');
          try {
            await handle.sync();
          } finally {
            await handle.close();
          }
          await fs.promises.rename(partial, objectFilePath(file));
          const folder = await fs.promises.open(objectsDir, 'r').catch(() => null);
          if (folder) {
            // Not every file system syncs folders; the rename itself is still atomic.
            await folder.sync().catch(() => undefined);
            await folder.close();
          }
          return { file, size };
        },
        discard() {
          fs.rmSync(partial, { force: true });
        },
      };
    },
    close(): void {
      if (!open) return;
      open = false;
      db.close();
    },
  };
}
