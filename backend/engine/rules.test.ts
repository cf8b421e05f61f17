/*
 * Runs reads, queries and writes as different callers and compares the result code with the one
 * the access rules should give. `world` builds a fresh engine with one open event and one
 * participant, u1; the tests then bring the registration or profile into the state they need and
 * try an operation as u1, u2, a signed-out caller or the admin. `outcome` turns the result into a
 * word, so that whole tables of cases can be checked in the same way. Time comes from the test
 * clock, which starts at T0 and moves when a test advances it, so event ends and the grace period
 * can be checked to the second.
 */
import type { WriteData } from '../../src/contract/document_values';
import { serverTimestamp, Timestamp } from '../../src/contract/timestamp';
import { EngineError, type Caller, type QuerySpec, type WriteOp } from './api';
import { ADMIN, as, get, NOBODY, put, registrationDoc, T0, testEngine } from './engine_fixtures';
import { ANSWER_GRACE_MS } from './rules';

/**
 * Gives 'ok' or the engine's error code. Any other exception is thrown on, so that a crash inside
 * the engine or a mistake in the test is not taken for a refusal. It is for synchronous calls: a
 * rejected promise would come out as 'ok', which is why the `callFunction` tests use `rejects`
 * instead.
 */
function outcome(fn: () => unknown): string {
  try {
    fn();
    return 'ok';
  } catch (e) {
    if (e instanceof EngineError) return e.code;
    throw e;
  }
}

const DAY = 24 * 3600 * 1000;
const MIN = 60 * 1000;

/** Published, taking part until tomorrow, with tasks "t1", "t2" and one whose id holds a dot. */
const OPEN_EVENT = {
  title: 'E',
  price: 15,
  publishedAt: Timestamp.fromMillis(T0 - 30 * DAY),
  timing: { type: 1, startAt: Timestamp.fromMillis(T0 - DAY), endAt: Timestamp.fromMillis(T0 + DAY) },
  tasks: [{ id: 't1' }, { id: 't2' }, { id: 'a.b' }],
};

type TestEngine = ReturnType<typeof testEngine>['engine'];

/** The download address of the task photo, stored first when it is not yet, as the storage client builds it. */
function photoUrl(engine: TestEngine, registrationId: string, taskId: string): string {
  const object = `registrations/${registrationId}/tasks/${taskId}/photo.png`;
  let token: string;
  try {
    // Asking for a token throws while the object is not stored, and the catch branch then stores
    // it. For an object that exists, a second call gives the same address again, and the game test
    // relies on this when it compares stored answers with a newly built address.
    token = engine.downloadToken(ADMIN, object);
  } catch (error) {
    void error; // not stored yet
    // Stored as the admin, so that photos of another participant or of a task the event does not
    // have can be made too. The refusal under test then comes from the answer and not from the
    // upload.
    engine.putObject(ADMIN, object, new Uint8Array([1, 2, 3]), 'image/jpeg');
    token = engine.downloadToken(ADMIN, object);
  }
  // The path is encoded segment by segment, which keeps the slashes as separators; encoding it
  // whole would turn them into %2F.
  return `http://127.0.0.1:8080/storage/${object.split('/').map(encodeURIComponent).join('/')}?token=${token}`;
}

/**
 * The starting point of the tests: u1 has a profile with a yellow warning and an unpaid, pending
 * registration for e1, while u2 has neither profile nor registration. `secrets` stands for a
 * collection that no rule opens. Each call returns a new engine, so tests that write cannot
 * disturb each other.
 */
function world() {
  const t = testEngine();
  const { engine } = t;
  put(engine, 'events/e1', OPEN_EVENT);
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
  // One engine serves all the read tests, as gets and queries change no documents. A test that
  // writes here has to keep in mind that later tests see the result.
  const { engine } = world();

  // Permission is decided whether or not the document exists: a missing event is 'ok' for anybody,
  // and u2 may ask for its own missing profile and registration. With no document to look into,
  // the id has to tell whose it is, so `e1_u2` counts as belonging to u2.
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

  // A query is judged by its filters and not by what it would return. The stored registration
  // belongs to u1, yet u1 is refused when asking for all registrations or for those of e1, because
  // neither filter limits the result to u1. Only `userId == 'u1'` asked by u1 passes.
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
    // This write would match the refused query. If the listener were still attached, it would add
    // 'next' or a second error to the list, so the single entry shows that the refusal ended it.
    put(engine, 'registrations/e2_u1', registrationDoc('e2', 'u1'));
    expect(errors).toEqual(['permission-denied']);
  });

  test('a denial says what was refused', () => {
    // The message names the path and the rule, so a developer can tell from the error alone which
    // access was refused.
    expect(() => engine.getDocument(U2, 'users/u1')).toThrow(/users\/u1 is readable by its owner only/);
  });
});

describe('forbidden writes', () => {
  // Several rows differ from an allowed write in one detail. Clearing the yellow warning is
  // allowed with the server time but not with a device time. Setting `warningRed` to false is
  // refused although u1 has no such field, so adding a protected flag counts as a change too. The
  // replaced profile names no warning at all, but with `merge: false` it would drop the stored
  // `warningYellow: true`, and so it is refused like an edit of that flag.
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
    // Read as the admin, who may see every path in the table. For rows that aim at a missing
    // document, such as `events/e9` or `users/u3`, the comparison afterwards shows that the
    // refused write did not create it.
    const before = engine.getDocument(ADMIN, op.path);
    expect(outcome(() => engine.commit(caller, op))).toBe('permission-denied');
    expect(engine.getDocument(ADMIN, op.path)).toEqual(before);
  });
});

describe('own profile', () => {
  test('the app may create it with role participant, edit names and clear the yellow warning', () => {
    const { engine, clock } = world();
    // u2 has no profile yet, so this merge creates one. Naming the role is accepted here because
    // it is 'participant'; 'organizer' in the same place is refused in the table of forbidden
    // writes.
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
    // The flag and its time go in one write. The time must be the server's, so the record of when
    // the warning was acknowledged cannot be chosen by the device.
    engine.commit(U1, {
      kind: 'update',
      path: 'users/u1',
      fields: { warningYellow: false, warningUpdatedAt: serverTimestamp() },
    });
    // The clock has not been advanced since the write, so its current reading is exactly the value
    // that the server timestamp was resolved to.
    expect(get(engine, 'users/u1')).toMatchObject({
      firstName: 'Jonas',
      warningYellow: false,
      warningUpdatedAt: Timestamp.fromMillis(clock()),
    });
    expect(get(engine, 'users/u2')).toMatchObject({ role: 'participant' });
  });

  test('a profile that keeps the same role and flags may be merged', () => {
    const { engine } = world();
    // The role and the red mark are set by the admin beforehand. The owner's merge then passes
    // because it leaves both as they are: what counts is whether a protected field changes, not
    // whether the profile holds one. The merged field is `language` since a red-marked account may
    // not edit its names.
    put(engine, 'users/u1', { role: 'organizer', warningRed: true });
    engine.commit(U1, { kind: 'set', path: 'users/u1', merge: true, data: { language: 'en' } });
    expect(get(engine, 'users/u1')).toEqual({ role: 'organizer', warningRed: true, language: 'en' });
  });

  test('the private profile is the owner’s to write', () => {
    const { engine } = world();
    engine.commit(U1, { kind: 'set', path: 'users_private/u1', merge: true, data: { bankAccount: 'LT1' } });
    // The phone number from `world` is still there, so the merge added the bank account without
    // replacing the document.
    expect(get(engine, 'users_private/u1')).toEqual({ phone: '+370', bankAccount: 'LT1' });
  });
});

describe('registrations', () => {
  // The id and the data are given separately, so that a case can make them disagree. `merge:
  // false` means the data becomes the whole document, and fields stored before are dropped.
  const create = (caller: Caller, id: string, data: WriteData): WriteOp => ({
    kind: 'set',
    path: `registrations/${id}`,
    data,
    merge: false,
  });

  test('the app creates its registration as pending with payment pending', () => {
    const { engine } = world();
    // This shows that the plain `registrationDoc('e1', 'u2')` is accepted. The refusals below
    // start from the same data, so each of them comes from its changed id or its override.
    expect(outcome(() => engine.commit(U2, create(U2, 'e1_u2', registrationDoc('e1', 'u2'))))).toBe('ok');
  });

  // Besides the ids, which must agree with the caller and the event, these rows cover fields that
  // a participant may not bring along: approval, payment, verdicts, answers and the start time.
  // Such values have to arrive through later steps, and a registration created with them would
  // skip those steps.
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
    // The start time is planted so that the replacement can be seen: after registering again,
    // `startedAt` must be gone, which shows that the old document was replaced and not merged
    // into.
    engine.commit(ADMIN, { kind: 'update', path: 'registrations/e1_u1', fields: { startedAt: serverTimestamp() } });
    engine.commit(U1, create(U1, 'e1_u1', registrationDoc('e1', 'u1', { city: 'Latvija::Rīga' })));
    expect(get(engine, 'registrations/e1_u1')).toMatchObject({ city: 'Latvija::Rīga' });
    expect(get(engine, 'registrations/e1_u1')!.startedAt).toBeUndefined();

    // From here on the registration carries a payment. Replacing it would put the payment status
    // back to pending and lose the record that money was received, so the same write that passed
    // above is now refused.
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
    // A start needs both the approval and the payment, and a participant can set neither, so the
    // admin does it.
    engine.commit(ADMIN, {
      kind: 'update',
      path: 'registrations/e1_u1',
      fields: { paymentStatus: 'paid', status: 'active' },
    });
    const path = 'registrations/e1_u1';
    engine.commit(U1, { kind: 'update', path, fields: { startedAt: serverTimestamp() } });
    // The start time is written once. If a second start were accepted, a participant could reset
    // the clock in the middle of the game and get a shorter playing time.
    expect(outcome(() => engine.commit(U1, { kind: 'update', path, fields: { startedAt: serverTimestamp() } }))).toBe(
      'permission-denied',
    );
    engine.commit(U1, { kind: 'update', path, fields: { 'taskAnswers.t1': photoUrl(engine, 'e1_u1', 't1') } });
    engine.commit(U1, { kind: 'update', path, fields: { 'taskAnswers.t2': photoUrl(engine, 'e1_u1', 't2') } });
    // The status alone is not a valid submission; it has to come together with a server-stamped
    // `finishedAt`, or the game would end without an end time.
    expect(outcome(() => engine.commit(U1, { kind: 'update', path, fields: { status: 'submitted' } }))).toBe(
      'permission-denied',
    );
    // Moves the clock one minute so that start and finish differ. The final check expects exactly
    // 60,000 ms between the two.
    clock.advance(60_000);
    engine.commit(U1, { kind: 'update', path, fields: { finishedAt: serverTimestamp(), status: 'submitted' } });
    expect(
      outcome(() =>
        engine.commit(U1, { kind: 'update', path, fields: { finishedAt: serverTimestamp(), status: 'submitted' } }),
      ),
    ).toBe('permission-denied');
    expect(get(engine, path)).toMatchObject({
      status: 'submitted',
      taskAnswers: { t1: photoUrl(engine, 'e1_u1', 't1'), t2: photoUrl(engine, 'e1_u1', 't2') },
      finishedAt: Timestamp.fromMillis(clock()),
      startedAt: Timestamp.fromMillis(clock() - 60_000),
    });
  });

  // Ownership is taken from the id, as there is no document. The owner learns that `e5_u1` does
  // not exist, while for `e5_u2` the caller gets the same refusal as for an existing registration
  // of somebody else, and so cannot find out who has registered.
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

describe('the game on the server clock', () => {
  const path = 'registrations/e1_u1';
  // Half an hour before the clock's starting time, so a game begun then lies in the past but well
  // within the event, which opened a day before T0.
  const STARTED = Timestamp.fromMillis(T0 - 30 * MIN);
  // One second of the grace period is left at T0: it ends at `finishedAt + ANSWER_GRACE_MS`, which
  // is T0 + 1000 ms. `longFinished` is the mirror case, where the period ended at T0 - 1000 ms.
  // Together they pin the limit to within two seconds, whatever the length of the period.
  const justFinished = () => Timestamp.fromMillis(T0 - ANSWER_GRACE_MS + 1000);
  const longFinished = () => Timestamp.fromMillis(T0 - ANSWER_GRACE_MS - 1000);

  /** Registration states, as the organisers' tools and earlier writes leave them. */
  const STATES: Record<string, WriteData> = {
    'pending, unpaid': {},
    'paid, not approved': { paymentStatus: 'paid' },
    'approved, unpaid': { status: 'active' },
    approved: { status: 'active', paymentStatus: 'paid' },
    'approved, legacy (no payment status)': { status: 'active', paymentStatus: null },
    started: { status: 'active', paymentStatus: 'paid', startedAt: STARTED },
    'started, then cancelled': { status: 'cancelled', paymentStatus: 'paid', startedAt: STARTED },
    'started, t1 judged': { status: 'active', paymentStatus: 'paid', startedAt: STARTED, taskVerdicts: { t1: 'ok' } },
    'finished within the grace period': {
      status: 'submitted',
      paymentStatus: 'paid',
      startedAt: STARTED,
      finishedAt: justFinished(),
    },
    'finished before the grace period': {
      status: 'submitted',
      paymentStatus: 'paid',
      startedAt: STARTED,
      finishedAt: longFinished(),
    },
    'finished without a start': { status: 'active', paymentStatus: 'paid', finishedAt: justFinished() },
  };

  // The server timestamp is a placeholder that the engine replaces with its own clock when it
  // commits. A concrete time in its place is refused, even one just five seconds old.
  const start: WriteOp = { kind: 'update', path, fields: { startedAt: serverTimestamp() } };
  // Both fields belong to one write; neither the status nor the time is meant to change alone.
  const finish: WriteOp = { kind: 'update', path, fields: { finishedAt: serverTimestamp(), status: 'submitted' } };
  // Builds the answer as a merge, so answers to other tasks stay. The address is passed in freely,
  // which lets the cases below pair a task with a photo that is not its own.
  const answer = (taskId: string, url: string): WriteOp => ({
    kind: 'set',
    path,
    merge: true,
    // A nested map keeps a task id with a dot as one key, as the app's field-path update does.
    data: { taskAnswers: { [taskId]: url } },
  });

  // Each entry is a function of the engine because a photo address contains a token, and the token
  // exists only in the engine that stored the photo. The rejected answers go wrong in different
  // places: the registration, the task, the kind of file, the missing token, or a task id that the
  // event does not list.
  const OPS: Record<string, (engine: TestEngine) => WriteOp> = {
    start: () => start,
    'start with a device time': () => ({
      kind: 'update',
      path,
      fields: { startedAt: Timestamp.fromMillis(T0 - 5000) },
    }),
    'start and finish in one write': () => ({
      kind: 'update',
      path,
      fields: { startedAt: serverTimestamp(), finishedAt: serverTimestamp(), status: 'submitted' },
    }),
    finish: () => finish,
    'finish with a device time': () => ({
      kind: 'update',
      path,
      fields: { finishedAt: Timestamp.fromMillis(T0 - 60 * MIN), status: 'submitted' },
    }),
    'answer t1 with its own photo': (engine) => answer('t1', photoUrl(engine, 'e1_u1', 't1')),
    'answer "a.b" with its own photo': (engine) => answer('a.b', photoUrl(engine, 'e1_u1', 'a.b')),
    'answer "a.b" by its field path': (engine) => ({
      kind: 'update',
      path,
      fields: {},
      fieldPaths: [{ segments: ['taskAnswers', 'a.b'], value: photoUrl(engine, 'e1_u1', 'a.b') }],
    }),
    "answer t1 with another participant's photo": (engine) => answer('t1', photoUrl(engine, 'e1_u2', 't1')),
    'answer t1 with the photo of t2': (engine) => answer('t1', photoUrl(engine, 'e1_u1', 't2')),
    'answer t1 with the selfie': () =>
      answer('t1', 'http://127.0.0.1:8080/storage/registrations/e1_u1/selfie.jpg?token=t'),
    'answer t1 without a token': (engine) => answer('t1', photoUrl(engine, 'e1_u1', 't1').replace(/\?.*/, '')),
    'answer a task the event does not have': (engine) => answer('t9', photoUrl(engine, 'e1_u1', 't9')),
    'remove every answer': () => ({ kind: 'update', path, fields: { taskAnswers: {} } }),
  };

  // state × operation → outcome; every pair not listed here is permission-denied.
  const ALLOWED: Record<string, string[]> = {
    approved: ['start'],
    'approved, legacy (no payment status)': ['start'],
    started: [
      'finish',
      'answer t1 with its own photo',
      'answer "a.b" with its own photo',
      'answer "a.b" by its field path',
    ],
    'started, t1 judged': ['finish', 'answer "a.b" with its own photo', 'answer "a.b" by its field path'],
    'finished within the grace period': [
      'answer t1 with its own photo',
      'answer "a.b" with its own photo',
      'answer "a.b" by its field path',
    ],
  };

  // Crosses every state with every operation: 11 states times 14 operations give 154 rows, of
  // which the lists in `ALLOWED` make 12 'ok' and leave 142 refused. A new state or operation is
  // therefore expected to be refused until it is listed. States without an entry, such as
  // 'finished without a start', allow nothing at all.
  const table: [string, string, string][] = [];
  for (const state of Object.keys(STATES))
    for (const op of Object.keys(OPS))
      table.push([state, op, ALLOWED[state]?.includes(op) ? 'ok' : 'permission-denied']);

  test.each(table)('%s: %s → %s', (state, op, expected) => {
    const { engine } = world();
    // "t2" holds an answer already, so removing the answers is a change.
    const answers = { t2: photoUrl(engine, 'e1_u1', 't2') };
    // The order of the spreads matters: the fields of the state override the defaults of
    // `registrationDoc`, and the answers come last so that each state holds the one for t2. The
    // put is done as the admin, since participants could not bring about many of these states
    // themselves.
    put(engine, path, { ...registrationDoc('e1', 'u1'), createdAt: STARTED, ...STATES[state]!, taskAnswers: answers });
    const before = get(engine, path);
    // Built after the registration is in place and outside `outcome`, so an error while storing
    // the photo fails the test instead of passing for a refusal.
    const write = OPS[op]!(engine);
    expect(outcome(() => engine.commit(U1, write))).toBe(expected);
    if (expected !== 'ok') expect(get(engine, path)).toEqual(before);
  });

  // Follows one game on the clock. It starts at T0, t1 is answered after 20 minutes and the finish
  // comes after 40. The answer for t2 arrives one second before the grace period ends and is
  // accepted. Two seconds later the period has been over for one second, and another answer is
  // refused.
  test('a whole game: start, answers from real uploads, finish, and an upload that lands in the grace period', () => {
    const { engine, clock } = world();
    put(engine, path, { ...registrationDoc('e1', 'u1'), paymentStatus: 'paid' });
    engine.admin.run('approveRegistration', { registrationId: 'e1_u1' });
    // Uploads as the participant and not as the admin, unlike `photoUrl`, so the storage rules
    // take part in this test as well.
    const upload = (taskId: string) => {
      const object = `registrations/e1_u1/tasks/${taskId}/photo.png`;
      engine.putObject(U1, object, new Uint8Array([1, 2, 3]), 'image/jpeg');
      return `http://127.0.0.1:8080/storage/${object}?token=${engine.downloadToken(U1, object)}`;
    };
    engine.commit(U1, start);
    clock.advance(20 * MIN);
    engine.commit(U1, { kind: 'update', path, fields: { 'taskAnswers.t1': upload('t1') } });
    clock.advance(20 * MIN);
    engine.commit(U1, finish);
    clock.advance(ANSWER_GRACE_MS - 1000);
    const late = upload('t2');
    engine.commit(U1, { kind: 'update', path, fields: { 'taskAnswers.t2': late } });
    clock.advance(2000);
    // The upload runs inside `outcome` too, so the refusal may come from storing the photo or from
    // writing the answer. Either way the late photo does not become the answer.
    expect(outcome(() => engine.commit(U1, { kind: 'update', path, fields: { 'taskAnswers.t1': upload('t1') } }))).toBe(
      'permission-denied',
    );
    const stored = get(engine, path)!;
    expect(stored).toMatchObject({ status: 'submitted', taskAnswers: { t2: late } });
    // The late answer for t2 left `finishedAt` alone: the playing time is still the 40 minutes
    // between start and finish, without the grace period.
    expect((stored.finishedAt as Timestamp).toMillis() - (stored.startedAt as Timestamp).toMillis()).toBe(40 * MIN);
    // The leaderboard row has followed the registration to 'submitted', although the participant
    // has no right to write that row directly.
    expect(get(engine, 'events/e1/leaderboard/e1_u1')).toMatchObject({ status: 'submitted' });
  });
});

describe('a new registration', () => {
  // Always the registration of u2 for e1, which `world` leaves free, so no earlier registration
  // can influence the result.
  const create = (data: WriteData): WriteOp => ({ kind: 'set', path: 'registrations/e1_u2', data, merge: false });

  // The second column is the event: null keeps the open event from `world`, 'missing' deletes it,
  // and a document replaces it. The third column changes the registration. An event given by day
  // or month lasts until that day or month is over, so at T0 31 May 2025 has passed while June
  // 2025 is still running. A `prizeShareCents` of 0 is refused as well, so the presence of the
  // field is enough, whatever its value.
  test.each<[string, WriteData | null | 'missing', WriteData, string]>([
    ['an open event', null, {}, 'ok'],
    ['a missing event', 'missing', {}, 'permission-denied'],
    ['an unpublished event', { ...OPEN_EVENT, publishedAt: null }, {}, 'permission-denied'],
    ['a cancelled event', { ...OPEN_EVENT, cancelledAt: Timestamp.fromMillis(T0 - DAY) }, {}, 'permission-denied'],
    [
      'an event that is over',
      { ...OPEN_EVENT, timing: { type: 1, endAt: Timestamp.fromMillis(T0 - 1000) } },
      {},
      'permission-denied',
    ],
    [
      'an event of a day that is over',
      { ...OPEN_EVENT, timing: { type: 2, year: 2025, month: 5, day: 31 } },
      {},
      'permission-denied',
    ],
    ['an event of a month still running', { ...OPEN_EVENT, timing: { type: 3, year: 2025, month: 6 } }, {}, 'ok'],
    ['a device createdAt', null, { createdAt: Timestamp.fromMillis(T0 - 5000) }, 'permission-denied'],
    ['no createdAt', null, { createdAt: null }, 'permission-denied'],
    ['a prize share of its own', null, { prizeShareCents: 0 }, 'permission-denied'],
    ['a payment intent of its own', null, { paymentIntentId: 'pi_x' }, 'permission-denied'],
  ])('for %s with %j → %s', (_name, event, overrides, expected) => {
    const { engine } = world();
    if (event === 'missing') engine.commit(ADMIN, { kind: 'delete', path: 'events/e1' });
    else if (event) put(engine, 'events/e1', event);
    expect(outcome(() => engine.commit(U2, create(registrationDoc('e1', 'u2', overrides))))).toBe(expected);
  });
});

describe('a suspended (red-marked) account', () => {
  // Everything but the mark is kept equal: the registration is approved and paid, so a start would
  // be allowed, and e2 is an open event that u1 has not registered for. A refusal with `red` set
  // can then be put down to the mark alone.
  function suspended(red: boolean) {
    const t = world();
    put(t.engine, 'users/u1', { role: 'participant', firstName: 'Ona', warningYellow: true, warningRed: red });
    put(t.engine, 'registrations/e1_u1', { ...registrationDoc('e1', 'u1'), status: 'active', paymentStatus: 'paid' });
    put(t.engine, 'events/e2', OPEN_EVENT);
    return t;
  }

  // The same writes by the same account, with and without the red mark.
  test.each<[string, WriteOp, string, string]>([
    [
      'the start-up language mirror',
      { kind: 'update', path: 'users/u1', fields: { language: 'en', updatedAt: serverTimestamp() } },
      'ok',
      'ok',
    ],
    ['a profile edit', { kind: 'update', path: 'users/u1', fields: { firstName: 'X' } }, 'permission-denied', 'ok'],
    [
      'acknowledging the yellow warning',
      { kind: 'update', path: 'users/u1', fields: { warningYellow: false, warningUpdatedAt: serverTimestamp() } },
      'permission-denied',
      'ok',
    ],
    [
      'the private profile',
      { kind: 'set', path: 'users_private/u1', data: { phone: '1' }, merge: true },
      'permission-denied',
      'ok',
    ],
    [
      'a new registration',
      { kind: 'set', path: 'registrations/e2_u1', data: registrationDoc('e2', 'u1'), merge: false },
      'permission-denied',
      'ok',
    ],
    [
      'the start of a game',
      { kind: 'update', path: 'registrations/e1_u1', fields: { startedAt: serverTimestamp() } },
      'permission-denied',
      'ok',
    ],
  ])('%s → %s when red-marked, %s when not', (_name, op, red, notRed) => {
    // Runs the write once with the mark and once without. The second run guards against a row that
    // is refused for some other reason and would seem to prove the effect of the mark.
    for (const [mark, expected] of [
      [true, red],
      [false, notRed],
    ] as const) {
      // A new engine for each run, so a write accepted in one cannot change the outcome of the
      // other.
      const { engine } = suspended(mark);
      expect(outcome(() => engine.commit(U1, op))).toBe(expected);
    }
  });

  test('keeps reading, stores no file, gets no payment intent and cannot delete itself; crash reports still arrive', async () => {
    const { engine } = suspended(true);
    // Puts the registration back to unpaid and pending. With the paid one from `suspended`, the
    // payment intent could be refused because nothing is left to pay, and the test would say
    // nothing about the mark.
    put(engine, 'registrations/e1_u1', registrationDoc('e1', 'u1'));
    expect(get(engine, 'users/u1')).toMatchObject({ warningRed: true });
    expect(outcome(() => engine.getDocument(U1, 'users/u1'))).toBe('ok');
    expect(
      outcome(() => engine.putObject(U1, 'registrations/e1_u1/selfie.jpg', new Uint8Array([1]), 'image/jpeg')),
    ).toBe('permission-denied');
    expect(outcome(() => engine.putObject(U1, 'users/u1/avatar.jpg', new Uint8Array([1]), 'image/jpeg'))).toBe(
      'permission-denied',
    );
    // `callFunction` answers with a promise, so the refusal is a rejection and has to be awaited;
    // `outcome` would not see it.
    await expect(engine.callFunction(U1, 'createPaymentIntent', { registrationId: 'e1_u1' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The confirmation is given, so the refusal is not due to a missing one.
    await expect(engine.callFunction(U1, 'deleteMyAccount', { confirm: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Functions are not closed to the account as a whole: the server time is still given, and it
    // equals T0 because this test never advances the clock.
    expect(await engine.callFunction(U1, 'getServerTime', {})).toEqual({ serverTimeMs: T0 });
    engine.recordCrash(U1, { message: 'boom', fatal: false });
    // The report is stored under the uid of the suspended account, so crashes it meets can still
    // be traced to it.
    expect(engine.admin.run('listCrashReports', {})).toMatchObject({ reports: [{ uid: 'u1', message: 'boom' }] });
  });
});
