/*
 * Runs the Firestore document database against an SDK whose reads, writes and listeners are mocks,
 * so the tests need no server. A test queues an outcome where it needs one, calls `db`, then looks
 * at the converted result, the mapped error or the arguments the mock received. One `db` and one
 * set of mocks serve all tests, so recorded calls are cleared in between and queued outcomes use
 * the `Once` forms.
 */
import { initializeApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';

import { FieldPath } from '../document_db';
import { HostedServiceError } from '../errors';
import { serverTimestamp, Timestamp } from '../timestamp';
import { createFirestoreDb } from './firestore_db';

// Jest does not transform the SDK's one .mjs file; what it provides (build-time defaults) is unused here.
jest.mock('../../../../node_modules/@firebase/util/dist/postinstall.mjs', () => ({
  getDefaultsFromPostinstall: () => undefined,
}));
// The SDK's reads, writes and listeners are replaced; references and values stay the real ones.
jest.mock('firebase/firestore', () => {
  // The spread keeps the real exports. `where`, `orderBy` and `limit` still build real constraints
  // while recording their arguments, whereas `getDoc`, `getDocs` and `onSnapshot` return undefined
  // until a test queues an answer.
  const actual = jest.requireActual('firebase/firestore');
  return {
    ...actual,
    where: jest.fn(actual.where),
    orderBy: jest.fn(actual.orderBy),
    limit: jest.fn(actual.limit),
    getDoc: jest.fn(),
    getDocs: jest.fn(),
    setDoc: jest.fn(async () => undefined),
    updateDoc: jest.fn(async () => undefined),
    deleteDoc: jest.fn(async () => undefined),
    onSnapshot: jest.fn(),
  };
});

// The SDK declares this constructor private; its errors are built here as the SDK builds them.
const firestoreError = (code: string, message: string): Error =>
  new (sdk.FirestoreError as unknown as new (code: string, message: string) => Error)(code, message);

const mocked = sdk as jest.Mocked<typeof sdk>;
/**
 * A real instance is needed because the unmocked `doc`, `collection` and `query` build their
 * references from it.
 */
const firestore = sdk.getFirestore(initializeApp({ projectId: 'db-test', apiKey: 'test', appId: 'test' }, 'db-test'));
const db = createFirestoreDb(firestore);

/**
 * Holds just the parts of an SDK snapshot that the conversion reads. Undefined data means a
 * missing document, and the id is the last path segment: "events/e1" gives "e1".
 */
function fakeSnapshot(path: string, data: Record<string, unknown> | undefined) {
  return {
    id: path.split('/').pop(),
    ref: { path },
    exists: () => data !== undefined,
    data: jest.fn(() => data),
  };
}

// Clearing forgets recorded calls but keeps implementations, so writes still resolve. Lookups such
// as `mock.calls[0]` rely on it.
beforeEach(() => jest.clearAllMocks());

test('get converts the document and asks for estimated server times', async () => {
  const snapshot = fakeSnapshot('events/e1', { at: new sdk.Timestamp(5, 0), title: 'x' });
  mocked.getDoc.mockResolvedValueOnce(snapshot as never);
  const result = await db.doc('events/e1').get();
  expect(result).toMatchObject({ id: 'e1', path: 'events/e1', exists: true });
  expect(result.data()!.at).toEqual(new Timestamp(5, 0));
  // The SDK data is read only when `result.data()` runs, so this check has to follow that call.
  expect(snapshot.data).toHaveBeenCalledWith({ serverTimestamps: 'estimate' });
});

test('a missing document has no data', async () => {
  mocked.getDoc.mockResolvedValueOnce(fakeSnapshot('events/none', undefined) as never);
  const result = await db.doc('events/none').get();
  expect(result.exists).toBe(false);
  expect(result.data()).toBeUndefined();
});

test('a denied read is a firestore permission-denied error', async () => {
  mocked.getDoc.mockRejectedValueOnce(firestoreError('permission-denied', 'Missing or insufficient permissions.'));
  await expect(db.doc('users/u1').get()).rejects.toEqual(
    expect.objectContaining({ service: 'firestore', code: 'permission-denied' }),
  );
});

test('set (with and without merge) and update convert values and keep dotted update keys', async () => {
  const ref = db.collection('registrations').doc('e1_u1');
  await ref.set({ status: 'pending', createdAt: serverTimestamp() });
  await ref.set({ a: { b: 1 } }, { merge: true });
  await ref.update({ 'taskAnswers.t1.at': new Timestamp(7, 0), startedAt: serverTimestamp() });

  const [plainSet, mergeSet] = mocked.setDoc.mock.calls;
  expect((plainSet![0] as sdk.DocumentReference).path).toBe('registrations/e1_u1');
  // Without merge no options argument is passed at all, so the SDK replaces the whole document.
  expect(plainSet).toHaveLength(2);
  expect((plainSet![1] as Record<string, sdk.FieldValue>).createdAt!.isEqual(sdk.serverTimestamp())).toBe(true);
  expect(mergeSet![2]).toEqual({ merge: true });

  const fields = mocked.updateDoc.mock.calls[0]![1] as unknown as Record<string, unknown>;
  // The dotted key must stay a single key, because the SDK itself reads it as the path
  // taskAnswers, t1, at.
  expect(Object.keys(fields)).toEqual(['taskAnswers.t1.at', 'startedAt']);
  expect(fields['taskAnswers.t1.at']).toBeInstanceOf(sdk.Timestamp);
});

test('a field path reaches the SDK as its own field path, segments literal, in order with the other fields', async () => {
  // One `FieldPath` among the fields switches the whole update to the SDK's alternating field and
  // value arguments. As a plain string key, "bridge.north" would be split at its dot into two
  // levels.
  await db
    .doc('registrations/e1_u1')
    .update(new FieldPath('taskAnswers', 'bridge.north'), 'https://a', 'status', 'x', new FieldPath('old town'), 1);
  // Three pairs after the reference make seven arguments; the skipped first one is the reference.
  const [, first, v1, second, v2, third, v3] = mocked.updateDoc.mock.calls[0] as unknown[];
  expect((first as sdk.FieldPath).isEqual(new sdk.FieldPath('taskAnswers', 'bridge.north'))).toBe(true);
  expect([v1, second, v2, v3]).toEqual(['https://a', 'status', 'x', 1]);
  expect((third as sdk.FieldPath).isEqual(new sdk.FieldPath('old town'))).toBe(true);
  expect(() => new FieldPath('taskAnswers', '')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
});

test('update of a missing document is not-found', async () => {
  mocked.updateDoc.mockRejectedValueOnce(firestoreError('not-found', 'No document to update'));
  await expect(db.doc('users/u1').update({ a: 1 })).rejects.toEqual(expect.objectContaining({ code: 'not-found' }));
});

test('an undefined field is refused before the SDK sees it', async () => {
  // Conversion runs inside the asynchronous write, before `setDoc`, so the refusal arrives as a
  // rejection and not as a synchronous throw.
  await expect(db.doc('users/u1').set({ a: undefined as never })).rejects.toEqual(
    expect.objectContaining({ service: 'firestore', code: 'invalid-argument' }),
  );
  expect(mocked.setDoc).not.toHaveBeenCalled();
});

test.each([['users/'], ['users/a/b'], ['users/__x__'], ['users/..']])('doc(%p) is invalid-argument', (path) => {
  // Paths are checked before a reference exists, so this throws at once. "users/a/b" fails because
  // three segments name a collection, not a document.
  expect(() => db.doc(path)).toThrow(HostedServiceError);
});

test('an id with a slash is not read as a deeper path', () => {
  // The SDK would accept this as the relative path events/e1/leaderboard/x, a valid document four
  // segments deep, so the id is checked first.
  expect(() => db.collection('events').doc('e1/leaderboard/x')).toThrow(
    expect.objectContaining({ code: 'invalid-argument' }),
  );
});

test('a query passes filters, ordering and limit and keeps the order of the results', async () => {
  mocked.getDocs.mockResolvedValueOnce({
    docs: [fakeSnapshot('registrations/b', { n: 2 }), fakeSnapshot('registrations/a', { n: 1 })],
  } as never);
  const result = await db
    .collection('registrations')
    .where('userId', '==', 'u1')
    .orderBy('createdAt', 'desc')
    .limit(5)
    .get();
  expect(result.docs.map((d) => d.id)).toEqual(['b', 'a']);
  expect(result.size).toBe(2);
  expect(result.docs[0]!.data()).toEqual({ n: 2 });
  expect(mocked.where).toHaveBeenCalledWith('userId', '==', 'u1');
  expect(mocked.orderBy).toHaveBeenCalledWith('createdAt', 'desc');
  expect(mocked.limit).toHaveBeenCalledWith(5);
  // A bare collection reference has the type "collection", so this shows that the constrained
  // query was sent.
  expect((mocked.getDocs.mock.calls[0]![0] as unknown as sdk.Query).type).toBe('query');
});

test('a listener hears converted snapshots and a mapped error', () => {
  const unsubscribe = jest.fn();
  let observer: { next: (s: unknown) => void; error: (e: unknown) => void } | undefined;
  // Keeps the observer so the test can play the server's part and deliver snapshots and errors by
  // hand.
  mocked.onSnapshot.mockImplementationOnce(((_ref: unknown, o: typeof observer) => {
    observer = o;
    return unsubscribe;
  }) as never);
  const next = jest.fn();
  const error = jest.fn();
  const stop = db.doc('events/e1').onSnapshot(next, error);

  observer!.next(fakeSnapshot('events/e1', { at: new sdk.Timestamp(1, 0) }));
  expect(next.mock.calls[0][0].data().at).toBeInstanceOf(Timestamp);
  // An error ends the listener: the SDK subscription is released before the callback hears of it,
  // and later snapshots would be ignored.
  observer!.error(firestoreError('permission-denied', 'no'));
  expect(error).toHaveBeenCalledWith(expect.objectContaining({ service: 'firestore', code: 'permission-denied' }));
  expect(error.mock.calls[0][0]).toBeInstanceOf(HostedServiceError);
  stop();
  expect(unsubscribe).toHaveBeenCalled();
});
