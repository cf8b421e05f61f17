import type { DocumentData, DocumentValue, WriteData } from '../../contract/document_values';

// The value types are shared with the local backend.
export type { DocumentData, DocumentValue, WriteData, WriteValue } from '../../contract/document_values';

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
