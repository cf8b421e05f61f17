import {
  collection as sdkCollection,
  deleteDoc,
  doc as sdkDoc,
  getDoc,
  getDocFromCache,
  getDocs,
  limit as sdkLimit,
  onSnapshot as sdkOnSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  setDoc,
  updateDoc,
  where as sdkWhere,
  FieldPath as SdkFieldPath,
  type CollectionReference as SdkCollectionReference,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type QueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  type SnapshotOptions,
} from 'firebase/firestore';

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
import { fromSdkData, toSdkData, toSdkValue, withFullEstimates, type SdkValueKit } from './conversions';
import { mapFirebaseError, mapped, mappedSync } from './error_mapping';
import { checkPath, checkSegment } from './paths';
import { firestoreValueKit } from './sdk_value_kit';
import { DEFAULT_WAIT_BOUNDS, unavailable, within, type WaitBounds } from './wait_bounds';

// A write's own snapshot comes before the server has set its server timestamps; an estimate
// keeps such fields timestamps (as the local backend delivers them) instead of null.
const READ_OPTIONS: SnapshotOptions = { serverTimestamps: 'estimate' };

type Constraint =
  | { kind: 'where'; field: string; op: WhereOp; value: DocumentValue }
  | { kind: 'orderBy'; field: string; direction: OrderDirection }
  | { kind: 'limit'; n: number };

type Bounds = Pick<WaitBounds, 'writeMs' | 'readMs' | 'firstSnapshotMs'>;

function readData(snapshot: SdkDocumentSnapshot, data: Record<string, unknown>, kit: SdkValueKit): DocumentData {
  return withFullEstimates(fromSdkData(data, kit), kit.storedValueOf?.(snapshot)) as DocumentData;
}

function documentSnapshot(snapshot: SdkDocumentSnapshot, kit: SdkValueKit): DocumentSnapshot {
  const exists = snapshot.exists();
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists,
    data: () => {
      if (!exists) return undefined;
      const data = snapshot.data(READ_OPTIONS);
      return data ? readData(snapshot, data, kit) : undefined;
    },
  };
}

function querySnapshot(snapshot: SdkQuerySnapshot, kit: SdkValueKit): QuerySnapshot {
  const docs = snapshot.docs.map((d): QueryDocumentSnapshot => ({
    id: d.id,
    path: d.ref.path,
    exists: true,
    data: () => readData(d, d.data(READ_OPTIONS), kit),
  }));
  return { docs, size: docs.length, empty: docs.length === 0 };
}

function listenerError(error?: (error: Error) => void): (e: unknown) => void {
  return (e) => {
    const hostedError = mapFirebaseError(e, 'firestore');
    if (error) error(hostedError);
    // Without an error callback the failure would vanish; the console at least shows it.
    else console.warn(`[Vandrel] listener failed: ${hostedError.toString()}`);
  };
}

type Observer<S> = { next: (snapshot: S) => void; error: (error: unknown) => void };

/**
 * A listener that always hears something: the SDK holds back the first snapshot of a document
 * or query it has no cached answer for until the server answers or it decides it is offline
 * (which can take a minute), so after the bound the listener is stopped with `unavailable`, as
 * a feed of the local backend fails when that cannot be reached. An empty list or a missing
 * document from a cache that never heard the server would pass for the truth ("no
 * registrations"), so the error is delivered rather than a guess. Failures of setting the
 * listener up reach the error callback too, after the unsubscribe has been handed back.
 */
function boundedListener<S>(
  subscribe: (observer: Observer<S>) => Unsubscribe,
  next: (snapshot: S) => void,
  error: ((error: Error) => void) | undefined,
  firstSnapshotMs: number,
): Unsubscribe {
  const fail = listenerError(error);
  let stopped = false;
  let unsubscribed = false;
  let heard = false;
  let stopSdk: Unsubscribe | undefined;
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    stopSdk?.();
    stopSdk = undefined;
  };
  const timer = setTimeout(() => {
    if (stopped || heard) return;
    stop();
    fail(unavailable('firestore', 'The server did not answer and this device has nothing to show yet'));
  }, firstSnapshotMs);
  try {
    const unsubscribe = subscribe({
      next: (snapshot) => {
        if (stopped) return;
        heard = true;
        clearTimeout(timer);
        next(snapshot);
      },
      error: (e) => {
        if (stopped) return;
        stop();
        fail(e);
      },
    });
    if (stopped) unsubscribe();
    else stopSdk = unsubscribe;
  } catch (e) {
    stop();
    void Promise.resolve().then(() => {
      if (!unsubscribed) fail(e);
    });
  }
  return () => {
    unsubscribed = true;
    stop();
  };
}

/** Why a write gave up; the SDK still holds it. */
const WRITE_NOT_CONFIRMED =
  'The server did not confirm the write in time; this device keeps it and sends it when the connection returns';

function lateWriteOutcome(path: string) {
  return (outcome: { ok: true } | { ok: false; error: unknown }) => {
    // The caller was told the write failed; a refusal that comes later is only worth a line.
    if (!outcome.ok) {
      console.warn(
        `[Vandrel] a queued write to ${path} was refused later: ${mapFirebaseError(outcome.error, 'firestore').toString()}`,
      );
    }
  };
}

class FirestoreQuery implements Query {
  constructor(
    protected readonly collectionRef: SdkCollectionReference,
    protected readonly kit: SdkValueKit,
    protected readonly bounds: Bounds,
    private readonly constraints: readonly Constraint[] = [],
  ) {}

  private with(constraint: Constraint): Query {
    return new FirestoreQuery(this.collectionRef, this.kit, this.bounds, [...this.constraints, constraint]);
  }

  where(field: string, op: WhereOp, value: DocumentValue): Query {
    if (op !== '==') throw new TypeError(`Unsupported query operator ${String(op)}`);
    return this.with({ kind: 'where', field, op, value });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return this.with({ kind: 'orderBy', field, direction });
  }

  limit(n: number): Query {
    return this.with({ kind: 'limit', n });
  }

  private sdkQuery() {
    return mappedSync('firestore', () => {
      const constraints: QueryConstraint[] = this.constraints.map((c) => {
        switch (c.kind) {
          case 'where':
            return sdkWhere(c.field, c.op, toSdkValue(c.value, this.kit, `filter on "${c.field}"`));
          case 'orderBy':
            return sdkOrderBy(c.field, c.direction);
          case 'limit':
            return sdkLimit(c.n);
        }
      });
      return sdkQuery(this.collectionRef, ...constraints);
    });
  }

  get(): Promise<QuerySnapshot> {
    return mapped('firestore', async () => {
      // A list from a cache that never heard the server could pass for complete: no fallback.
      const snapshot = await within(getDocs(this.sdkQuery()), this.bounds.readMs, () => {
        throw unavailable('firestore', 'The server did not answer the query in time');
      });
      return querySnapshot(snapshot, this.kit);
    });
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    return boundedListener<SdkQuerySnapshot>(
      (observer) => sdkOnSnapshot(this.sdkQuery(), observer),
      (s) => next(querySnapshot(s, this.kit)),
      error,
      this.bounds.firstSnapshotMs,
    );
  }
}

class FirestoreCollection extends FirestoreQuery implements CollectionReference {
  get id(): string {
    return this.collectionRef.id;
  }

  get path(): string {
    return this.collectionRef.path;
  }

  doc(id: string): DocumentReference {
    checkSegment(id);
    return new FirestoreDocument(
      mappedSync('firestore', () => sdkDoc(this.collectionRef, id)),
      this.kit,
      this.bounds,
    );
  }
}

class FirestoreDocument implements DocumentReference {
  constructor(
    private readonly ref: SdkDocumentReference,
    private readonly kit: SdkValueKit,
    private readonly bounds: Bounds,
  ) {}

  /** A write, failing `unavailable` when the server has not confirmed it within the bound. */
  private write(send: () => Promise<void>): Promise<void> {
    return mapped('firestore', () =>
      within(
        send(),
        this.bounds.writeMs,
        () => {
          throw unavailable('firestore', WRITE_NOT_CONFIRMED);
        },
        lateWriteOutcome(this.ref.path),
      ),
    );
  }

  get id(): string {
    return this.ref.id;
  }

  get path(): string {
    return this.ref.path;
  }

  get(): Promise<DocumentSnapshot> {
    return mapped('firestore', async () => {
      // Without the server in time, the device's copy answers, as the SDK itself does offline.
      const snapshot = await within(getDoc(this.ref), this.bounds.readMs, () =>
        getDocFromCache(this.ref).catch(() => {
          throw unavailable('firestore', 'The server did not answer and this document is not on this device');
        }),
      );
      return documentSnapshot(snapshot, this.kit);
    });
  }

  set(data: WriteData, options?: SetOptions): Promise<void> {
    return this.write(async () => {
      const sdkData = toSdkData(data, this.kit);
      await (options?.merge ? setDoc(this.ref, sdkData, { merge: true }) : setDoc(this.ref, sdkData));
    });
  }

  update(fieldsOrField: WriteData | string | FieldPath, value?: WriteValue, ...more: unknown[]): Promise<void> {
    return this.write(async () => {
      const fields = updateFieldsOf(fieldsOrField, value, more);
      // Dotted keys go to the SDK as they are: it reads them as paths into nested maps.
      if (!fields.some((f) => f.field instanceof FieldPath)) {
        const data: WriteData = {};
        for (const f of fields) data[f.field as string] = f.value;
        return updateDoc(this.ref, toSdkData(data, this.kit));
      }
      // Segments of a field path stay literal field names in the SDK's own field path.
      const pairs = fields.flatMap((f) => [
        f.field instanceof FieldPath ? new SdkFieldPath(...f.field.segments) : f.field,
        toSdkValue(f.value, this.kit, `field "${String(f.field)}"`),
      ]);
      return updateDoc(this.ref, pairs[0] as string | SdkFieldPath, pairs[1], ...pairs.slice(2));
    });
  }

  delete(): Promise<void> {
    return this.write(() => deleteDoc(this.ref));
  }

  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    return boundedListener<SdkDocumentSnapshot>(
      (observer) => sdkOnSnapshot(this.ref, observer),
      (s) => next(documentSnapshot(s, this.kit)),
      error,
      this.bounds.firstSnapshotMs,
    );
  }

  collection(name: string): CollectionReference {
    checkSegment(name);
    return new FirestoreCollection(
      mappedSync('firestore', () => sdkCollection(this.ref, name)),
      this.kit,
      this.bounds,
    );
  }
}

/** The document database on Cloud Firestore; `bounds` limit how long any call may wait. */
export function createFirestoreDb(
  firestore: Firestore,
  kit: SdkValueKit = firestoreValueKit,
  waitBounds: Partial<WaitBounds> = {},
): DocumentDb {
  const bounds: Bounds = { ...DEFAULT_WAIT_BOUNDS, ...waitBounds };
  return {
    doc(path: string): DocumentReference {
      checkPath(path, 'document');
      return new FirestoreDocument(
        mappedSync('firestore', () => sdkDoc(firestore, path)),
        kit,
        bounds,
      );
    },
    collection(path: string): CollectionReference {
      checkPath(path, 'collection');
      return new FirestoreCollection(
        mappedSync('firestore', () => sdkCollection(firestore, path)),
        kit,
        bounds,
      );
    },
  };
}
