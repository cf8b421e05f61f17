/**
 * The production callables on the local engine: the backend's own function logic run by the
 * replay runner over the engine's data access, the payment provider's real library talking to a
 * local stand-in of its endpoints.
 */
import { EngineError } from '../../backend/engine/deployed/api';
import { T0 } from '../../backend/engine/engine_fixtures';
import { registrationDoc } from '../../test/fixtures';
import { Timestamp } from '../../src/contract/timestamp';
import { callFunction, mirrorRegistration, type CallDeps } from '../src/handlers';
import { stripePayments } from '../src/stripe_payments';
import { startFakeStripe, type FakeStripe } from './fake_stripe';
import { engineStore, FakeAuth, FakeBucket, world } from './support';

const DAY = 24 * 3600 * 1000;

/**
 * The price is in whole currency units, while payment amounts are in hundredths: 15 here is
 * expected as 1500 below. The event names no organiser, so tests that need one put the document
 * again with an organizerId.
 */
const OPEN_EVENT = {
  title: 'Naktis',
  price: 15,
  publishedAt: Timestamp.fromMillis(T0 - 30 * DAY),
  timing: { type: 1, startAt: Timestamp.fromMillis(T0 + DAY), endAt: Timestamp.fromMillis(T0 + 2 * DAY) },
  tasks: [{ id: 't1' }],
};

let fake: FakeStripe;
beforeAll(async () => {
  fake = await startFakeStripe();
});
afterAll(() => fake.close());

function setup(options: { failFirstAttempts?: number } = {}) {
  const w = world();
  const auth = new FakeAuth();
  auth.add('u1', 'ona@example.test');
  auth.add('u2', 'jonas@example.test');
  auth.add('org', 'org@example.test', 'organizer');
  // Four of the seven objects belong to u1: the avatar, the two under e1_u1, and the e9_u1 selfie,
  // for which no registration is put below. The e1_u11 selfie begins with the same text as e1_u1
  // but belongs to someone else, so it catches a prefix match that stops short of the slash.
  const bucket = new FakeBucket(
    new Set([
      'users/u1/avatar.jpg',
      'registrations/e1_u1/selfie.jpg',
      'registrations/e1_u1/tasks/t1/photo.png',
      'registrations/e9_u1/selfie.jpg',
      'registrations/e1_u2/selfie.jpg',
      'registrations/e1_u11/selfie.jpg',
      'users/u2/avatar.jpg',
    ]),
  );
  w.put('events/e1', OPEN_EVENT);
  // The spread is shallow, so this timing replaces the whole of the open event's timing: there is
  // no startAt, and the end lies one day before T0.
  w.put('events/over', { ...OPEN_EVENT, timing: { type: 1, endAt: Timestamp.fromMillis(T0 - DAY) } });
  w.put('users/u1', { role: 'participant', firstName: 'Ona', language: 'en' });
  w.put('users_private/u1', { phone: '+37060000000' });
  w.put('users/org', { role: 'organizer' });
  // The unpaid registration that most payment tests start from. Nothing is paid and no intent is
  // linked yet, so the first createPaymentIntent call has to create one.
  w.put(
    'registrations/e1_u1',
    registrationDoc({
      eventId: 'e1',
      userId: 'u1',
      status: 'pending',
      paymentStatus: 'pending_payment',
      paidAt: null,
      paymentIntentId: null,
      amountPaid: null,
    }),
  );
  // Serves as the case of paying for a finished event, and is also the second of u1's two
  // registrations when the account is deleted.
  w.put(
    'registrations/over_u1',
    registrationDoc({ eventId: 'over', userId: 'u1', status: 'pending', paymentStatus: 'pending_payment' }),
  );
  w.put(
    'registrations/e1_u2',
    registrationDoc({ eventId: 'e1', userId: 'u2', status: 'active', paymentStatus: 'paid' }),
  );
  const deps: CallDeps = {
    store: engineStore(w.engine, options),
    auth,
    bucket,
    // The provider is passed as a function, so the offline test can swap in a client for a closed
    // port without rebuilding the rest of the setup.
    payments: () => stripePayments(fake.stripe),
    settings: { resetLinkBase: 'https://vandrel.example/', passwordResetLimit: { count: 3, windowMs: 3600_000 } },
  };
  const call = (name: string, uid: string | null, data: Record<string, unknown> = {}) =>
    callFunction(deps, name, { uid }, data);
  return { ...w, auth, bucket, deps, call };
}

/**
 * Reduces a call to its error code, or 'ok' when it succeeds, so tables can compare plain strings.
 * Anything but an EngineError is thrown again: an unexpected crash then fails the test with its
 * own message and isn't mistaken for a refusal.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    if (e instanceof EngineError) return e.code;
    throw e;
  }
}

test('getServerTime answers the server clock', async () => {
  const { call, clock } = setup();
  // The world's clock stands at T0 until it is moved, so the answer can be compared exactly: T0 +
  // 1234.
  clock.advance(1234);
  await expect(call('getServerTime', null)).resolves.toEqual({ serverTimeMs: T0 + 1234 });
});

describe('createPaymentIntent', () => {
  test('one intent per registration, priced by the server, naming the registration', async () => {
    const { call, get, put, deps } = setup();
    const first = (await call('createPaymentIntent', 'u1', { registrationId: 'e1_u1' })) as Record<string, unknown>;
    expect(first).toMatchObject({ amount: 1500, currency: 'eur' });
    const intent = fake.intents.get(first.paymentIntentId as string)!;
    expect(intent).toMatchObject({ amount: 1500, currency: 'eur', metadata: { registrationId: 'e1_u1', uid: 'u1' } });
    expect(first.clientSecret).toBe(intent.client_secret);
    // The last matching request is taken because earlier tests may have left their own creations
    // in the shared list.
    const create = fake.requests.filter((r) => r.line === 'POST /v1/payment_intents').at(-1)!;
    expect(create.idempotencyKey).toBe('registration-e1_u1-0-1500');
    expect(get('payment_intents/e1_u1')).toMatchObject({ intentId: intent.id, generation: 0, uid: 'u1' });

    // Asked again, the same intent; after a price change, the same intent at the new price.
    const again = (await call('createPaymentIntent', 'u1', { registrationId: 'e1_u1' })) as Record<string, unknown>;
    expect(again.paymentIntentId).toBe(intent.id);
    put('events/e1', { ...OPEN_EVENT, price: 20 });
    const repriced = (await call('createPaymentIntent', 'u1', { registrationId: 'e1_u1' })) as Record<string, unknown>;
    expect(repriced).toMatchObject({ paymentIntentId: intent.id, amount: 2000 });
    expect(fake.intents.get(intent.id)!.amount).toBe(2000);

    // A cancelled sheet's intent is not reused; an intent being paid blocks a second one.
    intent.status = 'canceled';
    const fresh = (await call('createPaymentIntent', 'u1', { registrationId: 'e1_u1' })) as Record<string, unknown>;
    expect(fresh.paymentIntentId).not.toBe(intent.id);
    // Replacing the cancelled intent moves the generation from 0 to 1, and the stored record now
    // points at the new intent.
    expect(get('payment_intents/e1_u1')).toMatchObject({ intentId: fresh.paymentIntentId, generation: 1 });
    fake.intents.get(fresh.paymentIntentId as string)!.status = 'processing';
    expect(await code(callFunction(deps, 'createPaymentIntent', { uid: 'u1' }, { registrationId: 'e1_u1' }))).toBe(
      'failed-precondition',
    );
  });

  // Each row gives the case, the expected code, the caller and the data. The amount case sends a
  // registration that would otherwise be accepted, so the refusal comes from the extra field
  // alone: the price is never taken from the app.
  test.each<[string, string, string | null, Record<string, unknown>]>([
    ['signed out', 'unauthenticated', null, { registrationId: 'e1_u1' }],
    ["another participant's registration", 'permission-denied', 'u2', { registrationId: 'e1_u1' }],
    ['a paid registration', 'failed-precondition', 'u2', { registrationId: 'e1_u2' }],
    ['an event that is over', 'failed-precondition', 'u1', { registrationId: 'over_u1' }],
    ['an amount named by the app', 'invalid-argument', 'u1', { registrationId: 'e1_u1', amount: 1 }],
    ['a missing registration', 'not-found', 'u1', { registrationId: 'none_u1' }],
  ])('%s → %s, and nothing is asked of the provider', async (_name, expected, uid, data) => {
    const { call } = setup();
    // Every request counts here, reads included, so a refusal must come before the provider is
    // contacted in any way.
    const before = fake.requests.length;
    expect(await code(call('createPaymentIntent', uid, data))).toBe(expected);
    expect(fake.requests.length).toBe(before);
  });

  test('a retried transaction does not create a second intent', async () => {
    const { call } = setup({ failFirstAttempts: 2 });
    // Requests are counted, not intents: a second creation with the same key would get the first
    // intent back, and the number of intents would not give it away.
    const before = fake.requests.filter((r) => r.line === 'POST /v1/payment_intents').length;
    await call('createPaymentIntent', 'u1', { registrationId: 'e1_u1' });
    expect(fake.requests.filter((r) => r.line === 'POST /v1/payment_intents').length).toBe(before + 1);
  });

  test('an unreachable provider is unavailable, and nothing is stored', async () => {
    const { deps, get } = setup();
    const closed = await startFakeStripe();
    await closed.close();
    const offline: CallDeps = { ...deps, payments: () => stripePayments(closed.stripe) };
    expect(await code(callFunction(offline, 'createPaymentIntent', { uid: 'u1' }, { registrationId: 'e1_u1' }))).toBe(
      'unavailable',
    );
    // No record may be left pointing at an intent that was never created.
    expect(get('payment_intents/e1_u1')).toBeUndefined();
  });
});

describe('sendPasswordResetEmail', () => {
  test("a mail in the account's language with a one-use code; the same answer for an unknown address", async () => {
    const { call, list, auth } = setup();
    await expect(
      call('sendPasswordResetEmail', null, { email: ' Ona@Example.test ', language: 'en' }),
    ).resolves.toEqual({});
    const mails = list('mail');
    expect(mails).toHaveLength(1);
    const mail = mails[0]!.data as { to: string; message: { subject: string; text: string }; language: string };
    expect(mail.to).toBe('ona@example.test');
    expect(mail.language).toBe('en');
    expect(mail.message.subject).toBe('Reset your Vandrel password');
    expect(mail.message.text).toContain(`https://vandrel.example/reset-password?token=${auth.resetCodes[0]}&lang=en`);
    // An address without an account gets the same empty answer and no mail, so the caller cannot
    // find out which addresses are registered.
    await expect(
      call('sendPasswordResetEmail', null, { email: 'nobody@example.test', language: 'lv' }),
    ).resolves.toEqual({});
    expect(list('mail')).toHaveLength(1);
  });

  test('the limit counts an address whether or not it has an account, and keeps no address in clear', async () => {
    const { call, list } = setup();
    // Settings allow three requests per window, so these three pass and the fourth is refused
    // although the address has no account. A limit that applied to known addresses alone would
    // reveal them.
    for (let i = 0; i < 3; i++) await call('sendPasswordResetEmail', null, { email: 'nobody@example.test' });
    expect(await code(call('sendPasswordResetEmail', null, { email: 'nobody@example.test' }))).toBe(
      'resource-exhausted',
    );
    // Each address has its own count, so a used-up one does not block another. Two addresses were
    // asked for, hence two limit documents.
    expect(await code(call('sendPasswordResetEmail', null, { email: 'ona@example.test' }))).toBe('ok');
    const limits = list('rate_limits');
    expect(limits).toHaveLength(2);
    // Both addresses end in this domain, so finding it anywhere in the stored documents, ids
    // included if they are listed, would mean an address was kept readable.
    expect(JSON.stringify(limits)).not.toContain('example.test');
  });
});

describe('deleteMyAccount', () => {
  test('the dry run counts paid upcoming registrations and changes nothing', async () => {
    const { call, get, put, bucket, auth } = setup();
    // Turns u1's open registration into a paid one. The other, over_u1, is unpaid and its event
    // has ended, so the expected count is 1.
    put(
      'registrations/e1_u1',
      registrationDoc({ eventId: 'e1', userId: 'u1', status: 'active', paymentStatus: 'paid' }),
    );
    // Without `confirm` the call just reports. The account, its documents and all seven objects
    // must still be there afterwards.
    await expect(call('deleteMyAccount', 'u1', {})).resolves.toEqual({ paidUpcoming: 1 });
    expect(get('users/u1')).toBeDefined();
    expect(bucket.files.size).toBe(7);
    expect(auth.deleted).toEqual([]);
  });

  test('staff accounts are refused', async () => {
    const { call } = setup();
    // `confirm` is set so that the refusal is tested on the real run; the reason in the details
    // lets the app tell this refusal from other denied permissions.
    await expect(call('deleteMyAccount', 'org', { confirm: true })).rejects.toMatchObject({
      code: 'permission-denied',
      details: { reason: 'staff-account' },
    });
  });

  test("the real run blanks the registrations' contacts, keeps their payments, removes the rest", async () => {
    const { call, get, bucket, auth } = setup();
    const result = await call('deleteMyAccount', 'u1', { confirm: true });
    // The two registrations are e1_u1 and over_u1. The four objects are the avatar, the e1_u1
    // selfie and task photo, and the e9_u1 selfie, which leaves three of the seven.
    expect(result).toEqual({ deleted: true, registrationsAnonymised: 2, objectsRemoved: 4 });
    // Contact fields become empty strings while the document stays, with its userId and payment
    // status, so the payment can still be traced to a registration.
    expect(get('registrations/e1_u1')).toMatchObject({
      firstName: '',
      lastName: '',
      email: '',
      phone: '',
      bankAccount: '',
      selfieUrl: '',
      userId: 'u1',
      paymentStatus: 'pending_payment',
    });
    expect(get('users/u1')).toBeUndefined();
    expect(get('users_private/u1')).toBeUndefined();
    // The e1_u11 selfie has to survive: removal goes by the exact registration, not by any path
    // that starts with the same letters.
    expect([...bucket.files].sort()).toEqual([
      'registrations/e1_u11/selfie.jpg',
      'registrations/e1_u2/selfie.jpg',
      'users/u2/avatar.jpg',
    ]);
    expect(auth.deleted).toEqual(['u1']);
  });
});

describe('leaderboard mirror', () => {
  test('the row follows the registration as it is now, without contact data', async () => {
    const { engine, get, put, deps } = setup();
    const row = 'events/e1/leaderboard/e1_u2';
    // The engine keeps its own rows; drop this one to see the production trigger make it.
    engine.commit({ uid: null, admin: true }, { kind: 'delete', path: row });
    // The last argument is the state the trigger carried. It is null here and the row still comes
    // out complete, because it is built from the stored registration.
    await mirrorRegistration(deps.store, 'e1_u2', null);
    const mirrored = get(row)!;
    expect(mirrored).toMatchObject({ id: 'e1_u2', userId: 'u2', firstName: 'Ona', status: 'active' });
    // The row is a chosen subset of the registration: contact, bank, invoice and payment fields
    // must be absent altogether, not merely empty.
    for (const f of ['email', 'phone', 'bankAccount', 'selfieUrl', 'invoiceCompany', 'paymentIntentId', 'amountPaid'])
      expect(mirrored).not.toHaveProperty(f);
    // A late trigger carrying an older state leaves no row for a cancelled registration.
    const before = get('registrations/e1_u2')!;
    put('registrations/e1_u2', { ...before, status: 'cancelled' });
    // The row is put back after the cancellation so that one surely exists, and its disappearance
    // below is the work of mirrorRegistration.
    put(row, mirrored);
    // The carried state still says active while the stored one says cancelled. Trusting the
    // carried one would bring a cancelled participant back onto the leaderboard.
    await mirrorRegistration(deps.store, 'e1_u2', before);
    expect(get(row)).toBeUndefined();
  });
});

describe("the organisers' operations", () => {
  // 'org' has the organiser role but the event names no organizerId, so the role alone does not
  // give access to an event's registrations.
  test.each<[string, string | null, string]>([
    ['signed out', null, 'unauthenticated'],
    ['a participant', 'u1', 'permission-denied'],
    ['an organiser of another event', 'org', 'permission-denied'],
  ])('%s is refused, and nothing is written', async (_name, uid, expected) => {
    const { call, get } = setup();
    expect(await code(call('organiserApprove', uid, { registrationId: 'e1_u2' }))).toBe(expected);
    expect(await code(call('organiserVerdict', uid, { registrationId: 'e1_u2', taskId: 't1', verdict: 'ok' }))).toBe(
      expected,
    );
    expect(get('registrations/e1_u2')!.taskVerdicts).toBeUndefined();
  });

  test("the event's organiser judges through the same logic, with the audit line in the same commit", async () => {
    const { call, get, put, engine } = setup();
    // Naming 'org' on the event is the one change from the refused case above.
    put('events/e1', { ...OPEN_EVENT, organizerId: 'org' });
    // `expected` is the verdict the caller believes is stored. None is stored yet, so null matches
    // and the write goes through.
    await call('organiserVerdict', 'org', { registrationId: 'e1_u2', taskId: 't1', verdict: 'ok', expected: null });
    expect(get('registrations/e1_u2')!.taskVerdicts).toEqual({ t1: 'ok' });
    const lines = engine.admin.run('auditLog', { registrationId: 'e1_u2' }) as { entries: unknown[] };
    // Comparing the whole array also proves that exactly one audit line was written for this
    // registration.
    expect(lines.entries).toEqual([
      expect.objectContaining({
        action: 'verdict',
        byUid: 'org',
        byEmail: 'org@example.test',
        after: { taskId: 't1', verdict: 'ok' },
      }),
    ]);
    // This call still expects no verdict, but 'ok' is stored by now, so it is aborted. Two
    // organisers working from stale screens cannot silently overwrite each other.
    const again = call('organiserVerdict', 'org', {
      registrationId: 'e1_u2',
      taskId: 't1',
      verdict: 'fail',
      expected: null,
    });
    expect(await code(again)).toBe('aborted');
  });

  // The hosted database takes no read after a write in one transaction: the approval's audit line
  // is worked out from what it wrote.
  test("the event's organiser approves a paid registration in one commit with its audit line", async () => {
    const { call, get, put, engine } = setup();
    put('events/e1', { ...OPEN_EVENT, organizerId: 'org' });
    // The registration is already paid, so setting it back to pending gives one that just waits
    // for approval.
    put('registrations/e1_u2', { ...get('registrations/e1_u2')!, status: 'pending' });
    await call('organiserApprove', 'org', { registrationId: 'e1_u2' });
    expect(get('registrations/e1_u2')!.status).toBe('active');
    const lines = engine.admin.run('auditLog', { registrationId: 'e1_u2' }) as { entries: unknown[] };
    expect(lines.entries).toEqual([
      expect.objectContaining({
        action: 'approve',
        byUid: 'org',
        before: expect.objectContaining({ status: 'pending' }),
        after: expect.objectContaining({ status: 'active', activatedBy: 'org' }),
      }),
    ]);
  });

  test("the webhook's refunds are listed to the event's organiser and closed with the audit line", async () => {
    const { call, get, put } = setup();
    put('events/e1', { ...OPEN_EVENT, organizerId: 'org' });
    // Refund documents are keyed by the payment intent's id, which is how organiserMarkRefunded
    // finds this one later.
    put('refunds/pi_9', {
      status: 'needed',
      reason: 'registration-cancelled',
      registrationId: 'e1_u2',
      amount: 1500,
      currency: 'eur',
      since: Timestamp.fromMillis(T0),
    });
    const listed = (await call('organiserRefunds', 'org', {})) as { refunds: { paymentIntentId: string }[] };
    expect(listed.refunds.map((r) => r.paymentIntentId)).toEqual(['pi_9']);
    // A participant is refused outright and does not get an empty list.
    expect(await code(call('organiserRefunds', 'u1', {}))).toBe('permission-denied');
    await call('organiserMarkRefunded', 'org', { paymentIntentId: 'pi_9' });
    expect(get('refunds/pi_9')).toMatchObject({ status: 'refunded', refundedBy: 'org@example.test' });
    // Closing works once: the status is already 'refunded', so a second attempt is a failed
    // precondition and cannot replace who closed it.
    expect(await code(call('organiserMarkRefunded', 'org', { paymentIntentId: 'pi_9' }))).toBe('failed-precondition');
    put('disputes/dp_1', {
      intentId: 'pi_9',
      registrationId: 'e1_u2',
      amount: 1500,
      currency: 'eur',
      reason: 'fraudulent',
      status: 'needs_response',
      openedAt: Timestamp.fromMillis(T0 + 1),
    });
    // With `all` the list holds the refund closed above as well as the dispute, told apart by
    // `kind`.
    const all = (await call('organiserRefunds', 'org', { all: true })) as {
      refunds: { kind: string; status: string }[];
    };
    expect(all.refunds.map((r) => [r.kind, r.status])).toEqual([
      ['to-refund', 'refunded'],
      ['dispute', 'needs_response'],
    ]);
  });
});
