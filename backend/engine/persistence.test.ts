/*
 * Saves state through one engine and checks that another engine, built over the same in-memory
 * persistence, finds it again. The engines of a test share just that persistence and the clock, so
 * whatever a later engine knows has come through a commit. The other two tests look at the
 * handover itself: what a commit passes on, and what happens to state and listeners when the
 * handover throws.
 */
import { serverTimestamp, Timestamp } from '../../src/contract/timestamp';
import {
  ADMIN,
  as,
  get,
  memoryPersistence,
  put,
  recorder,
  registrationDoc,
  testClock,
  testEngine,
} from './engine_fixtures';

describe('persistence', () => {
  test('a new engine loaded from the same persistence sees the same state', async () => {
    const persistence = memoryPersistence();
    const clock = testClock();
    const first = testEngine({ persistence, clock }).engine;
    const session = await first.createAccount('ona@example.com', 'secret1');
    const uid = session.uid;
    // Plain JSON has no form for NaN or for bytes, and `$odd` is an ordinary map whose key starts
    // with a dollar sign. Each has to come back as it was written and not as some other kind of
    // value.
    put(first, 'events/e1', {
      price: 12,
      publishedAt: serverTimestamp(),
      at: serverTimestamp(),
      t: new Timestamp(1, 999_000),
      bytes: new Uint8Array([7]),
      $odd: { $ts: 1 },
      nan: NaN,
    });
    put(first, `registrations/e1_${uid}`, registrationDoc('e1', uid));
    first.putObject(as(uid), `users/${uid}/avatar.jpg`, new Uint8Array([1, 2]), 'image/jpeg');
    const token = first.downloadToken(as(uid), `users/${uid}/avatar.jpg`);
    // The intent record keeps a hash of this secret, so the second engine can accept it further
    // down only if the hash was persisted.
    const { clientSecret } = (await first.callFunction(as(uid), 'createPaymentIntent', {
      registrationId: `e1_${uid}`,
    })) as { clientSecret: string };
    await first.callFunction(as(uid), 'sendPasswordResetEmail', { email: 'ona@example.com', language: 'en' });
    first.recordCrash(as(uid), { message: 'boom', fatal: true });

    const second = testEngine({ persistence, clock }).engine;
    expect(get(second, 'events/e1')).toEqual(get(first, 'events/e1'));
    expect(
      second.runQuery(ADMIN, { collection: 'registrations', where: [{ field: 'userId', op: '==', value: uid }] }),
    ).toHaveLength(1);
    expect(second.resumeSession(session.token)).toEqual({ uid, email: 'ona@example.com' });
    await expect(second.signIn('ona@example.com', 'secret1')).resolves.toMatchObject({ uid });
    expect(second.readObject(`users/${uid}/avatar.jpg`, token)).toEqual({
      bytes: new Uint8Array([1, 2]),
      contentType: 'image/jpeg',
    });
    expect((second.admin.run('listOutbox', {}) as { mails: unknown[] }).mails).toHaveLength(1);
    expect((second.admin.run('listCrashReports', {}) as { reports: unknown[] }).reports).toHaveLength(1);
    expect(second.confirmPayment(clientSecret, '4242 4242 4242 4242')).toEqual({ status: 'succeeded' });
    // Payment alone adds no leaderboard row; the row appears once the registration is approved.
    expect(get(second, `events/e1/leaderboard/e1_${uid}`)).toBeUndefined();
    second.admin.run('approveRegistration', { registrationId: `e1_${uid}` });

    // The third engine proves that an engine which was itself loaded from persistence also saves
    // its own later writes.
    const third = testEngine({ persistence, clock }).engine;
    expect(get(third, `registrations/e1_${uid}`)).toMatchObject({ paymentStatus: 'paid', status: 'active' });
    expect(get(third, `events/e1/leaderboard/e1_${uid}`)).toMatchObject({ status: 'active' });
    expect(get(third, 'events/e1')!.prizeFundCents).toBeUndefined();
  });

  test('every commit is handed over as one change; reads and refused writes hand over nothing', () => {
    const persistence = memoryPersistence();
    const { engine } = testEngine({ persistence });
    put(engine, 'events/e1', { a: 1 });
    engine.getDocument(ADMIN, 'events/e1');
    expect(() => engine.commit(as('u1'), { kind: 'set', path: 'events/e1', data: { a: 2 }, merge: false })).toThrow();
    engine.commit(ADMIN, { kind: 'delete', path: 'events/e1' });
    // Two entries for four calls: the read and the refused write left none. A null `encoded` marks
    // a deletion.
    expect(persistence.commits).toEqual([
      { documents: [{ path: 'events/e1', encoded: '{"a":1}' }] },
      { documents: [{ path: 'events/e1', encoded: null }] },
    ]);
  });

  test('when persistence fails, the commit fails and nothing changes or is announced', () => {
    const persistence = memoryPersistence();
    const { engine } = testEngine({ persistence });
    put(engine, 'events/e1', { a: 1 });
    const r = recorder();
    engine.listenDocument(ADMIN, 'events/e1', r);
    persistence.failNextCommit(new Error('disk full'));
    expect(() => put(engine, 'events/e1', { a: 2 })).toThrow(
      expect.objectContaining({ code: 'internal', message: expect.stringContaining('disk full') }),
    );
    expect(get(engine, 'events/e1')).toEqual({ a: 1 });
    // The single value is the first snapshot from subscribing. The failed write added none, and
    // the next successful one brings the count to two.
    expect(r.values).toHaveLength(1);
    put(engine, 'events/e1', { a: 3 });
    expect(r.values).toHaveLength(2);
  });
});
