/**
 * The adapters on the real Firebase SDK with no server behind it: its memory cache answers what
 * it can, and every call either settles or fails `unavailable` within the (short) bounds given
 * here. Two kinds of "offline": the SDK told so (`disableNetwork`), and a network that takes
 * requests and never answers, where the SDK itself would wait for a minute or more.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  initializeFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import { eventDoc } from '../../../../test/fixtures';
import { createInProcessBackend, IN_PROCESS_URL, type InProcessBackend } from '../../../../test/in_process_backend';
import { RegistrationModel } from '../../../shared/models/registration_model';
import { RegistrationService } from '../../../shared/services/registration_service';
import { UserService } from '../../../shared/services/user_service';
import { FieldPath, type DocumentDb, type DocumentValue } from '../document_db';
import { HostedServiceError } from '../errors';
import { serverTimestamp, Timestamp } from '../timestamp';
import { createFirebaseStorage } from './firebase_storage';
import { createFirestoreDb } from './firestore_db';
import { firestoreValueKit } from './sdk_value_kit';

// Jest does not transform the SDK's one .mjs file; what it provides (build-time defaults) is unused here.
jest.mock('../../../../node_modules/@firebase/util/dist/postinstall.mjs', () => ({
  getDefaultsFromPostinstall: () => undefined,
}));

/** A network that takes every request and never answers (the test process has no XHR of its own). */
class SilentXhr {
  /**
   * None of these fields changes and no handler is kept or called, so a request looks forever
   * unsent and only a time limit can end the wait.
   */
  readyState = 0;
  status = 0;
  responseText = '';
  open(): void {}
  send(): void {}
  setRequestHeader(): void {}
  abort(): void {}
  addEventListener(): void {}
  removeEventListener(): void {}
  getAllResponseHeaders(): string {
    return '';
  }
  getResponseHeader(): null {
    return null;
  }
}
// Imports run before this line, so the class is there for requests the tests make, not for
// anything the SDK looks up while loading.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = SilentXhr;

/**
 * Kept short because most calls below are expected to use up the whole wait.
 */
const BOUNDS = { writeMs: 150, readMs: 150, firstSnapshotMs: 150 };
/** Nothing listens here: connections are refused at once. */
const CLOSED_PORT = 9;

/**
 * Each app has a name of its own and therefore a separate memory cache, so `users/u1` written in
 * one test is not seen in another.
 */
let appCount = 0;
const opened: Firestore[] = [];

function newApp(): FirebaseApp {
  appCount += 1;
  return initializeApp(
    { projectId: 'demo-offline', apiKey: 'test', appId: 'test', storageBucket: 'demo-offline.appspot.com' },
    `offline-${appCount}`,
  );
}

/** Firestore without a server: told it is offline, or on a network that never answers. */
async function offlineDb(mode: 'disabled' | 'silent'): Promise<{ db: DocumentDb; firestore: Firestore }> {
  const firestore = initializeFirestore(newApp(), {});
  // Both modes get the same address; what sets them apart is only whether `disableNetwork` is
  // called. Connecting comes first because the SDK refuses a new host once the instance is in use.
  connectFirestoreEmulator(firestore, '127.0.0.1', CLOSED_PORT);
  if (mode === 'disabled') await disableNetwork(firestore);
  // Remembered so `afterAll` can terminate it; a client left running would keep its timers and
  // retries alive after the tests.
  opened.push(firestore);
  return { db: createFirestoreDb(firestore, firestoreValueKit, BOUNDS), firestore };
}

afterAll(async () => {
  await Promise.all(opened.map((f) => terminate(f)));
});

/**
 * Turns an expected failure into a value to inspect. A promise that resolves gives null and fails
 * the class check, so no test passes because a call quietly succeeded.
 */
async function failure(promise: Promise<unknown>): Promise<HostedServiceError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HostedServiceError);
  return error as HostedServiceError;
}

type Listened = { values: unknown[]; errors: Error[] };
/**
 * Records what a listener hears. It takes the subscribing call as a function so that documents and
 * queries share it, and the `heard` lists go on filling until `stop` is called.
 */
function listenTo(onSnapshot: (next: (s: unknown) => void, error: (e: Error) => void) => () => void) {
  const heard: Listened = { values: [], errors: [] };
  const stop = onSnapshot(
    (s) => heard.values.push(s),
    (e) => heard.errors.push(e),
  );
  return { heard, stop };
}

/**
 * Looks again every 10 ms and has no limit of its own, so a condition that is never met ends with
 * Jest's test timeout.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('writes offline', () => {
  test.each([
    ['set', (db: DocumentDb) => db.doc('users/u1').set({ a: 1, at: serverTimestamp() })],
    ['set with merge', (db: DocumentDb) => db.doc('users/u1').set({ b: { c: 2 } }, { merge: true })],
    ['update', (db: DocumentDb) => db.doc('users/u1').update({ 'b.d': 3 })],
    ['update of a field path', (db: DocumentDb) => db.doc('users/u1').update(new FieldPath('taskAnswers', 'a.b'), 'x')],
    ['delete', (db: DocumentDb) => db.doc('users/u2').delete()],
  ])('%s fails unavailable and the SDK keeps the write', async (_name, write) => {
    // Each mode starts with an empty cache, so the updates here name a document the device does
    // not hold. The answer is still `unavailable`, since only the server could say the document is
    // missing.
    for (const mode of ['disabled', 'silent'] as const) {
      const { db } = await offlineDb(mode);
      const error = await failure(write(db));
      expect([error.service, error.code]).toEqual(['firestore', 'unavailable']);
    }
  });

  test('the queued writes stay on the device in order', async () => {
    const { db } = await offlineDb('disabled');
    // Each write is awaited until it fails, yet stays queued, so the next one builds on it: `b`
    // starts as `{ c: 2 }` and the dotted path `b.d` then adds 3 beside it.
    await failure(db.doc('users/u1').set({ a: 1, b: { c: 2 } }));
    await failure(db.doc('users/u1').update({ 'b.d': 3 }));
    // A `FieldPath` keeps `bridge.north` as one key. In a dotted string the same name would be
    // read as `north` inside `bridge`.
    await failure(db.doc('users/u1').update(new FieldPath('taskAnswers', 'bridge.north'), 'x'));
    expect((await db.doc('users/u1').get()).data()).toEqual({
      a: 1,
      b: { c: 2, d: 3 },
      taskAnswers: { 'bridge.north': 'x' },
    });
  });

  test('a value the database refuses fails at once, not after the bound', async () => {
    const { db } = await offlineDb('silent');
    // The code tells which path was taken: a write that passed the SDK's checks would run into the
    // 150 ms bound on this network and end `unavailable`.
    const error = await failure(db.doc('users/u1').set({ a: undefined as never }));
    expect(error.code).toBe('invalid-argument');
  });
});

describe('reads on a network that never answers', () => {
  test('get of a document on the device answers from the cache; one not on it is unavailable', async () => {
    const { db } = await offlineDb('silent');
    // The failed `set` is how the cache gets filled: the SDK keeps the write although the caller
    // was told `unavailable`. The nanoseconds are whole microseconds, the precision Firestore
    // stores.
    await failure(db.doc('events/e1').set({ title: 'Naktis', at: new Timestamp(1_700_000_000, 123_456_000) }));
    const cached = await db.doc('events/e1').get();
    expect(cached.exists).toBe(true);
    expect(cached.data()!.title).toBe('Naktis');
    expect((cached.data()!.at as Timestamp).isEqual(new Timestamp(1_700_000_000, 123_456_000))).toBe(true);

    expect((await failure(db.doc('events/none').get())).code).toBe('unavailable');
    // A query that matches nothing in the cache cannot tell "no such documents" from "not fetched
    // yet", so it fails rather than answering with an empty list.
    expect((await failure(db.collection('events').where('x', '==', 1).get())).code).toBe('unavailable');
  });

  test('first snapshots: a cached document is heard, a missing one and an empty query end unavailable', async () => {
    const { db } = await offlineDb('silent');
    await failure(db.doc('events/e1').set({ title: 'Naktis' }));

    const cached = listenTo((n, e) => db.doc('events/e1').onSnapshot(n, e));
    const missing = listenTo((n, e) => db.doc('events/none').onSnapshot(n, e));
    const empty = listenTo((n, e) => db.collection('registrations').where('userId', '==', 'u1').onSnapshot(n, e));
    // Waits for the two failures only. They come when the first-snapshot bound runs out, so the
    // checks below also show that the same bound did not end the cached listener.
    await until(() => missing.heard.errors.length > 0 && empty.heard.errors.length > 0);

    expect(cached.heard.values).toHaveLength(1);
    expect(cached.heard.errors).toEqual([]);
    // Exactly one error and no value: the listener that gave up must not also report an empty
    // result or fail twice.
    for (const { heard } of [missing, empty]) {
      expect(heard.values).toEqual([]);
      expect(heard.errors).toHaveLength(1);
      expect(heard.errors[0]).toMatchObject({ service: 'firestore', code: 'unavailable' });
    }
    // The cached listener is still live: a later local write reaches it.
    await failure(db.doc('events/e1').update({ title: 'Diena' }));
    // The update failed for its caller but changed the cache, which gave the listener its second
    // value after the first title.
    expect(cached.heard.values).toHaveLength(2);
    cached.stop();
  });

  test('told it is offline, the SDK answers at once: a missing document is unavailable to get, heard missing', async () => {
    const { db } = await offlineDb('disabled');
    // The two ways of reading differ here: `get` rejects because it cannot confirm the document is
    // missing, while the listener below receives a snapshot and no error.
    expect((await failure(db.doc('events/none').get())).code).toBe('unavailable');
    const missing = listenTo((n, e) => db.doc('events/none').onSnapshot(n, e));
    await until(() => missing.heard.values.length > 0);
    expect(missing.heard.errors).toEqual([]);
    missing.stop();
  });
});

describe('listeners that fail as they are set up', () => {
  test('a terminated database and a refused filter value reach the error callback, mapped', async () => {
    const { db, firestore } = await offlineDb('disabled');
    // Terminating first makes the SDK refuse the subscription itself. `offlineDb` has already
    // listed the instance, so `afterAll` terminates it once more, which the SDK allows.
    await terminate(firestore);
    const onDocument = listenTo((n, e) => db.doc('events/e1').onSnapshot(n, e));
    const onQuery = listenTo((n, e) => db.collection('events').where('x', '==', 1).onSnapshot(n, e));
    // This listener is on the terminated database too, but is expected to report
    // `invalid-argument`: the filter value is refused before the state of the client matters.
    const onBadFilter = listenTo((n, e) =>
      db
        .collection('events')
        .where('x', '==', undefined as never)
        .onSnapshot(n, e),
    );
    await until(() => [onDocument, onQuery, onBadFilter].every((l) => l.heard.errors.length > 0));
    expect(onDocument.heard.errors[0]).toBeInstanceOf(HostedServiceError);
    expect(onDocument.heard.errors[0]).toMatchObject({ service: 'firestore', code: 'failed-precondition' });
    expect(onQuery.heard.errors[0]).toMatchObject({ code: 'failed-precondition' });
    expect(onBadFilter.heard.errors[0]).toMatchObject({ code: 'invalid-argument' });
  });

  test('unsubscribed at once, the listener hears nothing', async () => {
    const { db, firestore } = await offlineDb('disabled');
    await terminate(firestore);
    const { heard, stop } = listenTo((n, e) => db.doc('events/e1').onSnapshot(n, e));
    // Stopping in the same turn must win over the set-up failure. That holds only if the error is
    // delivered later and not from inside `onSnapshot`; the 50 ms wait gives a late one time to
    // show up.
    stop();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard.errors).toEqual([]);
  });
});

describe('server times written offline', () => {
  afterEach(() => jest.restoreAllMocks());

  test('the estimate keeps the fraction of its second, at every depth, in get, listeners and queries', async () => {
    const { db } = await offlineDb('disabled');
    const writtenAt = 1_767_139_200_987;
    // The SDK estimates a pending server time from the device's clock, so pinning it gives an
    // exact expected value: 1_767_139_200_987 ms splits into 1_767_139_200 s and 987 ms, or
    // 987_000_000 ns.
    jest.spyOn(Date, 'now').mockReturnValue(writtenAt);
    // The document holds a server time at the top, another two maps down, and an ordinary
    // timestamp, so the checks cover both replacing estimates and leaving other values alone.
    await failure(
      db.doc('registrations/r1').set({
        userId: 'u1',
        startedAt: serverTimestamp(),
        nested: { deeper: { at: serverTimestamp() }, list: [1, 'x'] },
        given: new Timestamp(5, 123_456_000),
      }),
    );
    // The real clock returns before the reads, so a matching time must come from the write. The
    // `afterEach` restores it as well when the write's own check throws.
    jest.restoreAllMocks();
    const expected = new Timestamp(1_767_139_200, 987_000_000);

    const fromGet = (await db.doc('registrations/r1').get()).data()!;
    const listened = listenTo((n, e) => db.doc('registrations/r1').onSnapshot(n, e));
    const queried = (await new Promise((resolve, reject) => {
      // The callback uses `stop`, so the first snapshot must arrive after `onSnapshot` has
      // returned; one delivered during the call would hit the constant before it is set.
      const stop = db
        .collection('registrations')
        .where('userId', '==', 'u1')
        .onSnapshot((s) => {
          stop();
          resolve(s.docs[0]!.data());
        }, reject);
    })) as Record<string, DocumentValue>;
    await until(() => listened.heard.values.length > 0);
    const fromListener = (listened.heard.values[0] as { data: () => Record<string, DocumentValue> }).data();
    listened.stop();

    // The same document read by `get`, by a document listener and through a query must give the
    // same times, since each could convert its snapshot differently.
    for (const data of [fromGet, fromListener, queried]) {
      expect(data.startedAt).toBeInstanceOf(Timestamp);
      expect((data.startedAt as Timestamp).isEqual(expected)).toBe(true);
      const deep = (data.nested as { deeper: { at: Timestamp } }).deeper.at;
      expect(deep.isEqual(expected)).toBe(true);
      // The given time must come back exactly as written, not replaced by the estimate.
      expect((data.given as Timestamp).isEqual(new Timestamp(5, 123_456_000))).toBe(true);
    }
  });
});

describe('the services write what the local engine stores', () => {
  let backend: InProcessBackend;
  // Optional because the test may fail before the backend is made.
  afterEach(() => backend?.close());

  /** Server times differ between the two; that they are timestamps is what must match. */
  function shape(value: DocumentValue | undefined): unknown {
    // Timestamps are tested first because they are objects too, and would otherwise be taken apart
    // field by field and compared by their differing times.
    if (value instanceof Timestamp) return 'a timestamp';
    if (Array.isArray(value)) return value.map(shape);
    // Null has the type `object` and is left as it is; byte arrays are also kept whole, so they
    // are compared by content.
    if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array)) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]));
    }
    return value;
  }

  test('registration, start, answers, finish, language and the warning acknowledgement', async () => {
    backend = createInProcessBackend();
    const local = await backend.signedInClient('ona@example.test');
    const uid = local.auth.currentUser!.uid;
    // Only the local engine is given the event. The Firebase side has no server, so nothing there
    // checks a registration against it.
    backend.engine.commit(
      { uid: null, admin: true },
      {
        kind: 'set',
        path: 'events/e1',
        data: eventDoc({ timing: { type: 1 }, startAt: undefined, tasks: [{ id: 'bridge.north' }] }),
        merge: false,
      },
    );
    const admin = { uid: null, admin: true };
    const { db: firebase } = await offlineDb('disabled');
    // The profile document both sides start from.
    const profile = { email: 'ona@example.test', firstName: 'Ona', language: 'lt', warningYellow: true };
    backend.engine.commit(admin, { kind: 'set', path: `users/${uid}`, data: profile, merge: false });
    // Fails for the caller but leaves the profile in the SDK's cache, where the later language and
    // warning updates are applied to it.
    await failure(firebase.doc(`users/${uid}`).set(profile));

    const id = `e1_${uid}`;
    // The photo the answer records, stored on the local side (whose rules check that it is).
    const photoPath = `registrations/${id}/tasks/bridge.north/photo.png`;
    backend.engine.putObject(admin, photoPath, new Uint8Array([1]), 'image/jpeg');
    // The address is built once and written to both sides, so the two stored answers can be
    // compared as equal strings.
    const photo = `${IN_PROCESS_URL}/storage/${photoPath}?token=${backend.engine.downloadToken(admin, photoPath)}`;
    const registration = new RegistrationModel({
      userId: uid,
      firstName: 'Ona',
      lastName: 'Onaitė',
      email: 'ona@example.test',
      phone: '+37060000000',
      bankAccount: 'LT12',
      transportMode: 'foot',
      eventId: 'e1',
      eventTitle: 'Vilniaus naktis',
      organizerId: 'org-1',
      city: 'Lietuva::Vilnius',
      status: 'pending',
      paymentStatus: 'pending_payment',
      selfieUrl: 'https://files.example/selfie.jpg',
    });
    // Each step takes the database as its argument, so the same service code runs on both sides
    // and any difference must come from the adapters.
    const steps: ((db: DocumentDb) => Promise<void>)[] = [
      (db) => new RegistrationService(db).createRegistration(registration, id),
      // Payment and approval, by the organisers' side.
      async (db) => {
        // The local side makes this change with admin rights through the engine, not as the
        // signed-in participant. Offline Firestore has no rules to pass, so a plain update does
        // there.
        if (db === local.db) {
          backend.engine.commit(admin, {
            kind: 'update',
            path: `registrations/${id}`,
            fields: { paymentStatus: 'paid', status: 'active' },
          });
        } else await db.doc(`registrations/${id}`).update({ paymentStatus: 'paid', status: 'active' });
      },
      (db) => new RegistrationService(db).startGame(id),
      (db) => new RegistrationService(db).updateTaskAnswer(id, 'bridge.north', photo),
      (db) => new RegistrationService(db).finishGame(id),
      (db) => new UserService(db).setLanguage(uid, 'lv'),
      (db) => new UserService(db).setWarningYellow(uid),
    ];
    // The order matters, as later steps change the registration the first one creates. Locally a
    // step must succeed; on Firebase it must fail `unavailable`, which also shows that the
    // services pass the failure on.
    for (const step of steps) {
      await step(local.db);
      expect((await failure(step(firebase))).code).toBe('unavailable');
    }

    for (const path of [`registrations/${id}`, `users/${uid}`]) {
      const stored = backend.engine.getDocument(admin, path).data;
      const written = (await firebase.doc(path).get()).data();
      // Guards against an empty match: if the document were absent on both sides, the comparison
      // below would hold for two undefined values. The profile's four fields already clear this
      // floor.
      expect(Object.keys(stored ?? {}).length).toBeGreaterThan(3);
      expect(shape(written)).toEqual(shape(stored));
    }
  });
});

describe('storage on a network that never answers', () => {
  test('an upload and a download address end unavailable within the bounds', async () => {
    const sdkStorage = getStorage(newApp());
    connectStorageEmulator(sdkStorage, '127.0.0.1', CLOSED_PORT);
    const storage = createFirebaseStorage(sdkStorage, { uploadRetryMs: 300, operationRetryMs: 200 });
    // The limits are read back from the SDK's own instance, because Storage does its own retrying
    // and gives up by these two settings.
    expect([sdkStorage.maxUploadRetryTime, sdkStorage.maxOperationRetryTime]).toEqual([300, 200]);
    const upload = await failure(
      storage.upload('users/u1/avatar.jpg', new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' }),
    );
    // An address lookup falls under the operation limit of 200 ms, not the 300 ms given to
    // uploads, so both limits are exercised.
    const address = await failure(storage.getDownloadUrl('users/u1/avatar.jpg'));
    for (const error of [upload, address]) expect([error.service, error.code]).toEqual(['storage', 'unavailable']);
  });
});
