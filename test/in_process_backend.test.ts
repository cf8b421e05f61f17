/*
 * Checks the in-process backend that other tests build on: sessions, document values, dropped
 * connections, uploads and injected faults. Clients reach the engine through their own transports,
 * while `admin` calls the engine directly and so works even when a client is cut off. Each test
 * gets a new backend and closes it afterwards. Listener tests collect snapshots in an array and
 * wait for its length, which relies on real timers; tests that switch to fake timers have to
 * switch back when they end.
 */
import type { DocumentSnapshot } from '../src/platform/hosted/document_db';
import { serverTimestamp, Timestamp } from '../src/contract/timestamp';
import {
  createInProcessBackend,
  TEST_PASSWORD,
  type FaultOperation,
  type InProcessBackend,
} from './in_process_backend';

let backend: InProcessBackend;
// A new engine for each test lets many of them use the same path, events/e1, without seeing each
// other's documents or leftover faults.
beforeEach(() => {
  backend = createInProcessBackend();
});
afterEach(() => backend.close());

test('clients have their own sessions and talk to the real engine', async () => {
  const ann = await backend.signedInClient('ann@example.com');
  const bob = await backend.signedInClient('bob@example.com');
  const annUid = ann.auth.currentUser!.uid;
  expect(bob.auth.currentUser!.uid).not.toBe(annUid);

  // serverTimestamp() is a placeholder in the write. The read that follows must return a Timestamp
  // in its place.
  await ann.db.doc(`users/${annUid}`).set({ firstName: 'Ann', updatedAt: serverTimestamp() });
  expect((await ann.db.doc(`users/${annUid}`).get()).data()!.updatedAt).toBeInstanceOf(Timestamp);
  await expect(bob.db.doc(`users/${annUid}`).get()).rejects.toMatchObject({ code: 'permission-denied' });

  // Signing in again to an existing account works through the same helper.
  const annAgain = await backend.signedInClient('ann@example.com');
  // The helper tries to create the account first, and on 'email-already-in-use' it signs in with
  // the same default password. The equal uid shows that no second account was made.
  expect(annAgain.auth.currentUser!.uid).toBe(annUid);
});

test('admin operations carry Timestamps both ways', async () => {
  // Months count from 0 in Date.UTC, so this is 2 January 2030 at 10:00 UTC.
  const startAt = Timestamp.fromMillis(Date.UTC(2030, 0, 2, 10));
  await backend.admin('putDocument', { path: 'events/e1', data: { title: 'One', startAt } });
  const doc = await backend.admin<{ data: { startAt: Timestamp } }>('getDocument', { path: 'events/e1' });
  expect(doc.data.startAt).toEqual(startAt);
  // This client has not signed in, so the read also shows that events are open to signed-out
  // users.
  const anyone = backend.client();
  expect((await anyone.db.doc('events/e1').get()).data()).toEqual({ title: 'One', startAt });
});

test('a dropped connection fails calls with unavailable and resumes listeners with a fresh snapshot', async () => {
  const app = await backend.signedInClient('kim@example.com');
  await backend.admin('putDocument', { path: 'events/e1', data: { title: 'One' } });
  const seen: DocumentSnapshot[] = [];
  app.db.doc('events/e1').onSnapshot((s) => seen.push(s));
  // The first snapshot has to arrive before the connection is dropped, so that the later counts
  // start from a known 1.
  await waitForLength(seen, 1);

  const transport = backend.transportOf(app);
  transport.disconnect();
  await expect(app.db.doc('events/e1').get()).rejects.toMatchObject({ service: 'firestore', code: 'unavailable' });
  await expect(
    app.storage.upload(`users/${app.auth.currentUser!.uid}/avatar.jpg`, new Uint8Array([1]), {
      contentType: 'image/jpeg',
    }),
  ).rejects.toMatchObject({
    service: 'storage',
    code: 'unavailable',
  });
  // Goes to the engine without using the client's transport, so it succeeds while the client is
  // offline. The listener still holds only its first snapshot.
  await backend.admin('updateDocument', { path: 'events/e1', fields: { title: 'Two' } });
  expect(seen).toHaveLength(1);

  transport.reconnect();
  // Exactly one more snapshot is expected after reconnecting, with the title changed in the
  // meantime. The session must also have survived.
  await waitForLength(seen, 2);
  expect(seen[1]!.data()).toEqual({ title: 'Two' });
  expect(app.auth.currentUser).not.toBeNull();
});

test('uploads go through the transport and download addresses resolve in process', async () => {
  const app = await backend.signedInClient('pic@example.com');
  const path = `users/${app.auth.currentUser!.uid}/avatar.jpg`;
  await app.storage.upload(path, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
  const url = await app.storage.getDownloadUrl(path);
  expect(backend.download(url)).toEqual({ bytes: new Uint8Array([1, 2, 3]), contentType: 'image/jpeg' });
  // The path stays the same and only the token changes, so the null comes from the token check.
  expect(backend.download(url.replace(/token=.*/, 'token=x'))).toBeNull();
});

/**
 * Gives the event loop up to 200 turns and then asserts the exact length, so a list that grew too
 * long fails as well: three entries fail a wait for two. It needs real timers, because Jest's fake
 * ones replace setImmediate.
 */
async function waitForLength(list: unknown[], n: number): Promise<void> {
  for (let i = 0; i < 200 && list.length < n; i++) await new Promise((r) => setImmediate(r));
  expect(list).toHaveLength(n);
}

test('signing in re-checks listeners without repeating an unchanged snapshot', async () => {
  await backend.admin('putDocument', { path: 'events/e1', data: { title: 'One' } });
  const app = backend.client();
  const seen: DocumentSnapshot[] = [];
  app.db.doc('events/e1').onSnapshot((s) => seen.push(s));
  await waitForLength(seen, 1);
  // The listener was started signed out, and signing up changes the session under it. Had that
  // repeated the unchanged document, the titles would begin with 'One', 'One'.
  await app.auth.createUserWithEmailAndPassword('new@example.com', 'password-1');
  await backend.admin('updateDocument', { path: 'events/e1', fields: { title: 'Two' } });
  await waitForLength(seen, 2);
  expect(seen.map((s) => s.data()!.title)).toEqual(['One', 'Two']);
});

test("works under Jest's fake timers (frames travel as microtasks, not timers)", async () => {
  jest.useFakeTimers();
  try {
    const app = await backend.signedInClient('timers@example.com');
    await backend.admin('putDocument', { path: 'events/e1', data: { title: 'One' } });
    expect((await app.db.doc('events/e1').get()).data()).toEqual({ title: 'One' });
    // The equality can be exact because the engine reads Date.now on each call and the fake clock
    // stands still between the two readings.
    expect(await app.functions.call<{ serverTimeMs: number }>('getServerTime')).toEqual({ serverTimeMs: Date.now() });
  } finally {
    // Runs even when an expectation fails, so that later tests get the real setImmediate they wait
    // on.
    jest.useRealTimers();
  }
});

describe('fault controls', () => {
  type App = Awaited<ReturnType<InProcessBackend['signedInClient']>>;
  // Builds a path under the client's own uid: for uid u1 and '/avatar.jpg' it gives
  // users/u1/avatar.jpg.
  const own = (app: App, rest = '') => `users/${app.auth.currentUser!.uid}${rest}`;
  // Each row holds the operation to fail, a call that triggers it, and the fields that mark the
  // error as coming from the matching port.
  test.each<[FaultOperation, (app: App) => Promise<unknown>, object]>([
    ['set', (app) => app.db.doc(own(app)).set({ a: 1 }), { service: 'firestore' }],
    ['update', (app) => app.db.doc(own(app)).update({ a: 2 }), { service: 'firestore' }],
    ['get', (app) => app.db.doc('events/e1').get(), { service: 'firestore' }],
    ['call:getServerTime', (app) => app.functions.call('getServerTime'), { service: 'functions' }],
    ['getDownloadUrl', (app) => app.storage.getDownloadUrl(own(app, '/avatar.jpg')), { service: 'storage' }],
    [
      'upload',
      (app) => app.storage.upload(own(app, '/avatar.jpg'), new Uint8Array([1]), { contentType: 'image/jpeg' }),
      { service: 'storage' },
    ],
    ['signIn', (app) => app.auth.signInWithEmailAndPassword('f@example.com', TEST_PASSWORD), { name: 'AuthError' }],
  ])('failNext(%s) fails that call once, with its port’s error', async (operation, run, shape) => {
    const app = await backend.signedInClient('f@example.com');
    // The document and the file must exist before the fault is set. Otherwise update and
    // getDownloadUrl would have nothing to work on, and the faults for set and upload would be
    // used up by this preparation.
    await app.db.doc(own(app)).set({ a: 0 });
    await app.storage.upload(own(app, '/avatar.jpg'), new Uint8Array([1]), { contentType: 'image/jpeg' });
    backend.failNext(operation, 'resource-exhausted');
    await expect(run(app)).rejects.toMatchObject({ code: 'resource-exhausted', ...shape });
    // The same call now has to succeed, which shows that the fault applied to one call only.
    await run(app);
  });

  test('a failure aimed at a path leaves other paths alone; a failed listener hears its error', async () => {
    await backend.admin('putDocument', { path: 'events/e1', data: { title: 'One' } });
    const app = backend.client();
    // The read of events/e1 does not match the target and must not use up the fault, which is
    // still there for users/u1.
    backend.failNext('get', 'permission-denied', { target: 'users/' });
    await expect(app.db.doc('events/e1').get()).resolves.toMatchObject({ exists: true });
    await expect(app.db.doc('users/u1').get()).rejects.toMatchObject({ code: 'permission-denied' });

    backend.failNext('listen', 'permission-denied', { target: 'events' });
    const errors: Error[] = [];
    // An unexpected snapshot is recorded as an error too. It has no code, so it would fail the
    // check on errors[0].
    app.db.collection('events').onSnapshot(
      () => errors.push(new Error('snapshot')),
      (e) => errors.push(e),
    );
    await waitForLength(errors, 1);
    expect(errors[0]).toMatchObject({ code: 'permission-denied' });
  });

  test('a held call waits for its release; an unlistened held listener never starts', async () => {
    await backend.admin('putDocument', { path: 'events/e1', data: { title: 'One' } });
    const app = backend.client();
    const release = backend.hold('get');
    let answered = false;
    const read = app.db
      .doc('events/e1')
      .get()
      .then((s) => ((answered = true), s));
    const releaseListen = backend.hold('listen');
    const seen: DocumentSnapshot[] = [];
    const stop = app.db.doc('events/e1').onSnapshot((s) => seen.push(s));
    // One turn of the event loop gives the read a chance to finish if the hold did not work.
    await new Promise((r) => setImmediate(r));
    expect(answered).toBe(false);
    release();
    expect((await read).data()).toEqual({ title: 'One' });
    // The order matters: the listener is stopped while still held, so the release must find
    // nothing to start.
    stop();
    releaseListen();
    await new Promise((r) => setImmediate(r));
    expect(seen).toHaveLength(0);
  });

  test("a delay follows Jest's fake timers", async () => {
    // Fake timers have to be in place before the call, so that the delay is counted on the fake
    // clock.
    jest.useFakeTimers();
    try {
      const app = backend.client();
      backend.delay('call:getServerTime', 5000);
      let answered = false;
      const call = app.functions.call('getServerTime').then(() => (answered = true));
      // Tests the edge of the delay: after 4999 ms the call is still waiting, and 1 ms more
      // completes the 5000.
      await jest.advanceTimersByTimeAsync(4999);
      expect(answered).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await call;
      expect(answered).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
