/**
 * The engine's state (documents, records, blobs) and the transaction that stages a commit on top
 * of it. A transaction reads its own staged writes; nothing reaches the state until the engine
 * has handed the whole change to persistence.
 */
import type { DocumentData, DocumentValue } from '../../src/contract/document_values';
import type { Timestamp } from '../../src/contract/timestamp';
import { EngineError, type BlobData, type QuerySpec, type WriteOp } from './api';
import { collectionPath, docPath, parentOf } from './paths';
import {
  cloneData,
  compareUtf8,
  compareValues,
  documentSize,
  fieldPathSegments,
  MAX_DOCUMENT_BYTES,
  getField,
  mergeInto,
  parseFieldPath,
  resolveWriteData,
  resolveWriteValue,
  setField,
  valuesEqual,
} from './values';

/**
 * `id` is the part of `path` after the collection. `data` is the very object held by the state or
 * by a staged write, not a copy, so whoever receives a query result must leave it unchanged.
 */
export interface StoredDoc {
  id: string;
  path: string;
  data: DocumentData;
}

/**
 * Changes here take effect at once, with no staging and no size check; `Txn` supplies both. `docs`
 * and `byCollection` describe the same documents, so they have to change together, through
 * `putDoc`. Writing to `docs` directly would hide a document from queries, which start from
 * `byCollection`.
 */
export class EngineState {
  readonly docs = new Map<string, DocumentData>();
  /** collection path → paths of the documents directly in it. */
  readonly byCollection = new Map<string, Set<string>>();
  /** table → key → parsed JSON record. */
  readonly records = new Map<string, Map<string, unknown>>();
  readonly blobs = new Map<string, BlobData>();

  putDoc(path: string, data: DocumentData | null): void {
    const parent = parentOf(path);
    if (data === null) {
      this.docs.delete(path);
      const set = this.byCollection.get(parent);
      set?.delete(path);
      // A collection with no documents left loses its key, so emptied collections don't pile up;
      // `collectionDocs` reads a missing key as an empty list.
      if (set && set.size === 0) this.byCollection.delete(parent);
      return;
    }
    this.docs.set(path, data);
    let set = this.byCollection.get(parent);
    if (!set) this.byCollection.set(parent, (set = new Set()));
    set.add(path);
  }

  /**
   * A null value removes the record, and removing one that doesn't exist does nothing. Unlike
   * `putDoc`, this leaves an emptied table's map in place.
   */
  putRecord(table: string, key: string, value: unknown | null): void {
    let t = this.records.get(table);
    if (value === null) {
      t?.delete(key);
      return;
    }
    if (!t) this.records.set(table, (t = new Map()));
    t.set(key, value);
  }
}

// --- Writes --------------------------------------------------------------------------------

/** The document after `op`, or null when it is removed. `update` of a missing document fails. */
export function applyWrite(before: DocumentData | undefined, op: WriteOp, now: Timestamp): DocumentData | null {
  // Nothing is stored here: the caller gets the new document and stages it. `delete` ignores
  // `before`, so deleting a document that doesn't exist succeeds.
  switch (op.kind) {
    case 'delete':
      return null;
    case 'set': {
      const data = resolveWriteData(op.data, now);
      if (!op.merge || !before) return data;
      // `before` may be the object the state itself holds. Merging into it directly would change
      // committed data before the transaction is persisted, and would also spoil the `before` that
      // `Txn.write` returns.
      const out = cloneData(before);
      mergeInto(out, data);
      return out;
    }
    case 'update': {
      if (!before) throw new EngineError('firestore', 'not-found', `No document to update: ${op.path}`);
      // The declared type doesn't bind at run time. An array has to be refused by name, because
      // `Object.keys` would turn its indexes into fields called "0", "1" and so on.
      if (typeof op.fields !== 'object' || op.fields === null || Array.isArray(op.fields)) {
        throw new EngineError('firestore', 'invalid-argument', 'Update fields must be a map.');
      }
      const paths: { key: string; parts: string[]; value: unknown }[] = Object.keys(op.fields).map((k) => ({
        key: k,
        parts: parseFieldPath(k),
        value: op.fields[k],
      }));
      // These paths arrive already split into segments, so a field name may itself contain a dot.
      // `parts` decides where the value lands; the joined `key` serves as a label.
      for (const f of op.fieldPaths ?? []) {
        const parts = fieldPathSegments(f.segments);
        paths.push({ key: parts.join('.'), parts, value: f.value });
      }
      // One path may not lie inside another, since the result would then depend on the order of
      // the writes. With `a` and `a.b`, the parts `['a']` are a strict prefix of `['a', 'b']`, so
      // the update fails before anything is changed. Both orders of a pair are tried, so it
      // doesn't matter which was listed first.
      for (const a of paths) {
        for (const b of paths) {
          if (a !== b && b.parts.length > a.parts.length && a.parts.every((p, i) => b.parts[i] === p)) {
            throw new EngineError(
              'firestore',
              'invalid-argument',
              `Field "${a.key}" conflicts with field "${b.key}" in the same update.`,
            );
          }
        }
      }
      const out = cloneData(before);
      for (const { key, parts, value } of paths) setField(out, parts, resolveWriteValue(value, now, key));
      return out;
    }
    default:
      throw new EngineError('firestore', 'invalid-argument', `Unknown write kind "${(op as { kind: unknown }).kind}".`);
  }
}

// --- Queries -------------------------------------------------------------------------------

export interface CheckedQuery {
  collection: string;
  where: { parts: string[]; field: string; value: DocumentValue }[];
  orderBy?: { parts: string[]; field: string; direction: 'asc' | 'desc' };
  limit?: number;
}

/**
 * Turns a caller's query into the form `evaluateQuery` relies on: paths parsed, filter values
 * resolved, direction filled in, limit positive or undefined. It reads no documents, so a
 * malformed query fails the same way on an empty collection.
 */
export function checkQuery(spec: QuerySpec): CheckedQuery {
  if (typeof spec !== 'object' || spec === null)
    throw new EngineError('firestore', 'invalid-argument', 'A query must be an object.');
  const collection = collectionPath(spec.collection).join('/');
  const where = (spec.where ?? []).map((w) => {
    if (w.op !== '==')
      throw new EngineError(
        'firestore',
        'invalid-argument',
        `Unsupported filter operator "${String(w.op)}"; only "==" is supported.`,
      );
    // A filter has no write time, hence the null in place of `now`.
    const value = resolveWriteValue(w.value, null, w.field);
    return { parts: parseFieldPath(w.field), field: w.field, value };
  });
  let orderBy: CheckedQuery['orderBy'];
  if (spec.orderBy) {
    const direction = spec.orderBy.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc')
      throw new EngineError('firestore', 'invalid-argument', `Invalid order direction "${String(direction)}".`);
    orderBy = { parts: parseFieldPath(spec.orderBy.field), field: spec.orderBy.field, direction };
  }
  // Null counts as no limit, just like undefined, and the return below folds both into undefined.
  // Zero, 1.5 and NaN are refused.
  if (spec.limit !== undefined && spec.limit !== null) {
    if (!Number.isInteger(spec.limit) || spec.limit <= 0)
      throw new EngineError(
        'firestore',
        'invalid-argument',
        `Invalid limit ${String(spec.limit)}: it must be a positive whole number.`,
      );
  }
  return { collection, where, orderBy, limit: spec.limit ?? undefined };
}

/** Runs a checked query over the documents of its collection. */
export function evaluateQuery(q: CheckedQuery, docs: Iterable<StoredDoc>): StoredDoc[] {
  const matches: { doc: StoredDoc; key?: DocumentValue }[] = [];
  for (const doc of docs) {
    // Filters are joined by "and"; with an empty list each document passes.
    if (!q.where.every((w) => valuesEqual(getField(doc.data, w.parts), w.value))) continue;
    if (q.orderBy) {
      const key = getField(doc.data, q.orderBy.parts);
      if (key === undefined) continue; // a document without the ordered field is not in the result
      matches.push({ doc, key });
    } else matches.push({ doc });
  }
  // Without `orderBy` the sign stays 1 and the result is in ascending id order. With `desc`,
  // documents a=5, b=5 and c=7 come out as c, b, a, because the sign also reverses the tie between
  // a and b.
  const sign = q.orderBy?.direction === 'desc' ? -1 : 1;
  matches.sort((a, b) => {
    if (q.orderBy) {
      const c = compareValues(a.key!, b.key!);
      if (c !== 0) return sign * c;
    }
    // Equal values follow document id, in the direction of the ordering.
    return sign * compareUtf8(a.doc.id, b.doc.id);
  });
  const out = matches.map((m) => m.doc);
  // Cutting after the sort is what makes the limit mean the first documents in order rather than
  // whichever were read first.
  return q.limit !== undefined ? out.slice(0, q.limit) : out;
}

// --- Transaction ---------------------------------------------------------------------------

export class Txn {
  /**
   * A null value is a staged deletion, while a missing key means the transaction hasn't touched
   * the document. The record and blob maps below follow the same rule.
   */
  readonly docWrites = new Map<string, DocumentData | null>();
  readonly recordWrites = new Map<string, Map<string, unknown | null>>();
  readonly blobWrites = new Map<string, BlobData | null>();

  constructor(
    readonly state: EngineState,
    readonly now: Timestamp,
  ) {}

  /** The document as this transaction sees it. Callers must not change the object. */
  getDoc(path: string): DocumentData | undefined {
    // Testing with `has` matters: a staged null must hide the stored document, whereas a plain
    // `get` with a fallback would bring it back.
    if (this.docWrites.has(path)) return this.docWrites.get(path) ?? undefined;
    return this.state.docs.get(path);
  }

  /**
   * The size is checked before staging, so a refused document leaves any earlier staged version in
   * place. Exactly `MAX_DOCUMENT_BYTES` still passes.
   */
  putDoc(path: string, data: DocumentData | null): void {
    if (data !== null) {
      const size = documentSize(path, data);
      if (size > MAX_DOCUMENT_BYTES)
        throw new EngineError(
          'firestore',
          'invalid-argument',
          `Document ${path} cannot be written: its size (${size} bytes) exceeds the maximum of ${MAX_DOCUMENT_BYTES} bytes.`,
        );
    }
    this.docWrites.set(path, data);
  }

  /** Applies a write op (already checked by the rules, if any) and returns before and after. */
  write(op: WriteOp): { before: DocumentData | undefined; after: DocumentData | null } {
    const p = docPath(op.path).path;
    // Reading through `getDoc` lets a second write to the same path build on the first one in this
    // transaction.
    const before = this.getDoc(p);
    const after = applyWrite(before, { ...op, path: p }, this.now);
    this.putDoc(p, after);
    return { before, after };
  }

  collectionDocs(collection: string): StoredDoc[] {
    const out: StoredDoc[] = [];
    const seen = new Set<string>();
    for (const path of this.state.byCollection.get(collection) ?? []) {
      // Marked before the deletion check, so a stored path is dealt with in this loop alone.
      // Otherwise a staged update of a stored document would be listed twice.
      seen.add(path);
      const data = this.getDoc(path);
      // The extra 1 skips the slash: for `registrations` (13 characters), `registrations/e1_u1` is
      // cut at 14 and gives `e1_u1`.
      if (data) out.push({ id: path.slice(collection.length + 1), path, data });
    }
    for (const [path, data] of this.docWrites) {
      if (data && !seen.has(path) && parentOf(path) === collection)
        out.push({ id: path.slice(collection.length + 1), path, data });
    }
    return out;
  }

  query(spec: QuerySpec): StoredDoc[] {
    const q = checkQuery(spec);
    return evaluateQuery(q, this.collectionDocs(q.collection));
  }

  getRecord<T>(table: string, key: string): T | undefined {
    const staged = this.recordWrites.get(table);
    if (staged?.has(key)) return (staged.get(key) ?? undefined) as T | undefined;
    return this.state.records.get(table)?.get(key) as T | undefined;
  }

  putRecord(table: string, key: string, value: unknown | null): void {
    let t = this.recordWrites.get(table);
    if (!t) this.recordWrites.set(table, (t = new Map()));
    t.set(key, value);
  }

  /**
   * Staged records are laid over the stored ones: a replaced record keeps its position, a new one
   * goes to the end, and a null drops out.
   */
  listRecords<T>(table: string): [string, T][] {
    const out = new Map<string, T>();
    for (const [k, v] of this.state.records.get(table) ?? []) out.set(k, v as T);
    for (const [k, v] of this.recordWrites.get(table) ?? []) {
      if (v === null) out.delete(k);
      else out.set(k, v as T);
    }
    return [...out];
  }

  getBlob(path: string): BlobData | undefined {
    if (this.blobWrites.has(path)) return this.blobWrites.get(path) ?? undefined;
    return this.state.blobs.get(path);
  }

  putBlob(path: string, bytes: BlobData | null): void {
    this.blobWrites.set(path, bytes);
  }

  /**
   * The prefix is compared as plain text, so `tasks/t1` also matches `tasks/t10/x`; end it with a
   * slash to stay within one folder.
   */
  listBlobPaths(prefix: string): string[] {
    const out = new Set<string>();
    for (const p of this.state.blobs.keys()) if (p.startsWith(prefix)) out.add(p);
    for (const [p, b] of this.blobWrites) {
      if (!p.startsWith(prefix)) continue;
      if (b === null) out.delete(p);
      else out.add(p);
    }
    return [...out];
  }

  /**
   * Counts staged entries, not differences: writing back an identical value, or deleting something
   * absent, still makes the transaction non-empty.
   */
  isEmpty(): boolean {
    return this.docWrites.size === 0 && this.recordWrites.size === 0 && this.blobWrites.size === 0;
  }
}
