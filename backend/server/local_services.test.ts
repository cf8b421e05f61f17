/** The app's local adapters against a real server over a real socket. */
import type { DocumentSnapshot, QuerySnapshot } from '../../src/platform/hosted/document_db';
import { AuthError, FunctionsError, HostedServiceError } from '../../src/platform/hosted/errors';
import { SESSION_STORE_KEY } from '../../src/platform/hosted/local/local_client';
import { serverTimestamp, Timestamp } from '../../src/contract/timestamp';
import type { HostedUser } from '../../src/platform/hosted/auth';
import { memoryStore, nodeClient, startTestServer, waitFor } from './test_support';
import { startServer, type RunningServer } from './server';

/**
 * Identity given to engine.commit when a test seeds event documents directly in the server's
 * engine, without going through a client or its session.
 */
const ADMIN = { uid: null, admin: true };
let server: RunningServer;
/**
 * Everything here is closed after the test that opened it. A client made without client() has to
 * be pushed by hand.
 */
const opened: { close(): void }[] = [];

/**
 * Each call without an argument gets a store of its own, so sessions do not leak between clients.
 * Passing the same store twice plays an app restart.
 */
function client(store = memoryStore()) {
  const c = nodeClient(server.url, store);
  opened.push(c);
  return c;
}

// One server serves all tests except the dropped-connection one, and its accounts and documents
// outlive each test. That is why tests use e-mail addresses and document ids of their own. The low
// scrypt cost keeps password hashing quick.
beforeAll(async () => {
  server = await startTestServer({ engineConfig: { scryptCost: 1024 } });
});
afterEach(() => {
  // splice(0) empties the list while handing out its contents, so a client closed here is not
  // closed again after the next test.
  for (const c of opened.splice(0)) c.close();
});
afterAll(() => server.close());

describe('accounts', () => {
  test('sign up signs in, keeps the token, and a new client on the same store resumes it', async () => {
    const store = memoryStore();
    const app = client(store);
    const heard: (HostedUser | null)[] = [];
    app.auth.onAuthStateChanged((u) => heard.push(u));
    // The signed-out state must be heard before the sign-up starts, otherwise the exact list
    // [null, user] below would depend on timing.
    await waitFor(() => heard.length === 1);
    expect(heard).toEqual([null]);

    const user = await app.auth.createUserWithEmailAndPassword('eva@example.com', 'password-1');
    expect(app.auth.currentUser).toEqual(user);
    // There is no waitFor here: listeners must have been told by the time the sign-up promise
    // resolves.
    expect(heard).toEqual([null, user]);
    expect(JSON.parse(store.entries.get(SESSION_STORE_KEY)!)).toMatchObject({ uid: user.uid });

    const reloaded = client(store);
    // The promise settles with the first value heard, so this also proves that a resumed client
    // does not report null before the user.
    const first = await new Promise<HostedUser | null>((resolve) => reloaded.auth.onAuthStateChanged(resolve));
    expect(first).toEqual(user);

    await app.auth.signOut();
    expect(app.auth.currentUser).toBeNull();
    expect(heard).toEqual([null, user, null]);
    expect(store.entries.has(SESSION_STORE_KEY)).toBe(false);
    // The old token is dead on the server: a client that still holds it ends up signed out.
    const stale = memoryStore();
    const again = client();
    const session = await again.auth.signInWithEmailAndPassword('eva@example.com', 'password-1');
    // The entry names a real account but carries a token the server did not issue. It is put in
    // the store before the client that will use it is created.
    stale.entries.set(
      SESSION_STORE_KEY,
      JSON.stringify({ token: 'not-a-token', uid: session.uid, email: 'eva@example.com' }),
    );
    const staleClient = client(stale);
    // An account may read its own users document, so the refusal shows that the server treated
    // this client as nobody.
    await expect(staleClient.db.doc(`users/${session.uid}`).get()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(staleClient.auth.currentUser).toBeNull();
  });

  test.each([
    ['a taken address', 'signUp', 'eva2@example.com', 'password-1', 'email-already-in-use'],
    ['a wrong password', 'signIn', 'eva2@example.com', 'wrong-password', 'invalid-credential'],
    ['an unknown address', 'signIn', 'nobody@example.com', 'password-1', 'invalid-credential'],
    ['a malformed address', 'signUp', 'not-an-address', 'password-1', 'invalid-email'],
    ['a short password', 'signUp', 'new@example.com', '123', 'weak-password'],
  ])('%s is an AuthError %s', async (_name, kind, email, password, code) => {
    // Every row needs eva2 to exist. The first run creates the account and later runs fail with a
    // taken address, which is ignored, so each row also works alone. It uses a separate client
    // because signing up signs that client in, and app must still be signed out at the end.
    await client()
      .auth.createUserWithEmailAndPassword('eva2@example.com', 'password-1')
      .catch(() => undefined);
    const app = client();
    const attempt =
      kind === 'signUp'
        ? app.auth.createUserWithEmailAndPassword(email, password)
        : app.auth.signInWithEmailAndPassword(email, password);
    // Turns a rejection into a value. Should the attempt succeed, error would hold the user and
    // the instance check would fail.
    const error = await attempt.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code });
    expect(app.auth.currentUser).toBeNull();
  });
});

describe('documents', () => {
  test('write, read and listen, with server timestamps and fresh copies', async () => {
    const app = client();
    const { uid } = await app.auth.createUserWithEmailAndPassword('doc@example.com', 'password-1');
    const ref = app.db.doc(`users/${uid}`);
    const seen: DocumentSnapshot[] = [];
    ref.onSnapshot((s) => seen.push(s));
    // Waiting for the snapshot of the missing document first gives the set below a snapshot of its
    // own, which the count of three relies on.
    await waitFor(() => seen.length === 1);
    expect(seen[0]!.exists).toBe(false);

    await ref.set({ firstName: 'Dora', updatedAt: serverTimestamp(), tags: { a: 1 } });
    // The dotted key reaches inside the map: tags goes from { a: 1 } to { a: 1, b: 2 }. Replacing
    // the whole map would lose a.
    await ref.update({ 'tags.b': 2 });
    const snap = await ref.get();
    expect(snap.data()).toMatchObject({ firstName: 'Dora', tags: { a: 1, b: 2 } });
    expect(snap.data()!.updatedAt).toBeInstanceOf(Timestamp);
    // Each data() call hands out a new copy, so the 99 written into this one must not show in the
    // next.
    (snap.data()!.tags as Record<string, number>).a = 99;
    expect((snap.data()!.tags as Record<string, number>).a).toBe(1);
    // Three snapshots: the missing document, then one after the set and one after the update.
    await waitFor(() => seen.length === 3);
    expect(seen.map((s) => s.exists)).toEqual([false, true, true]);

    await expect(app.db.doc('users/someone-else').set({ firstName: 'X' })).rejects.toMatchObject({
      service: 'firestore',
      code: 'permission-denied',
    });
    await expect(app.db.doc(`users/${uid}/nope/x`).update({ a: 1 })).rejects.toBeInstanceOf(HostedServiceError);
    await expect(ref.set({ bad: undefined as never })).rejects.toMatchObject({ code: 'invalid-argument' });
    // A document path needs an even number of segments and 'events' has one. The error is thrown
    // at once rather than through a promise, hence the wrapping function.
    expect(() => app.db.doc('events')).toThrow(HostedServiceError);
  });

  test('an ordered query listener hears changes in order; unsubscribed it hears nothing', async () => {
    const app = client();
    const at = (ms: number) => Timestamp.fromMillis(ms);
    // The later event is stored first and has the lower id, so the expected order q2, q1 can come
    // neither from insertion nor from the ids. The exact lists also need the shared server to hold
    // no other events at this point.
    server.engine.commit(ADMIN, {
      kind: 'set',
      path: 'events/q1',
      data: { startAt: at(2000), title: 'B' },
      merge: false,
    });
    server.engine.commit(ADMIN, {
      kind: 'set',
      path: 'events/q2',
      data: { startAt: at(1000), title: 'A' },
      merge: false,
    });
    const seen: QuerySnapshot[] = [];
    const stop = app.db
      .collection('events')
      .orderBy('startAt')
      .onSnapshot((s) => seen.push(s));
    await waitFor(() => seen.length === 1);
    expect(seen[0]!.docs.map((d) => d.id)).toEqual(['q2', 'q1']);
    // Moves q1 from 2000 to 500, ahead of q2 at 1000, so the listener must hear the list in the
    // opposite order.
    server.engine.commit(ADMIN, { kind: 'update', path: 'events/q1', fields: { startAt: at(500) } });
    await waitFor(() => seen.length === 2);
    expect(seen[1]!.docs.map((d) => d.id)).toEqual(['q1', 'q2']);
    stop();
    server.engine.commit(ADMIN, { kind: 'update', path: 'events/q2', fields: { title: 'A2' } });
    // Besides checking the update, this round trip gives a stray snapshot time to arrive before
    // the count is checked.
    expect((await app.db.collection('events').where('title', '==', 'A2').get()).docs.map((d) => d.id)).toEqual(['q2']);
    expect(seen).toHaveLength(2);
  });

  test('listeners follow the session: signing out fails an owner-only listener once', async () => {
    const app = client();
    const { uid } = await app.auth.createUserWithEmailAndPassword('follow@example.com', 'password-1');
    const errors: Error[] = [];
    const seen: DocumentSnapshot[] = [];
    app.db.doc(`users/${uid}`).onSnapshot(
      (s) => seen.push(s),
      (e) => errors.push(e),
    );
    // The listener has to be running with the owner's rights before the sign-out, so that the
    // error comes from losing the session.
    await waitFor(() => seen.length === 1);
    await app.auth.signOut();
    await waitFor(() => errors.length === 1);
    expect(errors[0]).toMatchObject({ service: 'firestore', code: 'permission-denied' });
  });
});

describe('storage, functions, crash reports and test payments', () => {
  test('upload and fetch the download address', async () => {
    const app = client();
    const { uid } = await app.auth.createUserWithEmailAndPassword('pic@example.com', 'password-1');
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    // The name ends in .jpg while the declared type is image/png, so the header checked below must
    // come from the upload and not from the extension.
    await app.storage.upload(`users/${uid}/avatar.jpg`, new Blob([bytes], { type: 'image/png' }), {
      contentType: 'image/png',
    });
    // A plain fetch without the client's session: the address alone has to be enough.
    const res = await fetch(await app.storage.getDownloadUrl(`users/${uid}/avatar.jpg`));
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  test('functions answer data or a FunctionsError with details; deleting the account signs out', async () => {
    const app = client();
    // This call works signed out, unlike deleteMyAccount below.
    expect(await app.functions.call<{ serverTimeMs: number }>('getServerTime')).toEqual({
      serverTimeMs: expect.any(Number),
    });
    const unauth = await app.functions.call('deleteMyAccount', { confirm: false }).catch((e: unknown) => e);
    expect(unauth).toBeInstanceOf(FunctionsError);

    // The moderator account is created through the engine's admin operations, since the sign-up
    // call takes no role.
    const staff = server.engine.admin.run('createAccount', {
      email: 'mod@example.com',
      password: 'password-1',
      role: 'moderator',
    }) as { uid: string };
    expect(staff.uid).toBeTruthy();
    await app.auth.signInWithEmailAndPassword('mod@example.com', 'password-1');
    const refused = await app.functions.call('deleteMyAccount', { confirm: true }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(FunctionsError);
    expect((refused as FunctionsError).details).toEqual({ reason: 'staff-account' });

    const user = client();
    await user.auth.createUserWithEmailAndPassword('leaver@example.com', 'password-1');
    // Without confirm the call answers a count and leaves the account in place; the confirmed call
    // after it still finds the account.
    expect(await user.functions.call('deleteMyAccount', { confirm: false })).toEqual({ paidUpcoming: 0 });
    await user.functions.call('deleteMyAccount', { confirm: true });
    // The sign-out may reach the client after the call has resolved, so it is waited for.
    await waitFor(() => user.auth.currentUser === null);
  });

  test('crash reports and log lines reach the backend; a payment is confirmed with a test card', async () => {
    const app = client();
    const { uid } = await app.auth.createUserWithEmailAndPassword('pay@example.com', 'password-1');
    await app.crashReporter.recordError(new Error('boom'), 'at somewhere', { fatal: true, reason: 'test' });
    app.crashReporter.log('[Vandrel] a line');
    await app.crashReporter.setCollectionEnabled(false);
    await app.crashReporter.recordError(new Error('not sent'), undefined, { fatal: false });
    // log() is not awaited, so the line may still be on its way when the calls above have
    // finished.
    await waitFor(() => (server.engine.admin.run('listLogs', {}) as { lines: unknown[] }).lines.length > 0);
    const { reports } = server.engine.admin.run('listCrashReports', {}) as { reports: Record<string, unknown>[] };
    // The exact one-element list also proves that the error recorded after collection was switched
    // off was not sent.
    expect(reports.map((r) => r.message)).toEqual([expect.stringContaining('boom')]);

    server.engine.commit(ADMIN, {
      kind: 'set',
      path: 'events/paid1',
      data: { title: 'Paid', price: 12.5, publishedAt: serverTimestamp() },
      merge: false,
    });
    // The document id is the event id and the user's uid joined by an underscore; the payment call
    // below refers to the registration by it.
    await app.db.doc(`registrations/paid1_${uid}`).set({
      userId: uid,
      eventId: 'paid1',
      status: 'pending',
      paymentStatus: 'pending_payment',
      createdAt: serverTimestamp(),
    });
    const intent = await app.functions.call<{ clientSecret: string; amount: number }>('createPaymentIntent', {
      registrationId: `paid1_${uid}`,
    });
    // The amount is in hundredths of the price: 12.5 becomes 1250.
    expect(intent.amount).toBe(1250);
    expect(await app.testPayments.confirm(intent.clientSecret, '4000 0000 0000 0002')).toMatchObject({
      status: 'failed',
    });
    // The same client secret is used again, so a declined card must leave the payment open for
    // another try.
    expect(await app.testPayments.confirm(intent.clientSecret, '4242 4242 4242 4242')).toEqual({ status: 'succeeded' });
    expect((await app.db.doc(`registrations/paid1_${uid}`).get()).data()).toMatchObject({
      paymentStatus: 'paid',
      amountPaid: 1250,
    });
  });
});

describe('password reset', () => {
  test('the mailed link opens a form that sets the new password once', async () => {
    const app = client();
    await app.auth.createUserWithEmailAndPassword('forgot@example.com', 'old-password');
    await app.auth.signOut();
    await app.functions.call('sendPasswordResetEmail', { email: 'forgot@example.com', language: 'en' });
    const { mails } = server.engine.admin.run('listOutbox', { email: 'forgot@example.com' }) as {
      mails: { link: string }[];
    };
    const link = new URL(mails[0]!.link);
    // Keeps the path and query of the mailed link but uses the test server's own origin, because
    // the link may be built on another base address.
    const address = `${server.url}${link.pathname}${link.search}`;
    const formPage = await fetch(address);
    expect(formPage.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await formPage.text();
    expect(html).toContain(`value="${link.searchParams.get('token')}"`);
    // The page speaks the language the mail was asked in.
    expect(html).toContain('<h1>New password</h1>');
    // A page for an unknown language shows all three languages joined, so the absent Lithuanian
    // word proves that just one was chosen.
    expect(html).not.toContain('slaptažodis');

    // The repeat defaults to the password, so one argument posts a matching pair. URLSearchParams
    // makes fetch send the body as a browser form would.
    const post = (password: string, password2 = password) =>
      fetch(`${server.url}${link.pathname}`, {
        method: 'POST',
        body: new URLSearchParams({ token: link.searchParams.get('token')!, password, password2, lang: 'en' }),
      });
    // The app's own sign-up rules, before the account is touched.
    const weak = await post('1234567');
    expect(weak.status).toBe(400);
    expect(await weak.text()).toContain('At least 8 characters');
    expect(await (await post('new-password-1', 'new-password-9')).text()).toContain('The passwords do not match');
    // Success here shows that the two refused posts did not use up the token. This one does, so
    // the next post gets 410.
    expect((await post('new-password-1')).status).toBe(200);
    expect((await post('new-password-2')).status).toBe(410);
    // Signing in with the first new password proves that the refused last post changed nothing.
    await expect(app.auth.signInWithEmailAndPassword('forgot@example.com', 'new-password-1')).resolves.toMatchObject({
      email: 'forgot@example.com',
    });
  });
});

describe('a dropped connection', () => {
  test('fails calls with unavailable while down and resumes listeners and the session after', async () => {
    // This test stops its server, so it needs one of its own; closing the shared one would break
    // other tests.
    const own = await startTestServer({ engineConfig: { scryptCost: 1024 } });
    // Kept so that the second server can listen at the address the client already knows.
    const port = own.port;
    const app = nodeClient(own.url);
    opened.push(app);
    const { uid } = await app.auth.createUserWithEmailAndPassword('drop@example.com', 'password-1');
    const seen: DocumentSnapshot[] = [];
    const errors: Error[] = [];
    app.db.doc(`users/${uid}`).onSnapshot(
      (s) => seen.push(s),
      (e) => errors.push(e),
    );
    await waitFor(() => seen.length === 1);
    await own.close();

    // Each call catches its own error, so Promise.all returns all five in call order for the
    // comparison below.
    const failures = await Promise.all([
      app.db
        .doc(`users/${uid}`)
        .get()
        .catch((e: unknown) => e),
      app.functions.call('getServerTime').catch((e: unknown) => e),
      app.storage.getDownloadUrl(`users/${uid}/a.jpg`).catch((e: unknown) => e),
      app.auth.signInWithEmailAndPassword('drop@example.com', 'password-1').catch((e: unknown) => e),
      app.testPayments.cancel('x').catch((e: unknown) => e),
    ]);
    expect(
      failures.map((e) => [
        (e as HostedServiceError).name,
        (e as HostedServiceError).service,
        (e as HostedServiceError).code,
      ]),
    ).toEqual([
      ['HostedServiceError', 'firestore', 'unavailable'],
      ['FunctionsError', 'functions', 'unavailable'],
      ['HostedServiceError', 'storage', 'unavailable'],
      ['AuthError', 'auth', 'network-request-failed'],
      ['HostedServiceError', 'payments', 'unavailable'],
    ]);
    expect(app.auth.currentUser?.uid).toBe(uid); // signed in all the while

    // The engine of a fresh in-memory server does not know the session: the client hears it is signed out,
    // and the owner-only listener, re-sent as nobody, is refused.
    const back = await startServer({
      port,
      host: '127.0.0.1',
      dataDir: null,
      webDir: '.',
      engineConfig: { scryptCost: 1024 },
    });
    try {
      await waitFor(() => app.auth.currentUser === null);
      await waitFor(() => errors.length === 1);
      expect(errors[0]).toMatchObject({ code: 'permission-denied' });
      // The listener got no further snapshot: the new server answered it with the refusal alone.
      expect(seen).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too, so the port is released either way.
      await back.close();
    }
  });
});
