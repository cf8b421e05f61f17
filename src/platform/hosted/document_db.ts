import type { DocumentData, DocumentValue, WriteData, WriteValue } from '../../contract/document_values';
import { HostedServiceError } from './errors';

// The value types are shared with the local backend.
export type { DocumentData, DocumentValue, WriteData, WriteValue } from '../../contract/document_values';

/**
 * A field named by its segments, each one a field name taken literally: `new FieldPath('taskAnswers',
 * 'a.b')` is the field "a.b" of the map `taskAnswers`, where the dotted text would be three levels.
 */
export class FieldPath {
  readonly segments: readonly string[];

  constructor(...segments: string[]) {
    if (segments.length === 0 || segments.some((s) => typeof s !== 'string' || s === ''))
      throw new HostedServiceError(
        'firestore',
        'invalid-argument',
        'Invalid field path: it needs at least one segment, and no segment may be empty.',
      );
    this.segments = Object.freeze([...segments]);
  }

  isEqual(other: FieldPath): boolean {
    return other.segments.length === this.segments.length && other.segments.every((s, i) => s === this.segments[i]);
  }

  toString(): string {
    return this.segments
      .map((s) => (/^[A-Za-z_][A-Za-z_0-9]*$/.test(s) ? s : `\`${s.replace(/[`\\]/g, '\\$&')}\``))
      .join('.');
  }
}

/** One field of an update: a dotted path or a `FieldPath`, and its new value. */
export interface UpdateField {
  field: string | FieldPath;
  value: WriteValue;
}

/** The fields of an `update` call, in order, from either of its two forms. */
export function updateFieldsOf(
  fieldsOrField: WriteData | string | FieldPath,
  value: WriteValue | undefined,
  moreFieldsAndValues: unknown[],
): UpdateField[] {
  if (typeof fieldsOrField !== 'string' && !(fieldsOrField instanceof FieldPath))
    return Object.entries(fieldsOrField).map(([field, v]) => ({ field, value: v }));
  if (moreFieldsAndValues.length % 2 !== 0)
    throw new HostedServiceError('firestore', 'invalid-argument', 'update() needs a value after every field.');
  const out: UpdateField[] = [{ field: fieldsOrField, value: value as WriteValue }];
  for (let i = 0; i < moreFieldsAndValues.length; i += 2) {
    const field = moreFieldsAndValues[i];
    if (typeof field !== 'string' && !(field instanceof FieldPath))
      throw new HostedServiceError('firestore', 'invalid-argument', 'update() fields must be texts or FieldPaths.');
    out.push({ field, value: moreFieldsAndValues[i + 1] as WriteValue });
  }
  return out;
}

export interface DocumentSnapshot {
  readonly id: string;
  /** Full path, e.g. "events/abc". */
  readonly path: string;
  readonly exists: boolean;
  /** The stored fields, or `undefined` when the document does not exist. A fresh copy per call. */
  data(): DocumentData | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface QuerySnapshot {
  /** The matching documents in query order (ordered field, then document id). */
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export type Unsubscribe = () => void;

export interface SetOptions {
  /**
   * Without merge, `set` replaces the whole document. With merge, maps are merged field by
   * field at every depth; lists and other values replace what was there. In `set` a key with a
   * dot is a literal field name, not a path.
   */
  merge?: boolean;
}

export type WhereOp = '==';
export type OrderDirection = 'asc' | 'desc';

export interface Query {
  /** Equality filter on a field (dotted path into maps). Filters combine with AND. */
  where(field: string, op: WhereOp, value: DocumentValue): Query;
  /**
   * One ordering field. Documents that lack the field are left out of the result. Values of
   * different types order as the hosted database orders them: null < booleans < numbers <
   * timestamps < strings (by UTF-8 bytes) < bytes < references < geopoints < lists < maps; equal
   * values are ordered by document id.
   */
  orderBy(field: string, direction?: OrderDirection): Query;
  /** At most `n` documents, taken after ordering. */
  limit(n: number): Query;
  /** One read. Fails with `permission-denied` when the rules could let it return a document the
   * caller may not read (rules are not filters), `unavailable` when the backend is unreachable. */
  get(): Promise<QuerySnapshot>;
  /**
   * Live results. `next` hears the first snapshot at once (asynchronously, soon after the call)
   * and again after every committed change that alters the result. `error` hears a failure
   * (e.g. `permission-denied`) once; the listener hears nothing after its error. After the
   * returned function is called the listener never hears again. Across a dropped connection the
   * listener stays registered and hears a fresh snapshot once the connection is back.
   */
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  doc(id: string): DocumentReference;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  get(): Promise<DocumentSnapshot>;
  /** Resolves once the write is committed. Server timestamps are resolved at commit. */
  set(data: WriteData, options?: SetOptions): Promise<void>;
  /**
   * Changes the given fields only. A key with dots is a path into nested maps: `{'a.b': 1}`
   * replaces only `a.b`, while `{a: {b: 1}}` replaces the whole map `a`. Fails with `not-found`
   * when the document does not exist.
   */
  update(fields: WriteData): Promise<void>;
  /**
   * The same with fields and values in turn, where a field is a dotted path or a `FieldPath`
   * (whose segments are taken literally): `update(new FieldPath('taskAnswers', id), url)`.
   */
  update(field: string | FieldPath, value: WriteValue, ...moreFieldsAndValues: unknown[]): Promise<void>;
  /** Removing a missing document succeeds. */
  delete(): Promise<void>;
  /** Same delivery guarantees as `Query.onSnapshot`; a missing document is a snapshot with
   * `exists: false`. */
  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: (error: Error) => void): Unsubscribe;
  collection(name: string): CollectionReference;
}

/**
 * The document database. Paths alternate collection and document ids ("events/e1/leaderboard");
 * an id that is empty, contains "/", is "." or "..", or matches __.*__ fails with
 * `invalid-argument`. Every operation is checked against the access rules with the signed-in
 * account; a denial is `permission-denied`.
 */
export interface DocumentDb {
  doc(path: string): DocumentReference;
  collection(path: string): CollectionReference;
}
