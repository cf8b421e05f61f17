/*
 * Serves the document database port over the local client. References and queries only hold a path
 * or a wire query; nothing is sent until a read, a write or a listener is asked for. Reads and
 * writes go out as single requests inside `viaPort`, while listeners go through `listenOn` to the
 * client's subscriptions, which survive a dropped connection. Paths and query arguments are
 * checked as the objects are built, so a bad one throws at once instead of rejecting a promise
 * later.
 */
import type {
  CollectionReference,
  DocumentData,
  DocumentDb,
  DocumentReference,
  DocumentSnapshot,
  DocumentValue,
  OrderDirection,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  Unsubscribe,
  WhereOp,
  WriteData,
  WriteValue,
} from '../document_db';
import { FieldPath, updateFieldsOf } from '../document_db';
import { HostedServiceError } from '../errors';
import type { LocalClient } from './local_client';
import { portError, viaPort } from './errors_of';
import { RemoteError } from './transport';
import type { ListenTarget, WireDoc, WireQuery, WireWrite } from '../../../contract/protocol';
import { decodeValue, encodeValue } from '../../../contract/wire';

function invalid(message: string): HostedServiceError {
  return new HostedServiceError('firestore', 'invalid-argument', message);
}

/**
 * A leading, trailing or doubled slash leaves an empty segment ("a//b" splits into "a", "", "b")
 * and is refused.
 */
function segmentsOf(path: string): string[] {
  const segments = path.split('/');
  if (path === '' || segments.some((s) => s === '')) throw invalid(`Invalid path "${path}"`);
  return segments;
}

function snapshotOf(doc: WireDoc): DocumentSnapshot {
  const encoded = doc.data;
  return {
    id: doc.id,
    path: doc.path,
    exists: doc.exists,
    // Decoding on every call hands out a fresh copy the caller may change freely.
    data: () => (doc.exists ? (decodeValue(encoded ?? {}) as DocumentData) : undefined),
  };
}

function querySnapshotOf(docs: WireDoc[]): QuerySnapshot {
  const list = docs.map((d) => snapshotOf(d) as QueryDocumentSnapshot);
  return { docs: list, size: list.length, empty: list.length === 0 };
}

function listenOn<T>(
  client: LocalClient,
  target: ListenTarget,
  toValue: (message: { doc?: WireDoc; docs?: WireDoc[] }) => T,
  next: (value: T) => void,
  error?: (error: Error) => void,
): Unsubscribe {
  let active = true;
  const stop = client.listen(target, {
    snapshot: (message) => {
      // An exception from `toValue` or `next` is caught by the client's `surface`, so the
      // subscription stays alive for later snapshots.
      if (active) next(toValue(message));
    },
    error: (info) => {
      if (!active) return;
      // An error ends the subscription: the client removed it before calling this, so a later
      // unsubscribe finds nothing and sends no `unlisten`.
      active = false;
      // Wrapped in the class that failed requests reject with, so `portError` gets the same kind
      // of input from listeners.
      const failure = portError('firestore', new RemoteError(info));
      if (error) error(failure);
      else console.error(`Uncaught error in snapshot listener: ${failure.toString()}`);
    },
  });
  return () => {
    active = false;
    stop();
  };
}

/**
 * Each builder method returns a new query and leaves its own `spec` alone, so one base query can
 * be refined in several ways.
 */
class LocalQuery implements Query {
  constructor(
    protected readonly client: LocalClient,
    protected readonly spec: WireQuery,
  ) {}

  /**
   * Filters add up in call order; an earlier one on the same field is kept, not replaced.
   */
  where(field: string, op: WhereOp, value: DocumentValue): Query {
    if (op !== '==') throw invalid(`Unsupported filter operator "${String(op)}"`);
    if (value === undefined) throw invalid(`Filter on "${field}" compares with undefined`);
    return new LocalQuery(this.client, {
      ...this.spec,
      where: [...this.spec.where, { field, op, value: encodeValue(value) }],
    });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    if (this.spec.orderBy) throw invalid('A query has at most one orderBy');
    if (direction !== 'asc' && direction !== 'desc') throw invalid(`Unknown direction "${String(direction)}"`);
    return new LocalQuery(this.client, { ...this.spec, orderBy: { field, direction } });
  }

  /**
   * A later limit replaces an earlier one, so `limit(10).limit(3)` sends 3, whereas a second
   * `orderBy` throws. Zero, negatives, fractions and NaN are refused.
   */
  limit(n: number): Query {
    if (!Number.isInteger(n) || n <= 0) throw invalid(`limit must be a positive whole number: ${n}`);
    return new LocalQuery(this.client, { ...this.spec, limit: n });
  }

  get(): Promise<QuerySnapshot> {
    return viaPort('firestore', async () =>
      querySnapshotOf(await this.client.request('db.query', { query: this.spec }, 'firestore')),
    );
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    return listenOn(
      this.client,
      { kind: 'query', query: this.spec },
      (m) => querySnapshotOf(m.docs ?? []),
      next,
      error,
    );
  }
}

class LocalCollection extends LocalQuery implements CollectionReference {
  readonly id: string;
  readonly path: string;

  constructor(client: LocalClient, path: string) {
    const segments = segmentsOf(path);
    // Collection and document names alternate, so a collection path has an odd count:
    // "users/u1/posts" has 3 and passes, "users/u1" has 2 and throws.
    if (segments.length % 2 !== 1) throw invalid(`"${path}" is not a collection path`);
    super(client, { collection: path, where: [] });
    this.path = path;
    this.id = segments[segments.length - 1]!;
  }

  /**
   * The joined path is checked again: under "users", the id "a/b" makes 3 segments and throws, but
   * "a/b/c" makes 4 and addresses a nested document whose `id` is "c".
   */
  doc(id: string): DocumentReference {
    return new LocalDocument(this.client, `${this.path}/${id}`);
  }
}

class LocalDocument implements DocumentReference {
  readonly id: string;
  readonly path: string;

  constructor(
    private readonly client: LocalClient,
    path: string,
  ) {
    const segments = segmentsOf(path);
    if (segments.length % 2 !== 0) throw invalid(`"${path}" is not a document path`);
    this.path = path;
    this.id = segments[segments.length - 1]!;
  }

  get(): Promise<DocumentSnapshot> {
    return viaPort('firestore', async () =>
      snapshotOf(await this.client.request('db.get', { path: this.path }, 'firestore')),
    );
  }

  set(data: WriteData, options?: SetOptions): Promise<void> {
    return this.write(() => ({
      kind: 'set',
      path: this.path,
      data: encodeValue(data),
      merge: options?.merge === true,
    }));
  }

  update(fieldsOrField: WriteData | string | FieldPath, value?: WriteValue, ...more: unknown[]): Promise<void> {
    // Text fields and field paths are gathered separately, so their relative order is not sent. If
    // the same text field is given twice, the last value wins.
    return this.write(() => {
      // Dotted texts travel as the keys of a map; field paths as their segments.
      const fields: WriteData = {};
      const fieldPaths: { segments: string[]; value: unknown }[] = [];
      for (const f of updateFieldsOf(fieldsOrField, value, more)) {
        if (f.field instanceof FieldPath)
          fieldPaths.push({ segments: [...f.field.segments], value: encodeValue(f.value) });
        else fields[f.field] = f.value;
      }
      // `fields` is sent even when empty, while `fieldPaths` is added only when there is at least
      // one.
      const write: WireWrite = { kind: 'update', path: this.path, fields: encodeValue(fields) };
      if (fieldPaths.length > 0) write.fieldPaths = fieldPaths;
      return write;
    });
  }

  delete(): Promise<void> {
    return this.write(() => ({ kind: 'delete', path: this.path }));
  }

  /**
   * A message without a `doc` is delivered as a snapshot that does not exist, so `data()` returns
   * undefined.
   */
  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    return listenOn(
      this.client,
      { kind: 'doc', path: this.path },
      (m) => snapshotOf(m.doc ?? { id: this.id, path: this.path, exists: false }),
      next,
      error,
    );
  }

  collection(name: string): CollectionReference {
    return new LocalCollection(this.client, `${this.path}/${name}`);
  }

  /**
   * `build` runs inside the async callback, so an argument that cannot be encoded rejects the
   * promise rather than throwing at the caller, and nothing is sent.
   */
  private write(build: () => WireWrite): Promise<void> {
    return viaPort('firestore', async () => {
      const write = build();
      await this.client.request('db.commit', { write }, 'firestore');
    });
  }
}

export class LocalDocumentDb implements DocumentDb {
  constructor(private readonly client: LocalClient) {}

  doc(path: string): DocumentReference {
    return new LocalDocument(this.client, path);
  }

  collection(path: string): CollectionReference {
    return new LocalCollection(this.client, path);
  }
}
