/*
 * Runs the admin operations by name against an engine built fresh in each test, then checks the
 * effect through a second route: the stored documents, a client call such as signIn, or a listing
 * operation. Documents are mostly seeded with put and read back with get, past the operations
 * under test. Where a time matters, the expected value is taken from the same test clock that the
 * engine uses.
 */
import { Timestamp } from '../../src/contract/timestamp';
import { encodeValue } from '../../src/contract/wire';
import { EngineError } from './deployed/api';
import { ADMIN, as, get, NOBODY, put, registrationDoc, testEngine } from './engine_fixtures';

/**
 * Seeds a registration that approveRegistration accepts: paid, with 1500 cents. The document id is
 * the event id and the uid joined by "_", so the tests name it "e1_u1". Fields in extra are spread
 * last and can override the paid state.
 */
function paidRegistration(engine: ReturnType<typeof testEngine>['engine'], eventId: string, uid: string, extra = {}) {
  put(
    engine,
    `registrations/${eventId}_${uid}`,
    registrationDoc(eventId, uid, { paymentStatus: 'paid', amountPaid: 1500, ...extra }),
  );
}

// Approval changes two documents, the registration and its event, so these tests look at both the
// status and the prize pool.
describe('approveRegistration', () => {
  test('activates with who and when, and adds the ticket share to a ticket-funded pool once', () => {
    const { engine, clock } = testEngine();
    // The ticket costs 15, which is 1500 cents, and 40 percent of that is 600. Added to the 100
    // cents already in the pool this gives the 700 expected below.
    put(engine, 'events/e1', {
      price: 15,
      prizeFundCents: 100,
      prizes: { fundingType: 'fromTicket', ticketSharePercent: 40 },
    });
    paidRegistration(engine, 'e1', 'u1');
    const result = engine.admin.run('approveRegistration', { registrationId: 'e1_u1', by: 'org-1' });
    expect(result).toMatchObject({ status: 'active', prizeFundCents: { from: 100, to: 700 } });
    expect(get(engine, 'registrations/e1_u1')).toMatchObject({
      status: 'active',
      activatedBy: 'org-1',
      activatedAt: Timestamp.fromMillis(clock()),
    });
    expect(get(engine, 'events/e1')!.prizeFundCents).toBe(700);
    // Approving again, and approving once more after a cancellation, must leave the pool at 700. A
    // share added for each approval would give 1300 or more here.
    engine.admin.run('approveRegistration', { registrationId: 'e1_u1' });
    engine.admin.run('cancelRegistration', { registrationId: 'e1_u1' });
    engine.admin.run('approveRegistration', { registrationId: 'e1_u1' });
    expect(get(engine, 'events/e1')!.prizeFundCents).toBe(700);
  });

  // Without a ticketSharePercent the whole ticket of 1500 cents goes to the pool. A fixed fund, or
  // prizes with no funding type, adds nothing.
  test.each([
    [{ fundingType: 'fromTicket' }, 1500],
    [{ fundingType: 'fixed' }, 0],
    [{}, 0],
  ])('prizes %j add %i cents', (prizes, added) => {
    const { engine } = testEngine();
    put(engine, 'events/e1', { price: 15, prizes });
    paidRegistration(engine, 'e1', 'u1');
    engine.admin.run('approveRegistration', { registrationId: 'e1_u1' });
    // The event starts without prizeFundCents, and the field may still be absent when nothing was
    // added, so a missing value is read as 0.
    expect(get(engine, 'events/e1')!.prizeFundCents ?? 0).toBe(added);
  });

  test('an unpaid registration cannot be approved', () => {
    const { engine } = testEngine();
    // The fixture is used without overrides here, so the registration lacks the paid status that
    // paidRegistration sets.
    put(engine, 'registrations/e1_u1', registrationDoc('e1', 'u1'));
    expect(() => engine.admin.run('approveRegistration', { registrationId: 'e1_u1' })).toThrow(/not paid/);
  });
});

describe('moderation and configuration', () => {
  test('warnings are set and cleared on the profile, by uid or e-mail', async () => {
    const { engine } = testEngine();
    const s = await engine.createAccount('ona@example.com', 'secret1');
    // One warning is set by e-mail and the other by uid. Both must land on the same profile, and
    // setting yellow must not clear red.
    engine.admin.run('setWarning', { email: 'ona@example.com', level: 'red' });
    engine.admin.run('setWarning', { uid: s.uid, level: 'yellow' });
    expect(get(engine, `users/${s.uid}`)).toMatchObject({ warningRed: true, warningYellow: true });
    engine.admin.run('clearWarning', { uid: s.uid, level: 'red' });
    expect(get(engine, `users/${s.uid}`)).toMatchObject({ warningRed: false, warningYellow: true });
    // A level outside the known ones is refused with an EngineError instead of being written as a
    // new field.
    expect(() => engine.admin.run('setWarning', { uid: s.uid, level: 'blue' })).toThrow(EngineError);
  });

  test('version, rules, publishing and cancelling', () => {
    const { engine } = testEngine();
    engine.admin.run('setAppVersion', { minBuildAndroid: 42, androidUrl: 'https://store.example/app' });
    // The read is made as NOBODY, so the version document has to be readable before sign-in.
    // toEqual also demands that the operation stores no further fields.
    expect(engine.getDocument(NOBODY, 'app_config/version').data).toEqual({
      minBuildAndroid: 42,
      androidUrl: 'https://store.example/app',
    });
    engine.admin.run('setRules', { rules: ['Viena', { en: 'Two', lt: 'Dvi' }], sourceLang: 'lt' });
    // toMatchObject is needed here because setRules also stores updatedAt, which the expectation
    // leaves out.
    expect(engine.getDocument(NOBODY, 'app_config/rules').data).toMatchObject({
      rules: ['Viena', { en: 'Two', lt: 'Dvi' }],
      sourceLang: 'lt',
    });
    // A rule may be a text or a map of texts, so a bare number is refused.
    expect(() => engine.admin.run('setRules', { rules: [5] })).toThrow(/text or a map/);
    put(engine, 'events/e1', { title: 'E' });
    engine.admin.run('publishEvent', { eventId: 'e1' });
    expect(get(engine, 'events/e1')!.publishedAt).toBeInstanceOf(Timestamp);
    engine.admin.run('cancelEvent', { eventId: 'e1' });
    expect(get(engine, 'events/e1')!.cancelledAt).toBeInstanceOf(Timestamp);
    expect(() => engine.admin.run('publishEvent', { eventId: 'none' })).toThrow(/does not exist/);
  });
});

describe('generic document operations and accounts', () => {
  test('putDocument takes wire-encoded values, getDocument and query answer them encoded', () => {
    const { engine, clock } = testEngine();
    // The three values cover the wire forms: $ts carries seconds and nanoseconds, $server is
    // replaced by the engine's current time on writing, and the plain number stays as it is.
    engine.admin.run('putDocument', {
      path: 'events/e1',
      data: { startAt: { $ts: [100, 5000] }, at: { $server: 'timestamp' }, n: 1 },
    });
    expect(get(engine, 'events/e1')).toEqual({
      startAt: new Timestamp(100, 5000),
      at: Timestamp.fromMillis(clock()),
      n: 1,
    });
    // The merge adds m and must keep the other fields: the query below filters on n and orders by
    // startAt.
    engine.admin.run('putDocument', { path: 'events/e1', data: { m: 2 }, merge: true });
    expect(engine.admin.run('getDocument', { path: 'events/e1' })).toEqual({
      path: 'events/e1',
      exists: true,
      data: encodeValue(get(engine, 'events/e1')),
    });
    const { documents } = engine.admin.run('query', {
      collection: 'events',
      where: [{ field: 'n', value: 1 }],
      orderBy: { field: 'startAt' },
    }) as { documents: { id: string }[] };
    expect(documents.map((d) => d.id)).toEqual(['e1']);
    expect(engine.admin.run('deleteDocument', { path: 'events/e1' })).toEqual({ deleted: 'events/e1', existed: true });
  });

  test('an unknown operation is invalid-argument', () => {
    const { engine } = testEngine();
    // objectContaining compares the error's code, so the wording of the message can change freely.
    expect(() => engine.admin.run('dropEverything', {})).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // arrayContaining asks only that these names are present, so a new operation does not break
    // the test.
    expect(engine.admin.operations().map((o) => o.name)).toEqual(
      expect.arrayContaining(['putDocument', 'approveRegistration', 'createAccount', 'listOutbox']),
    );
  });

  test('createAccount makes an account that signs in, with its role on the profile', async () => {
    const { engine } = testEngine();
    const { uid } = engine.admin.run('createAccount', {
      email: 'Org@Example.com',
      password: 'organiser-pw',
      role: 'organizer',
      firstName: 'Org',
    }) as { uid: string };
    // The account was made with capitals in the address and signs in with small letters, which
    // works because both sides normalise it.
    await expect(engine.signIn('org@example.com', 'organiser-pw')).resolves.toMatchObject({ uid });
    expect(get(engine, `users/${uid}`)).toMatchObject({
      role: 'organizer',
      firstName: 'Org',
      email: 'org@example.com',
    });
    // The organizer role makes this a staff account, and the participants' own deletion call must
    // refuse it even when confirmed.
    await expect(engine.callFunction(as(uid), 'deleteMyAccount', { confirm: true })).rejects.toMatchObject({
      details: { reason: 'staff-account' },
    });
    expect(() => engine.admin.run('createAccount', { email: 'org@example.com', password: 'other-pw' })).toThrow(
      /exists/,
    );
  });

  test('listRegistrations filters by event', () => {
    const { engine } = testEngine();
    paidRegistration(engine, 'e1', 'u1');
    // The same user is registered for both events, so only the event filter can tell the two rows
    // apart.
    paidRegistration(engine, 'e2', 'u1');
    const { registrations } = engine.admin.run('listRegistrations', { eventId: 'e2' }) as {
      registrations: { id: string; name: string }[];
    };
    expect(registrations.map((r) => [r.id, r.name])).toEqual([['e2_u1', 'Ona Onaitė']]);
  });
});

describe('crash reports and log lines', () => {
  test('are stored and listed newest first, also from signed-out users', () => {
    const { engine, clock } = testEngine();
    engine.recordCrash(as('u1'), { message: 'TypeError: x', stack: 'at y', fatal: true });
    // Moving the clock gives the two reports different times, so newest first has a definite
    // meaning.
    clock.advance(1);
    engine.recordCrash(NOBODY, { message: 'stuck', fatal: false, reason: 'Mokėjimas užstrigo ties creatingIntent' });
    engine.recordLog(as('u1'), '[Mokėjimas] creatingIntent: pradžia');
    const { reports } = engine.admin.run('listCrashReports', {}) as { reports: Record<string, unknown>[] };
    expect(reports.map((r) => [r.message, r.fatal, r.uid])).toEqual([
      ['stuck', false, null],
      ['TypeError: x', true, 'u1'],
    ]);
    expect((engine.admin.run('listLogs', {}) as { lines: { line: string }[] }).lines.map((l) => l.line)).toEqual([
      '[Mokėjimas] creatingIntent: pradžia',
    ]);
  });

  test('only the newest reports are kept', () => {
    const { engine } = testEngine({ config: { maxReports: 3 } });
    for (let i = 0; i < 5; i++) engine.recordLog(ADMIN, `line ${i}`);
    expect((engine.admin.run('listLogs', {}) as { lines: { line: string }[] }).lines.map((l) => l.line)).toEqual([
      'line 4',
      'line 3',
      'line 2',
    ]);
  });
});
