/** Stored objects (files): bytes with a content type, fetched through an unguessable token. */
import { timingSafeEqual } from 'node:crypto';
import { blobSize, EngineError, isBlobFile, type BlobData, type Caller, type StoredObject } from './api';
import { randomToken } from './accounts';
import type { EngineCore } from './core';
import { checkObjectAccess } from './rules';
import type { Txn } from './store';

export const OBJECTS = 'objects';

export interface ObjectRecord {
  contentType: string;
  token: string;
  size: number;
  updatedAt: number;
  uploadedBy: string | null;
}

function storageError(code: string, message: string): EngineError {
  return new EngineError('storage', code, message);
}

/** Splits a relative object path; anything that could escape or alias another path is refused. */
export function objectPathSegments(path: unknown): string[] {
  if (typeof path !== 'string' || path === '')
    throw storageError('invalid-argument', 'An object path must be a non-empty text.');
  // First, so no message below echoes an overlong path.
  if (Buffer.byteLength(path, 'utf8') > 1024)
    throw storageError('invalid-argument', 'Invalid object path: it is too long.');
  if (path.includes('\\'))
    throw storageError('invalid-argument', `Invalid object path "${path}": backslashes are not allowed.`);
  if (path.startsWith('/'))
    throw storageError('invalid-argument', `Invalid object path "${path}": it must be relative.`);
  if (/[\u0000-\u001f\u007f]/.test(path))
    throw storageError('invalid-argument', 'Invalid object path: control characters are not allowed.');
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '') throw storageError('invalid-argument', `Invalid object path "${path}": empty segment.`);
    if (s === '.' || s === '..')
      throw storageError('invalid-argument', `Invalid object path "${path}": "${s}" is not allowed.`);
  }
  return segments;
}

export class Objects {
  constructor(private readonly core: EngineCore) {}

  /** Bytes the account's stored objects take, leaving out the object at `except` (about to be replaced). */
  private storedBy(uid: string, except: string): number {
    let total = 0;
    for (const [p, record] of this.core.state.records.get(OBJECTS) ?? [])
      if (p !== except && (record as ObjectRecord).uploadedBy === uid) total += (record as ObjectRecord).size;
    return total;
  }

  checkUpload(caller: Caller, path: string, size: number, contentType: string): string {
    const segments = objectPathSegments(path);
    const type =
      typeof contentType === 'string' && contentType.trim() !== '' ? contentType.trim() : 'application/octet-stream';
    checkObjectAccess(caller, segments, path, {
      profile: caller.uid ? this.core.state.docs.get(`users/${caller.uid}`) : undefined,
      contentType: type,
      lookup: (other) => this.core.state.docs.get(other),
      nowMs: this.core.clock(),
    });
    const limit = this.core.config.maxObjectBytes;
    if (!Number.isSafeInteger(size) || size < 0)
      throw storageError('invalid-argument', 'The size of the file is not a whole number of bytes.');
    if (size > limit) {
      throw storageError(
        'resource-exhausted',
        `The file is ${size} bytes; files may be at most ${limit} bytes (${Math.floor(limit / (1024 * 1024))} MiB).`,
      );
    }
    if (caller.uid && !caller.admin) {
      const quota = this.core.config.maxStoredBytesPerAccount;
      if (this.storedBy(caller.uid, path) + size > quota)
        throw storageError(
          'resource-exhausted',
          `The files of this account may take at most ${Math.floor(quota / (1024 * 1024))} MiB in all; remove some first.`,
        );
    }
    if (type.length > 200) throw storageError('invalid-argument', 'The content type is too long.');
    // The type is sent back as a header on every download; one that is not a valid header value
    // would make every download of the object fail.
    if (!/^[\x20-\x7e]+$/.test(type))
      throw storageError('invalid-argument', 'The content type may hold printable ASCII characters only.');
    return type;
  }

  /**
   * Stores the object. A file handed in (an upload streamed to disk) belongs to the engine from
   * here on: it is removed when the object is refused.
   */
  putObject(caller: Caller, path: string, bytes: BlobData, contentType: string): void {
    let stored: BlobData | null = null;
    try {
      if (!(bytes instanceof Uint8Array) && !isBlobFile(bytes))
        throw storageError('invalid-argument', 'The object data must be bytes.');
      const size = blobSize(bytes);
      const type = this.checkUpload(caller, path, size, contentType);
      if (!caller.admin && this.core.faults.takeUploadFailure())
        throw storageError('unavailable', 'The upload failed (the uploadFail fault switch is on).');
      stored = this.core.storeBlob(bytes instanceof Uint8Array ? new Uint8Array(bytes) : bytes);
      const data = stored;
      this.core.transact('storage', (txn) => {
        txn.putBlob(path, data);
        // Every upload gets a new token, so an address handed out earlier stops showing old bytes.
        txn.putRecord(OBJECTS, path, {
          contentType: type,
          token: randomToken(24),
          size,
          updatedAt: this.core.clock(),
          uploadedBy: caller.uid ?? null,
        } satisfies ObjectRecord);
      });
    } catch (error) {
      const orphan = stored ?? bytes;
      if (orphan && !(orphan instanceof Uint8Array) && isBlobFile(orphan)) this.core.discardBlobFile(orphan.file);
      throw error;
    }
  }

  /** The current access token of the object at `path`, if one is stored. */
  tokenOf(path: string): string | undefined {
    return (this.core.state.records.get(OBJECTS)?.get(path) as ObjectRecord | undefined)?.token;
  }

  downloadToken(caller: Caller, path: string): string {
    const segments = objectPathSegments(path);
    checkObjectAccess(caller, segments, path);
    const record = this.core.state.records.get(OBJECTS)?.get(path) as ObjectRecord | undefined;
    if (!record) throw storageError('not-found', `No object exists at ${path}.`);
    return record.token;
  }

  readObject(path: string, token: string): StoredObject | null {
    const record = this.core.state.records.get(OBJECTS)?.get(path) as ObjectRecord | undefined;
    const bytes = this.core.state.blobs.get(path);
    if (!record || !bytes || typeof token !== 'string') return null;
    const a = Buffer.from(record.token);
    const b = Buffer.from(token);
    if (a.length !== b.length || !timingSafeEqual(a, b)) return null;
    if (isBlobFile(bytes)) return { file: bytes.file, size: bytes.size, contentType: record.contentType };
    return { bytes: new Uint8Array(bytes), contentType: record.contentType };
  }
}

/** Removes every object under `prefix` (inside the caller's transaction); returns their paths. */
export function removeObjects(txn: Txn, prefix: string): string[] {
  const paths = txn.listBlobPaths(prefix);
  for (const p of paths) {
    txn.putBlob(p, null);
    txn.putRecord(OBJECTS, p, null);
  }
  return paths;
}
