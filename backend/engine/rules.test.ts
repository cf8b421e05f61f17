import type { WriteData } from '../../src/contract/document_values';
import { serverTimestamp, Timestamp } from '../../src/contract/timestamp';
import { EngineError, type Caller, type QuerySpec, type WriteOp } from './api';
import { ADMIN, as, get, NOBODY, put, registrationDoc, testEngine } from './engine_fixtures';

function outcome(fn: () => unknown): string {
  try {
    fn();
    return 'ok';
  } catch (e) {
    if (e instanceof EngineError) return e.code;
    throw e;
  }
}

function world() {
  const t = testEngine();
  const { engine } = t;
  put(engine, 'events/e1', { title: 'E', price: 15 });
  put(engine, 'events/e1/leaderboard/e1_u1', { firstName: 'Ona' });
  put(engine, 'app_config/version', { minBuildAndroid: 1 });
  put(engine, 'landing_page/content', { a: 1 });
  put(engine, 'users/u1', { role: 'participant', firstName: 'Ona', warningYellow: true });
  put(engine, 'users_private/u1', { phone: '+370' });
  put(engine, 'registrations/e1_u1', registrationDoc('e1', 'u1'));
  put(engine, 'secrets/x', { a: 1 });
  return t;
}

const U1 = as('u1');
const U2 = as('u2');

describe('reads', () => {
  const { engine } = world();

  test.each<[string, Caller, string, string]>([
    ['events by nobody', NOBODY, 'events/e1', 'ok'],
    ['a missing event by nobody', NOBODY, 'events/none', 'ok'],
    ['app_config by nobody', NOBODY, 'app_config/version', 'ok'],
    ['landing_page by nobody', NOBODY, 'landing_page/content', 'ok'],
    ['a leaderboard row by a signed-in user', U2, 'events/e1/leaderboard/e1_u1', 'ok'],
    ['a leaderboard row by nobody', NOBODY, 'events/e1/leaderboard/e1_u1', 'permission-denied'],
    ['own profile', U1, 'users/u1', 'ok'],
    ["another user's profile", U2, 'users/u1', 'permission-denied'],
    ['a profile by nobody', NOBODY, 'users/u1', 'permission-denied'],
    ['own private profile', U1, 'users_private/u1', 'ok'],
    ["another user's private profile", U2, 'users_private/u1', 'permission-denied'],
    ['own missing profile', U2, 'users/u2', 'ok'],
    ['own registration', U1, 'registrations/e1_u1', 'ok'],
    ["another user's registration", U2, 'registrations/e1_u1', 'permission-denied'],
    ['a registration by nobody', NOBODY, 'registrations/e1_u1', 'permission-denied'],
    ['own missing registration', U2, 'registrations/e1_u2', 'ok'],
    ['an unknown collection', U1, 'secrets/x', 'permission-denied'],
    ['an unknown collection as admin', ADMIN, 'secrets/x', 'ok'],
  ])('%s → %s', (_name, caller, path, expected) => {
    expect(outcome(() => engine.getDocument(caller, path))).toBe(expected);
  });

  test.each<[string, Caller, QuerySpec, string]>([
    ['all events by nobody', NOBODY, { collection: 'events', where: [] }, 'ok'],
    ['a leaderboard by a signed-in user', U2, { collection: 'events/e1/leaderboard', where: [] }, 'ok'],
    ['a leaderboard by nobody', NOBODY, { collection: 'events/e1/leaderboard', where: [] }, 'permission-denied'],
    [
      'own registrations',
      U1,
      { collection: 'registrations', where: [{ field: 'userId', op: '==', value: 'u1' }] },
      'ok',
    ],
    [
      'registrations of another user',
      U2,
      { collection: 'registrations', where: [{ field: 'userId', op: '==', value: 'u1' }] },
      'permission-denied',
    ],
    ['registrations unrestricted', U1, { collection: 'registrations', where: [] }, 'permission-denied'],
    [
      'registrations by event only',
      U1,
      { collection: 'registrations', where: [{ field: 'eventId', op: '==', value: 'e1' }] },
      'permission-denied',
    ],
    [
      'registrations by nobody',
      NOBODY,
      { collection: 'registrations', where: [{ field: 'userId', op: '==', value: 'u1' }] },
      'permission-denied',
    ],
    ['the users collection', U1, { collection: 'users', where: [] }, 'permission-denied'],
  ])('query: %s → %s', (_name, caller, query, expected) => {
    expect(outcome(() => engine.runQuery(caller, query))).toBe(expected);
  });

  test('a query listener that is not allowed fails as a whole, once', () => {
    const errors: string[] = [];
    engine.listenQuery(
      U1,
      { collection: 'registrations', where: [] },
      { next: () => errors.push('next'), error: (e) => errors.push(e.code) },
    );
    put(engine, 'registrations/e2_u1', registrationDoc('e2', 'u1'));
    expect(errors).toEqual(['permission-denied']);
  });

  test('a denial says what was refused', () => {
    expect(() => engine.getDocument(U2, 'users/u1')).toThrow(/users\/u1 is readable by its owner only/);
  });
});

describe('forbidden writes', () => {
  const cases: [string, Caller, WriteOp][] = [
    ['an event', U1, { kind: 'set', path: 'events/e1', data: { title: 'mine' }, merge: true }],
    ['a new event', U1, { kind: 'set', path: 'events/e9', data: { title: 'mine' }, merge: false }],
    ['an event, signed out', NOBODY, { kind: 'update', path: 'events/e1', fields: { title: 'x' } }],
    ['app_config', U1, { kind: 'set', path: 'app_config/version', data: { minBuildAndroid: 0 }, merge: false }],
    ['landing_page', U1, { kind: 'delete', path: 'landing_page/content' }],
    [
      'a leaderboard row',
      U1,
      { kind: 'update', path: 'events/e1/leaderboard/e1_u1', fields: { taskVerdicts: { t1: 'ok' } } },
    ],
    ["another user's profile", U2, { kind: 'update', path: 'users/u1', fields: { firstName: 'X' } }],
    ["another user's missing profile", U2, { kind: 'update', path: 'users/u3', fields: { firstName: 'X' } }],
    [
      "another user's private profile",
      U2,
      { kind: 'set', path: 'users_private/u1', data: { phone: '1' }, merge: true },
    ],
    ['a profile, signed out', NOBODY, { kind: 'set', path: 'users/u1', data: { firstName: 'X' }, merge: true }],
    ['own role', U1, { kind: 'update', path: 'users/u1', fields: { role: 'admin' } }],
    ['own role on a new profile', U2, { kind: 'set', path: 'users/u2', data: { role: 'organizer' }, merge: true }],
    ['own red warning', U1, { kind: 'update', path: 'users/u1', fields: { warningRed: false } }],
    ['own yellow warning set', U2, { kind: 'set', path: 'users/u2', data: { warningYellow: true }, merge: true }],
    [
      'own warning time, not the server time',
      U1,
      { kind: 'update', path: 'users/u1', fields: { warningYellow: false, warningUpdatedAt: Timestamp.fromMillis(0) } },
    ],
    [
      'own profile replaced without its warning',
      U1,
      { kind: 'set', path: 'users/u1', data: { role: 'participant', firstName: 'Ona' }, merge: false },
    ],
    ['own profile deleted', U1, { kind: 'delete', path: 'users/u1' }],
    [
      "another user's registration",
      U2,
      { kind: 'update', path: 'registrations/e1_u1', fields: { startedAt: serverTimestamp() } },
    ],
    [
      'a registration, signed out',
      NOBODY,
      { kind: 'update', path: 'registrations/e1_u1', fields: { startedAt: serverTimestamp() } },
    ],
    ['a registration deleted', U1, { kind: 'delete', path: 'registrations/e1_u1' }],
    ['own payment status', U1, { kind: 'update', path: 'registrations/e1_u1', fields: { paymentStatus: 'paid' } }],
    ['own status active', U1, { kind: 'update', path: 'registrations/e1_u1', fields: { status: 'active' } }],
    ['own verdicts', U1, { kind: 'update', path: 'registrations/e1_u1', fields: { 'taskVerdicts.t1': 'ok' } }],
    [
      'own names after registering',
      U1,
      { kind: 'update', path: 'registrations/e1_u1', fields: { firstName: 'Other' } },
    ],
    [
      'own start with a client time',
      U1,
      { kind: 'update', path: 'registrations/e1_u1', fields: { startedAt: Timestamp.fromMillis(0) } },
    ],
    [
      'submit of a pending registration',
      U1,
      { kind: 'update', path: 'registrations/e1_u1', fields: { finishedAt: serverTimestamp(), status: 'submitted' } },
    ],
    [
      'a task answer that is not a text',
      U1,
      { kind: 'update', path: 'registrations/e1_u1', fields: { 'taskAnswers.t1': 5 } },
    ],
    ['an unknown collection', U1, { kind: 'set', path: 'secrets/y', data: { a: 1 }, merge: false }],
  ];

  test.each(cases)('%s is permission-denied and leaves the data as it was', (_name, caller, op) => {
    const { engine } = world();
    const before = engine.getDocument(ADMIN, op.path);
    expect(outcome(() => engine.commit(caller, op))).toBe('permission-denied');
    expect(engine.getDocument(ADMIN, op.path)).toEqual(before);
  });
});

describe('own profile', () => {
  test('the app may create it with role participant, edit names and clear the yellow warning', () => {
    const { engine, clock } = world();
    engine.commit(U2, {
      kind: 'set',
      path: 'users/u2',
      merge: true,
      data: { role: 'participant', email: 'u2@x.lt', createdAt: serverTimestamp() },
    });
    engine.commit(U1, {
      kind: 'update',
      path: 'users/u1',
      fields: { firstName: 'Jonas', updatedAt: serverTimestamp() },
    });
    engine.commit(U1, {
      kind: 'update',
      path: 'users/u1',
      fields: { warningYellow: false, warningUpdatedAt: serverTimestamp() },
    });
    expect(get(engine, 'users/u1')).toMatchObject({
      firstName: 'Jonas',
      warningYellow: false,
      warningUpdatedAt: Timestamp.fromMillis(clock()),
    });
    expect(get(engine, 'users/u2')).toMatchObject({ role: 'participant' });
  });

  test('a profile that keeps the same role and flags may be merged', () => {
    const { engine } = world();
    put(engine, 'users/u1', { role: 'organizer', warningRed: true });
    engine.commit(U1, { kind: 'set', path: 'users/u1', merge: true, data: { language: 'en' } });
    expect(get(engine, 'users/u1')).toEqual({ role: 'organizer', warningRed: true, language: 'en' });
  });

  test('the private profile is the owner’s to write', () => {
    const { engine } = world();
    engine.commit(U1, { kind: 'set', path: 'users_private/u1', merge: true, data: { bankAccount: 'LT1' } });
    expect(get(engine, 'users_private/u1')).toEqual({ phone: '+370', bankAccount: 'LT1' });
  });
});

describe('registrations', () => {
  const create = (caller: Caller, id: string, data: WriteData): WriteOp => ({
    kind: 'set',
    path: `registrations/${id}`,
    data,
    merge: false,
  });

  test('the app creates its registration as pending with payment pending', () => {
    const { engine } = world();
    expect(outcome(() => engine.commit(U2, create(U2, 'e1_u2', registrationDoc('e1', 'u2'))))).toBe('ok');
  });

  test.each<[string, string, WriteData]>([
    ['another user id inside', 'e1_u2', { userId: 'u1' }],
    ['an id that does not match the event', 'e9_u2', {}],
    ['status active', 'e1_u2', { status: 'active' }],
    ['already paid', 'e1_u2', { paymentStatus: 'paid' }],
    ['a start time', 'e1_u2', { startedAt: serverTimestamp() }],
    ['an approval', 'e1_u2', { activatedAt: serverTimestamp(), activatedBy: 'me' }],
    ['verdicts', 'e1_u2', { taskVerdicts: { t1: 'ok' } }],
    ['answers', 'e1_u2', { taskAnswers: { t1: 'x' } }],
    ['a paid amount', 'e1_u2', { amountPaid: 1500 }],
    ['an id field of another document', 'e1_u2', { id: 'e1_u1' }],
  ])('a new registration with %s is refused', (_name, id, overrides) => {
    const { engine } = world();
    expect(outcome(() => engine.commit(U2, create(U2, id, registrationDoc('e1', 'u2', overrides))))).toBe(
      'permission-denied',
    );
  });

  test('registering again replaces an unpaid registration but never a paid one', () => {
    const { engine } = world();
    engine.commit(ADMIN, { kind: 'update', path: 'registrations/e1_u1', fields: { startedAt: serverTimestamp() } });
    engine.commit(U1, create(U1, 'e1_u1', registrationDoc('e1', 'u1', { city: 'Latvija::Rīga' })));
    expect(get(engine, 'registrations/e1_u1')).toMatchObject({ city: 'Latvija::Rīga' });
    expect(get(engine, 'registrations/e1_u1')!.startedAt).toBeUndefined();

    engine.commit(ADMIN, { kind: 'update', path: 'registrations/e1_u1', fields: { paymentStatus: 'paid' } });
    expect(outcome(() => engine.commit(U1, create(U1, 'e1_u1', registrationDoc('e1', 'u1'))))).toBe(
      'permission-denied',
    );
    put(engine, 'registrations/e2_u1', { ...registrationDoc('e2', 'u1'), paymentStatus: '' });
    expect(outcome(() => engine.commit(U1, create(U1, 'e2_u1', registrationDoc('e2', 'u1'))))).toBe(
      'permission-denied',
    );
  });

  test('the game: start once with the server time, answers, then submit once', () => {
    const { engine, clock } = world();
    engine.commit(ADMIN, {
      kind: 'update',
      path: 'registrations/e1_u1',
      fields: { paymentStatus: 'paid', status: 'active' },
    });
    const path = 'registrations/e1_u1';
    engine.commit(U1, { kind: 'update', path, fields: { startedAt: serverTimestamp() } });
    expect(outcome(() => engine.commit(U1, { kind: 'update', path, fields: { startedAt: serverTimestamp() } }))).toBe(
      'permission-denied',
    );
    engine.commit(U1, { kind: 'update', path, fields: { 'taskAnswers.t1': 'http://x/1' } });
    engine.commit(U1, { kind: 'update', path, fields: { 'taskAnswers.t2': 'http://x/2' } });
    expect(outcome(() => engine.commit(U1, { kind: 'update', path, fields: { status: 'submitted' } }))).toBe(
      'permission-denied',
    );
    clock.advance(60_000);
    engine.commit(U1, { kind: 'update', path, fields: { finishedAt: serverTimestamp(), status: 'submitted' } });
    expect(
      outcome(() =>
        engine.commit(U1, { kind: 'update', path, fields: { finishedAt: serverTimestamp(), status: 'submitted' } }),
      ),
    ).toBe('permission-denied');
    expect(get(engine, path)).toMatchObject({
      status: 'submitted',
      taskAnswers: { t1: 'http://x/1', t2: 'http://x/2' },
      finishedAt: Timestamp.fromMillis(clock()),
      startedAt: Timestamp.fromMillis(clock() - 60_000),
    });
  });

  test('the update of a missing own registration is not-found, of someone else’s permission-denied', () => {
    const { engine } = world();
    expect(
      outcome(() =>
        engine.commit(U1, { kind: 'update', path: 'registrations/e5_u1', fields: { startedAt: serverTimestamp() } }),
      ),
    ).toBe('not-found');
    expect(
      outcome(() =>
        engine.commit(U1, { kind: 'update', path: 'registrations/e5_u2', fields: { startedAt: serverTimestamp() } }),
      ),
    ).toBe('permission-denied');
  });
});
