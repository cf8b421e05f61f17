import {
  collection as sdkCollection,
  deleteDoc,
  doc as sdkDoc,
  getDoc,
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
import { fromSdkData, toSdkData, toSdkValue, type SdkValueKit } from './conversions';
import { mapFirebaseError, mapped, mappedSync } from './error_mapping';
import { checkPath, checkSegment } from './paths';
import { firestoreValueKit } from './sdk_value_kit';

// A write's own snapshot comes before the server has set its server timestamps; an estimate
// keeps such fields timestamps (as the local backend delivers them) instead of null.
const READ_OPTIONS: SnapshotOptions = { serverTimestamps: 'estimate' };

type Constraint =
  | { kind: 'where'; field: string; op: WhereOp; value: DocumentValue }
  | { kind: 'orderBy'; field: string; direction: OrderDirection }
  | { kind: 'limit'; n: number };

function documentSnapshot(snapshot: SdkDocumentSnapshot, kit: SdkValueKit): DocumentSnapshot {
  const exists = snapshot.exists();
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists,
    data: () => {
      if (!exists) return undefined;
      const data = snapshot.data(READ_OPTIONS);
      return data ? fromSdkData(data, kit) : undefined;
    },
  };
}

function querySnapshot(snapshot: SdkQuerySnapshot, kit: SdkValueKit): QuerySnapshot {
  const docs = snapshot.docs.map((d): QueryDocumentSnapshot => ({
    id: d.id,
    path: d.ref.path,
    exists: true,
    data: () => fromSdkData(d.data(READ_OPTIONS), kit),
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

class FirestoreQuery implements Query {
  constructor(
    protected readonly collectionRef: SdkCollectionReference,
    protected readonly kit: SdkValueKit,
    private readonly constraints: readonly Constraint[] = [],
  ) {}

  private with(constraint: Constraint): Query {
    return new FirestoreQuery(this.collectionRef, this.kit, [...this.constraints, constraint]);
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
    return mapped('firestore', async () => querySnapshot(await getDocs(this.sdkQuery()), this.kit));
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    const q = this.sdkQuery();
    return sdkOnSnapshot(q, { next: (s) => next(querySnapshot(s, this.kit)), error: listenerError(error) });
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
    );
  }
}

class FirestoreDocument implements DocumentReference {
  constructor(
    private readonly ref: SdkDocumentReference,
    private readonly kit: SdkValueKit,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get path(): string {
    return this.ref.path;
  }

  get(): Promise<DocumentSnapshot> {
    return mapped('firestore', async () => documentSnapshot(await getDoc(this.ref), this.kit));
  }

  set(data: WriteData, options?: SetOptions): Promise<void> {
    return mapped('firestore', async () => {
      const sdkData = toSdkData(data, this.kit);
      await (options?.merge ? setDoc(this.ref, sdkData, { merge: true }) : setDoc(this.ref, sdkData));
    });
  }

  update(fieldsOrField: WriteData | string | FieldPath, value?: WriteValue, ...more: unknown[]): Promise<void> {
    return mapped('firestore', async () => {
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
    return mapped('firestore', () => deleteDoc(this.ref));
  }

  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    return sdkOnSnapshot(this.ref, { next: (s) => next(documentSnapshot(s, this.kit)), error: listenerError(error) });
  }

  collection(name: string): CollectionReference {
    checkSegment(name);
    return new FirestoreCollection(
      mappedSync('firestore', () => sdkCollection(this.ref, name)),
      this.kit,
    );
  }
}

/** The document database on Cloud Firestore. */
export function createFirestoreDb(firestore: Firestore, kit: SdkValueKit = firestoreValueKit): DocumentDb {
  return {
    doc(path: string): DocumentReference {
      checkPath(path, 'document');
      return new FirestoreDocument(
        mappedSync('firestore', () => sdkDoc(firestore, path)),
        kit,
      );
    },
    collection(path: string): CollectionReference {
      checkPath(path, 'collection');
      return new FirestoreCollection(
        mappedSync('firestore', () => sdkCollection(firestore, path)),
        kit,
      );
    },
  };
}
