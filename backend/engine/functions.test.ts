/*
 * Exercises the server functions, test payments, refunds, password resets, account deletion and
 * fault switches through the engine's public calls, with no server in between. Tests build their
 * own engine on a clock that moves only when told, arrange documents as the organiser, act as a
 * participant, and read the outcome back from documents, the outbox or admin commands. `shop`
 * prepares a payable registration, `intent` adds an open payment to it, and `member` prepares an
 * account with data to delete. `failure` turns a rejected call into a plain value that can be
 * compared.
 */
import { serverTimestamp, Timestamp } from '../../src/contract/timestamp';
import { EngineError, type Caller } from './api';
import { ADMIN, as, get, memoryPersistence, NOBODY, put, registrationDoc, T0, testEngine } from './engine_fixtures';

/**
 * Gives 'ok' for a call that succeeds, else the parts of the `EngineError`. `details` appears only
 * when the error has it, so `toEqual` can also prove its absence. Any other exception is rethrown,
 * so a crash cannot pass for an expected refusal.
 */
async function failure(p: Promise<unknown>): Promise<{ code: string; service: string; details?: unknown } | 'ok'> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    if (e instanceof EngineError)
      return { code: e.code, service: e.service, ...(e.details === undefined ? {} : { details: e.details }) };
    throw e;
  }
}

const DAY = 24 * 3600 * 1000;

/**
 * At the starting time T0, event e1 has been published for a day, begins in one day and ends in
 * two. Moving the clock by three days is therefore enough to make it over.
 */
function shop() {
  const t = testEngine();
  put(t.engine, 'events/e1', {
    title: 'E1',
    price: 15.5,
    publishedAt: Timestamp.fromMillis(T0 - DAY),
    timing: { type: 1, startAt: Timestamp.fromMillis(T0 + DAY), endAt: Timestamp.fromMillis(T0 + 2 * DAY) },
  });
  // Has no price in either place `eventPrice` looks, so that function answers null for it.
  put(t.engine, 'events/free', { title: 'Free' });
  // Registration ids here join event id and user id with an underscore; the payment tests rely on
  // 'e1_u1' belonging to u1.
  put(t.engine, 'registrations/e1_u1', registrationDoc('e1', 'u1'));
  put(t.engine, 'registrations/free_u1', registrationDoc('free', 'u1'));
  return t;
}

describe('functions', () => {
  test('getServerTime answers the server clock in whole milliseconds', async () => {
    const { engine, clock } = testEngine();
    // A fraction of 0.75 tells truncation from rounding: rounding would give T0 + 1, and the
    // expected answer is T0.
    clock.set(T0 + 0.75);
    expect(await engine.callFunction(NOBODY, 'getServerTime', {})).toEqual({ serverTimeMs: T0 });
  });

  test('an unknown function is not-found', async () => {
    const { engine } = testEngine();
    expect(await failure(engine.callFunction(NOBODY, 'noSuchFunction', {}))).toEqual({
      code: 'not-found',
      service: 'functions',
    });
    // 'toString' exists on every ordinary object by inheritance, so this fails if the function
    // table is searched by a bare index.
    expect(await failure(engine.callFunction(NOBODY, 'toString', {}))).toEqual({
      code: 'not-found',
      service: 'functions',
    });
  });
});

describe('createPaymentIntent', () => {
  test('creates an intent for the fee in cents', async () => {
    const { engine } = shop();
    const result = (await engine.callFunction(as('u1'), 'createPaymentIntent', { registrationId: 'e1_u1' })) as Record<
      string,
      unknown
    >;
    // The part before '_secret_' is the payment intent's id; later tests split the secret there to
    // get it.
    expect(result.clientSecret).toMatch(/^pi_[A-Za-z0-9]+_secret_[A-Za-z0-9]+$/);
    // 15.5 euros times 100 is 1550 cents.
    expect(result.amount).toBe(1550);
  });

  // Columns are the case name, the caller, the registration id and the expected code. The
  // registration e1_u1 is sound, so the first two rows fail on the caller alone.
  test.each<[string, Caller, string, string]>([
    ['signed out', NOBODY, 'e1_u1', 'unauthenticated'],
    ['another participant', as('u2'), 'e1_u1', 'permission-denied'],
    ['a missing registration', as('u1'), 'e9_u1', 'not-found'],
    ['no registration id', as('u1'), '', 'invalid-argument'],
    ['an event without a fee', as('u1'), 'free_u1', 'failed-precondition'],
  ])('%s → %s', async (_name, caller, registrationId, expected) => {
    const { engine } = shop();
    expect(await failure(engine.callFunction(caller, 'createPaymentIntent', { registrationId }))).toMatchObject({
      code: expected,
      service: 'functions',
    });
  });

  // Columns are the case name, a change made after `shop`, extra call arguments and the expected
  // outcome. An amount sent by the client is only compared with the server's own 1550: the same
  // number passes and 1 is refused.
  test.each<[string, (t: ReturnType<typeof shop>) => void, Record<string, unknown>, string]>([
    ['the same amount the server asks', () => undefined, { amount: 1550 }, 'ok'],
    ['another amount', () => undefined, { amount: 1 }, 'invalid-argument'],
    [
      'a cancelled registration',
      (t) => t.engine.admin.run('cancelRegistration', { registrationId: 'e1_u1' }),
      {},
      'failed-precondition',
    ],
    ['a cancelled event', (t) => t.engine.admin.run('cancelEvent', { eventId: 'e1' }), {}, 'failed-precondition'],
    [
      'an unpublished event',
      (t) => t.engine.admin.run('updateDocument', { path: 'events/e1', fields: { publishedAt: null } }),
      {},
      'failed-precondition',
    ],
    ['an event that is over', (t) => t.clock.advance(3 * DAY), {}, 'failed-precondition'],
  ])('%s → %s', async (_name, arrange, extra, expected) => {
    const t = shop();
    // Runs after the registration exists, so these cases cover a registration that was payable and
    // then stopped being so.
    arrange(t);
    const outcome = await failure(
      t.engine.callFunction(as('u1'), 'createPaymentIntent', { registrationId: 'e1_u1', ...extra }),
    );
    // Reduces the outcome to one word, which lets the same table hold the passing row and the
    // failing ones.
    expect(outcome === 'ok' ? 'ok' : outcome.code).toBe(expected);
  });

  test('a paid registration, or one whose event is gone, cannot be paid', async () => {
    const { engine } = shop();
    // Sets the payment status directly as organiser, without any intent, so the refusal must come
    // from the registration itself.
    engine.commit(ADMIN, { kind: 'update', path: 'registrations/e1_u1', fields: { paymentStatus: 'paid' } });
    expect(
      await failure(engine.callFunction(as('u1'), 'createPaymentIntent', { registrationId: 'e1_u1' })),
    ).toMatchObject({ code: 'failed-precondition' });
    // Points at an event that was never created. That gives 'not-found', while an existing event
    // in the wrong state gives 'failed-precondition' in the table above.
    put(engine, 'registrations/gone_u1', registrationDoc('gone', 'u1'));
    expect(
      await failure(engine.callFunction(as('u1'), 'createPaymentIntent', { registrationId: 'gone_u1' })),
    ).toMatchObject({ code: 'not-found' });
  });
});

describe('test payments', () => {
  // Opens the first payment for e1_u1 and returns its secret along with the engine and clock, so a
  // test can change things between asking and paying.
  async function intent() {
    const t = shop();
    const { clientSecret } = (await t.engine.callFunction(as('u1'), 'createPaymentIntent', {
      registrationId: 'e1_u1',
    })) as { clientSecret: string };
    return { ...t, clientSecret };
  }

  // Card numbers are given with and without spaces, and both forms must be understood.
  // 'constructor' and '__proto__' are names that ordinary objects inherit; looked up carelessly in
  // a table of cards they would find something, so they must come out as wrong numbers.
  test.each([
    ['4000 0000 0000 0002', 'card_declined'],
    ['4000000000009995', 'card_declined'],
    ['4000 0000 0000 0069', 'expired_card'],
    ['1234 5678 9012 3456', 'incorrect_number'],
    ['', 'incorrect_number'],
    ['constructor', 'incorrect_number'],
    ['__proto__', 'incorrect_number'],
  ])('card %s fails with %s and leaves the registration unpaid', async (card, code) => {
    const { engine, clientSecret } = await intent();
    // The decline is a returned value; an exception from `confirmPayment` would fail the test.
    expect(engine.confirmPayment(clientSecret, card)).toMatchObject({ status: 'failed', code });
    expect(get(engine, 'registrations/e1_u1')!.paymentStatus).toBe('pending_payment');
  });

  test('insufficient funds says so', async () => {
    const { engine, clientSecret } = await intent();
    // This card shares the code 'card_declined' with another card in the table above, so the
    // decline code and the message are what tell the two apart.
    expect(engine.confirmPayment(clientSecret, '4000 0000 0000 9995')).toMatchObject({
      declineCode: 'insufficient_funds',
      message: expect.stringMatching(/insufficient funds/),
    });
  });

  test('4242 pays after a declined try; the registration becomes paid as by a webhook, once', async () => {
    const { engine, clock, clientSecret } = await intent();
    // The decline must leave the intent open, because the same secret is used to pay below.
    engine.confirmPayment(clientSecret, '4000 0000 0000 0002');
    // Moves time on so that `paidAt` can be told from the moment the intent was created.
    clock.advance(1000);
    expect(engine.confirmPayment(clientSecret, '4242 4242 4242 4242')).toEqual({ status: 'succeeded' });
    const r = get(engine, 'registrations/e1_u1')!;
    // Paying changes the payment fields only: `status` stays 'pending', since approval is a
    // separate organiser step.
    expect(r).toMatchObject({
      paymentStatus: 'paid',
      amountPaid: 1550,
      paidAt: Timestamp.fromMillis(clock()),
      status: 'pending',
    });
    expect(r.paymentIntentId).toBe(clientSecret.split('_secret_')[0]);
    // Sent again after a lost answer, the confirmation learns it went through; nothing changes.
    expect(engine.confirmPayment(clientSecret, '4242424242424242')).toEqual({ status: 'succeeded' });
    // Compares the whole document with the copy taken after the first success, so a second
    // confirmation may not alter any field.
    expect(get(engine, 'registrations/e1_u1')).toEqual(r);
  });

  test('a wrong or altered client secret is refused', async () => {
    const { engine, clientSecret } = await intent();
    // One extra character on a real secret and plain nonsense get the same code, so the answer
    // does not show that the intent exists.
    expect(engine.confirmPayment(`${clientSecret}x`, '4242424242424242')).toMatchObject({
      status: 'failed',
      code: 'resource_missing',
    });
    expect(engine.confirmPayment('nonsense', '4242424242424242')).toMatchObject({
      status: 'failed',
      code: 'resource_missing',
    });
  });

  test('a cancelled intent cannot be paid; cancelling twice or an unknown one is harmless', async () => {
    const { engine, clientSecret } = await intent();
    // None of these three calls may throw: the first cancels, the second repeats it, and the third
    // names an intent that does not exist.
    engine.cancelPayment(clientSecret);
    engine.cancelPayment(clientSecret);
    engine.cancelPayment('pi_unknown_secret_x');
    expect(engine.confirmPayment(clientSecret, '4242424242424242')).toMatchObject({ status: 'failed' });
  });

  test('asking again hands out the same intent; only the newest secret pays, once; then no more intents', async () => {
    const { engine, clientSecret } = await intent();
    // The intent stays the same but its secret is new, which the next checks depend on.
    const again = (await engine.callFunction(as('u1'), 'createPaymentIntent', { registrationId: 'e1_u1' })) as {
      clientSecret: string;
      paymentIntentId: string;
    };
    expect(again.paymentIntentId).toBe(clientSecret.split('_secret_')[0]);
    // Handing out the second secret has ended the first one, even though both carry the same
    // intent id.
    expect(engine.confirmPayment(clientSecret, '4242424242424242')).toMatchObject({ code: 'resource_missing' });
    expect(engine.confirmPayment(again.clientSecret, '4242424242424242')).toEqual({ status: 'succeeded' });
    // Kept for comparison, so that the replay below can be shown to leave the document as it was.
    const paid = get(engine, 'registrations/e1_u1');
    // A replayed confirmation changes nothing.
    expect(engine.confirmPayment(again.clientSecret, '4242424242424242')).toEqual({ status: 'succeeded' });
    expect(get(engine, 'registrations/e1_u1')).toEqual(paid);
    expect(paid).toMatchObject({ paymentIntentId: again.paymentIntentId, amountPaid: 1550 });
    // With the registration paid, asking for another intent is refused instead of opening a second
    // charge.
    expect(
      await failure(engine.callFunction(as('u1'), 'createPaymentIntent', { registrationId: 'e1_u1' })),
    ).toMatchObject({ code: 'failed-precondition' });
  });

  test('after the sheet is closed, asking again gives a new intent that pays', async () => {
    const { engine, clientSecret } = await intent();
    // Cancelling is what separates this case from the one above: an open intent is handed out
    // again, a cancelled one is replaced under a new id.
    engine.cancelPayment(clientSecret);
    const next = (await engine.callFunction(as('u1'), 'createPaymentIntent', { registrationId: 'e1_u1' })) as {
      clientSecret: string;
    };
    expect(next.clientSecret.split('_secret_')[0]).not.toBe(clientSecret.split('_secret_')[0]);
    expect(engine.confirmPayment(next.clientSecret, '4242424242424242')).toEqual({ status: 'succeeded' });
  });

  // Columns are the case name, the reason expected in the refund list, and a change made while the
  // payment is open. In these cases the charge still succeeds and the registration is marked paid;
  // the refund entry records that the money has to go back.
  test.each<[string, string, (t: ReturnType<typeof shop>) => void]>([
    [
      'registration cancelled',
      'registration-cancelled',
      (t) => t.engine.admin.run('cancelRegistration', { registrationId: 'e1_u1' }),
    ],
    ['event cancelled', 'event-cancelled', (t) => t.engine.admin.run('cancelEvent', { eventId: 'e1' })],
    [
      'event unpublished',
      'event-unpublished',
      (t) => t.engine.admin.run('updateDocument', { path: 'events/e1', fields: { publishedAt: null } }),
    ],
    ['event is over', 'event-over', (t) => t.clock.advance(3 * DAY)],
    ['account got the red mark', 'account-suspended', (t) => put(t.engine, 'users/u1', { warningRed: true })],
  ])('a payment that succeeds after the %s is kept and listed for a refund', async (_name, reason, meanwhile) => {
    const t = await intent();
    // Must come between creating the intent and confirming it; made earlier, a change such as the
    // cancellation would already stop the intent from being created.
    meanwhile(t);
    expect(t.engine.confirmPayment(t.clientSecret, '4242 4242 4242 4242')).toEqual({ status: 'succeeded' });
    expect(get(t.engine, 'registrations/e1_u1')).toMatchObject({ paymentStatus: 'paid', amountPaid: 1550 });
    const piId = t.clientSecret.split('_secret_')[0];
    // `toEqual` on the array demands exactly one entry, so a duplicate refund would fail here too.
    expect(t.engine.admin.run('listRefunds', {})).toEqual({
      refunds: [expect.objectContaining({ paymentIntentId: piId, registrationId: 'e1_u1', amount: 1550, reason })],
    });
    // Settling takes the entry off the default list, and doing it twice is an error. The entry
    // itself is kept and shows up as 'refunded' when all are asked for.
    t.engine.admin.run('markRefunded', { paymentIntentId: piId });
    expect(t.engine.admin.run('listRefunds', {})).toEqual({ refunds: [] });
    expect(() => t.engine.admin.run('markRefunded', { paymentIntentId: piId })).toThrow(/No refund is due/);
    expect(t.engine.admin.run('listRefunds', { all: true })).toMatchObject({ refunds: [{ status: 'refunded' }] });
  });
});

describe('refunds and disputes at the test provider', () => {
  test('a partial refund is recorded; a full one takes the share out of the pool; both and disputes are listed', async () => {
    const t = shop();
    // Half of each 1550 cent ticket goes to the prize pool, which is 775 cents, on top of a
    // starting pool of 10,000.
    t.engine.admin.run('updateDocument', {
      path: 'events/e1',
      fields: { prizes: { fundingType: 'fromTicket', ticketSharePercent: 50 }, prizeFundCents: 10_000 },
    });
    const { clientSecret, paymentIntentId: id } = (await t.engine.callFunction(as('u1'), 'createPaymentIntent', {
      registrationId: 'e1_u1',
    })) as { clientSecret: string; paymentIntentId: string };
    t.engine.confirmPayment(clientSecret, '4242424242424242');
    t.engine.admin.run('approveRegistration', { registrationId: 'e1_u1' });
    // 10,000 + 775 = 10,775, once the registration is both paid and approved.
    expect(get(t.engine, 'events/e1')).toMatchObject({ prizeFundCents: 10_775 });

    // Returns 550 of 1550 cents and leaves 1000 refundable. The pool keeps the full share as long
    // as the refund is partial.
    t.engine.admin.run('refundPayment', { paymentIntentId: id, amount: 550 });
    expect(get(t.engine, 'events/e1')).toMatchObject({ prizeFundCents: 10_775 });
    t.engine.admin.run('disputePayment', { paymentIntentId: id, reason: 'fraudulent' });
    t.clock.advance(1000);
    // Without an amount the rest is refunded, here 1000 cents. The ticket is then fully returned,
    // so the 775 cents leave the pool and it is back at 10,000.
    t.engine.admin.run('refundPayment', { paymentIntentId: id });
    expect(get(t.engine, 'events/e1')).toMatchObject({ prizeFundCents: 10_000 });
    expect(get(t.engine, 'registrations/e1_u1')).toMatchObject({ prizeShareCents: 0 });
    // Approved again after a cancellation, a refunded registration adds nothing to the pool.
    t.engine.admin.run('cancelRegistration', { registrationId: 'e1_u1' });
    t.engine.admin.run('approveRegistration', { registrationId: 'e1_u1' });
    expect(get(t.engine, 'events/e1')).toMatchObject({ prizeFundCents: 10_000 });
    // 550 + 1000 has used up the 1550 cents, so nothing is left to refund.
    expect(() => t.engine.admin.run('refundPayment', { paymentIntentId: id })).toThrow(/At most 0 cents/);

    // The two refunds show as one entry with their sum, 1550, and the dispute has its own. Order
    // matters to `toEqual`: the refund, completed after the dispute, is expected first.
    expect(t.engine.admin.run('listRefunds', {})).toEqual({
      refunds: [
        expect.objectContaining({ kind: 'refund', paymentIntentId: id, amount: 1550, reason: 'refunded in full' }),
        expect.objectContaining({ kind: 'dispute', paymentIntentId: id, amount: 1550, reason: 'fraudulent' }),
      ],
    });
  });
});

describe('sendPasswordResetEmail', () => {
  test('writes a mail with a one-use reset link; the link sets a new password and ends old sessions', async () => {
    // The base address ends in a slash; the link expected below has a single slash before
    // 'reset-password', so the two must be joined with care.
    const { engine } = testEngine({ config: { publicBaseUrl: 'http://127.0.0.1:9999/' } });
    const s = await engine.createAccount('ona@example.com', 'secret1');
    // Spaces and capitals differ from the address the account was made with, and the mail must
    // still go to the stored form. The answer is an empty object, with no hint that a mail was
    // written.
    expect(
      await engine.callFunction(NOBODY, 'sendPasswordResetEmail', { email: ' Ona@Example.com ', language: 'en' }),
    ).toEqual({});
    const { mails } = engine.admin.run('listOutbox', {}) as {
      mails: { to: string; link: string; subject: string; text: string }[];
    };
    expect(mails).toHaveLength(1);
    expect(mails[0]!.to).toBe('ona@example.com');
    expect(mails[0]!.subject).toBe('Reset your Vandrel password');
    // The link is the only place to get the token from, because the engine stores just its hash.
    const token = new URL(mails[0]!.link).searchParams.get('token')!;
    expect(mails[0]!.link.startsWith('http://127.0.0.1:9999/reset-password?token=')).toBe(true);
    expect(mails[0]!.link.endsWith('&lang=en')).toBe(true);
    expect(mails[0]!.text).toContain(mails[0]!.link);
    await engine.completePasswordReset(token, 'brand-new');
    // The token is spent by the first use, so the second password must not take effect; the
    // sign-in below still works with the first.
    await expect(engine.completePasswordReset(token, 'another')).rejects.toMatchObject({ code: 'invalid-action-code' });
    await expect(engine.signIn('ona@example.com', 'brand-new')).resolves.toMatchObject({ uid: s.uid });
    // The session opened before the reset must end, even though the account and its uid stay the
    // same.
    expect(() => engine.resumeSession(s.token)).toThrow(EngineError);
  });

  test('an unknown address gets the same answer and no mail', async () => {
    const { engine } = testEngine();
    // The caller gets the same empty answer as for a known address; only the outbox shows the
    // difference.
    expect(
      await engine.callFunction(NOBODY, 'sendPasswordResetEmail', { email: 'nobody@example.com', language: 'lt' }),
    ).toEqual({});
    expect((engine.admin.run('listOutbox', {}) as { mails: unknown[] }).mails).toEqual([]);
  });

  test('three requests per address per hour, known or not; then resource-exhausted', async () => {
    const { engine, clock } = testEngine();
    await engine.createAccount('ona@example.com', 'secret1');
    // Both addresses run into the limit at the same point. If only known ones were counted, the
    // fourth answer would reveal which addresses have an account.
    for (const email of ['ona@example.com', 'nobody@example.com']) {
      for (let i = 0; i < 3; i++)
        await engine.callFunction(NOBODY, 'sendPasswordResetEmail', { email, language: 'lt' });
      expect(
        await failure(engine.callFunction(NOBODY, 'sendPasswordResetEmail', { email, language: 'lt' })),
      ).toMatchObject({ code: 'resource-exhausted', service: 'functions' });
    }
    // The clock stood still during the requests, so one hour and one millisecond later all of them
    // have left the window together.
    clock.advance(3600 * 1000 + 1);
    expect(
      await failure(
        engine.callFunction(NOBODY, 'sendPasswordResetEmail', { email: 'ona@example.com', language: 'lt' }),
      ),
    ).toBe('ok');
    // Three mails from the first hour and one after it, all to the known address; the requests for
    // the unknown one add none.
    expect((engine.admin.run('listOutbox', {}) as { mails: unknown[] }).mails).toHaveLength(4);
  });

  // Columns are the language sent, the expected subject and the expected link parameter. Values
  // that are not a supported language fall back to Lithuanian, including names that ordinary
  // objects inherit.
  test.each<[string, string, string]>([
    ['lt', 'Vandrel slaptažodžio atkūrimas', 'lang=lt'],
    ['en', 'Reset your Vandrel password', 'lang=en'],
    ['lv', 'Vandrel paroles atiestatīšana', 'lang=lv'],
    ['constructor', 'Vandrel slaptažodžio atkūrimas', 'lang=lt'],
    ['__proto__', 'Vandrel slaptažodžio atkūrimas', 'lang=lt'],
  ])('language %j: the mail and its link are in %j', async (language, subject, param) => {
    const { engine } = testEngine();
    await engine.createAccount('ona@example.com', 'secret1');
    expect(await engine.callFunction(NOBODY, 'sendPasswordResetEmail', { email: 'ona@example.com', language })).toEqual(
      {},
    );
    // The unknown address must be answered alike in each language. It writes no mail, so the
    // outbox below still holds exactly one.
    expect(await engine.callFunction(NOBODY, 'sendPasswordResetEmail', { email: 'no@example.com', language })).toEqual(
      {},
    );
    const { mails } = engine.admin.run('listOutbox', {}) as { mails: { subject: string; link: string }[] };
    expect(mails).toEqual([expect.objectContaining({ subject, link: expect.stringContaining(param) })]);
  });

  test('an address over 254 characters is refused before anything is stored', async () => {
    const persistence = memoryPersistence();
    const { engine } = testEngine({ persistence });
    for (const email of [`${'a'.repeat(250)}@x.lt`, `${'a'.repeat(7 * 1024 * 1024)}@x.lt`]) {
      expect(await failure(engine.callFunction(NOBODY, 'sendPasswordResetEmail', { email }))).toMatchObject({
        code: 'invalid-argument',
      });
    }
    // No commit at all means that not even a rate-limit record was kept, so oversized addresses
    // cannot fill that table.
    expect(persistence.commits).toEqual([]);
  });

  test('rate-limit records of past windows are dropped', async () => {
    const persistence = memoryPersistence();
    const { engine, clock } = testEngine({ persistence });
    // Leaves five rate-limit records, one per address, that all lapse an hour after T0.
    for (let i = 0; i < 5; i++)
      await engine.callFunction(NOBODY, 'sendPasswordResetEmail', { email: `n${i}@example.com` });
    clock.advance(3600 * 1000 + 1);
    await engine.callFunction(NOBODY, 'sendPasswordResetEmail', { email: 'last@example.com' });
    // Reads what was handed to persistence, not the engine's own memory, so the removals must have
    // been committed too. The last request clears the five lapsed records and adds its own.
    expect([...persistence.load().records.get('rate_limits')!.keys()]).toEqual(['password-reset:last@example.com']);
  });

  test('a reset link expires after an hour', async () => {
    const { engine, clock } = testEngine();
    await engine.createAccount('ona@example.com', 'secret1');
    await engine.callFunction(NOBODY, 'sendPasswordResetEmail', { email: 'ona@example.com', language: 'lv' });
    const { mails } = engine.admin.run('listOutbox', {}) as { mails: { link: string }[] };
    // One millisecond beyond the hour; the token was never used, so only its age can make it
    // invalid.
    clock.advance(3600 * 1000 + 1);
    await expect(
      engine.completePasswordReset(new URL(mails[0]!.link).searchParams.get('token')!, 'brand-new'),
    ).rejects.toMatchObject({ code: 'invalid-action-code' });
  });
});

describe('deleteMyAccount', () => {
  // Signs up a member with registrations for events in different states, two profile documents and
  // uploaded files, plus one file of another user that a deletion must leave alone.
  async function member() {
    const t = testEngine();
    const { engine } = t;
    const s = await engine.createAccount('ona@example.com', 'secret1');
    const uid = s.uid;
    // `endOffset` is counted from T0 and the event starts one day before its end. With DAY / 2,
    // 'running' began half a day ago and ends in half a day; with -DAY, 'past' ended yesterday.
    const event = (id: string, endOffset: number, extra = {}) =>
      put(engine, `events/${id}`, {
        price: 10,
        timing: {
          type: 1,
          startAt: Timestamp.fromMillis(T0 + endOffset - DAY),
          endAt: Timestamp.fromMillis(T0 + endOffset),
        },
        ...extra,
      });
    event('future', 2 * DAY);
    event('running', DAY / 2);
    event('past', -DAY);
    // Its end lies three days ahead, so only the cancellation can keep it out of the count of
    // upcoming events.
    event('cancelled', 3 * DAY, { cancelledAt: Timestamp.fromMillis(T0) });
    // Has no end timestamp: its end comes from year and month, which `eventEndMs` turns into the
    // last second of 30 June 2025 in local time.
    put(engine, 'events/month', { price: 10, timing: { type: 3, year: 2025, month: 6 } });
    for (const id of ['future', 'running', 'past', 'cancelled', 'month']) {
      put(engine, `registrations/${id}_${uid}`, registrationDoc(id, uid, { paymentStatus: 'paid', status: 'active' }));
    }
    // Points at the same upcoming event as the paid registration but is itself unpaid, so it must
    // not be counted.
    put(engine, `registrations/unpaid_${uid}`, registrationDoc('future', uid, { eventId: 'future' }));
    put(engine, `users/${uid}`, { role: 'participant', firstName: 'Ona' });
    put(engine, `users_private/${uid}`, { phone: '+370' });
    engine.putObject(as(uid), `users/${uid}/avatar.jpg`, new Uint8Array([1]), 'image/jpeg');
    // This file lies under the registration, not the user's folder, so a deletion that cleared
    // only the user's folder would miss it.
    engine.putObject(ADMIN, `registrations/future_${uid}/selfie.jpg`, new Uint8Array([1]), 'image/jpeg');
    engine.putObject(as('u2'), 'users/u2/avatar.jpg', new Uint8Array([2]), 'image/jpeg');
    return { ...t, s, uid };
  }

  test('a dry run counts paid registrations of events still to come and changes nothing', async () => {
    // Of the six registrations, those for the past and the cancelled event and the unpaid one drop
    // out, which leaves three.
    const { engine, uid } = await member();
    // future, running, and the month event (June 2025, still running at T0).
    expect(await engine.callFunction(as(uid), 'deleteMyAccount', { confirm: false })).toEqual({ paidUpcoming: 3 });
    expect(get(engine, `users/${uid}`)).toBeDefined();
  });

  test.each(['admin', 'moderator', 'organizer'])('a %s account is refused with reason staff-account', async (role) => {
    const { engine, uid } = await member();
    // Replaces the whole profile with just the role, so the role alone must cause the refusal.
    put(engine, `users/${uid}`, { role });
    // The dry run is refused as well, so staff learn it before they confirm anything.
    for (const confirm of [false, true]) {
      expect(await failure(engine.callFunction(as(uid), 'deleteMyAccount', { confirm }))).toEqual({
        code: 'permission-denied',
        service: 'functions',
        details: { reason: 'staff-account' },
      });
    }
    // Signing in again and resuming that session shows that the refused deletion left the account
    // intact.
    expect(engine.resumeSession((await engine.signIn('ona@example.com', 'secret1')).token).uid).toBe(uid);
  });

  test('the real run removes the account, profiles and files, and blanks names and contacts', async () => {
    const { engine, s, uid } = await member();
    await engine.callFunction(as(uid), 'deleteMyAccount', { confirm: true });
    expect(() => engine.resumeSession(s.token)).toThrow(EngineError);
    // A deleted account fails with the general credential error, not with one that says it once
    // existed.
    await expect(engine.signIn('ona@example.com', 'secret1')).rejects.toMatchObject({ code: 'invalid-credential' });
    expect(engine.getDocument(ADMIN, `users/${uid}`).exists).toBe(false);
    expect(engine.getDocument(ADMIN, `users_private/${uid}`).exists).toBe(false);
    expect(() => engine.downloadToken(ADMIN, `users/${uid}/avatar.jpg`)).toThrow(/No object/);
    expect(() => engine.downloadToken(ADMIN, `registrations/future_${uid}/selfie.jpg`)).toThrow(/No object/);
    // The other user's avatar proves that deletion picks files by owner and does not sweep the
    // whole store.
    expect(engine.downloadToken(ADMIN, 'users/u2/avatar.jpg')).toBeTruthy();
    const reg = get(engine, `registrations/future_${uid}`)!;
    // The registration itself survives with its payment status; only the personal fields are
    // emptied, so the record of the payment remains.
    expect(reg).toMatchObject({
      firstName: '',
      lastName: '',
      email: '',
      phone: '',
      bankAccount: '',
      selfieUrl: '',
      paymentStatus: 'paid',
    });
    // The leaderboard entry, keyed by the registration id under the event, also stays in place
    // without the names.
    expect(get(engine, `events/future/leaderboard/future_${uid}`)).toMatchObject({ firstName: '', lastName: '' });
    // The address must be free again, which it would not be if a trace of the old account still
    // held it.
    await expect(engine.createAccount('ona@example.com', 'secret1')).resolves.toBeTruthy();
  });

  test('signed out is unauthenticated', async () => {
    const { engine } = testEngine();
    // Even the dry run needs a signed-in caller, since it counts that person's registrations.
    expect(await failure(engine.callFunction(NOBODY, 'deleteMyAccount', { confirm: false }))).toMatchObject({
      code: 'unauthenticated',
    });
  });
});

describe('errors from inside a function', () => {
  test('are functions errors', async () => {
    const { engine } = testEngine();
    // A sparse registration whose event does not exist, so the function fails partway through its
    // work and not on its arguments.
    put(engine, 'registrations/x_u1', {
      userId: 'u1',
      paymentStatus: 'pending_payment',
      eventId: 'e',
      createdAt: serverTimestamp(),
    });
    const e = await failure(engine.callFunction(as('u1'), 'createPaymentIntent', { registrationId: 'x_u1' }));
    // Checks only the service: whatever goes wrong inside, the app must be able to handle it as a
    // functions error.
    expect(e).toMatchObject({ service: 'functions' });
  });
});

describe('fault switches for end-to-end tests', () => {
  test('uploads fail while switched on, or for the next N; organiser operations are not affected', () => {
    const { engine } = testEngine();
    // Gives 'ok' or the error code, so a run of uploads can be compared as a list.
    const upload = () => {
      try {
        engine.putObject(as('u1'), 'users/u1/avatar.jpg', new Uint8Array([1]), 'image/jpeg');
        return 'ok';
      } catch (e) {
        return (e as EngineError).code;
      }
    };
    // The number counts down with each failed upload: 2, then 1, then off, so the third upload
    // goes through.
    engine.admin.run('setFault', { name: 'uploadFail', value: 2 });
    expect([upload(), upload(), upload()]).toEqual(['unavailable', 'unavailable', 'ok']);
    // Unlike a number, true is not used up and lasts until it is switched off.
    engine.admin.run('setFault', { name: 'uploadFail', value: true });
    expect([upload(), upload()]).toEqual(['unavailable', 'unavailable']);
    // Runs while the switch is still on; an organiser's upload must pass, and a throw here would
    // fail the test.
    engine.putObject(ADMIN, 'users/u1/b.jpg', new Uint8Array([1]), 'image/jpeg');
    engine.admin.run('setFault', { name: 'uploadFail', value: 'off' });
    expect(upload()).toBe('ok');
  });

  test('getServerTime answers with the offset', async () => {
    const { engine } = testEngine();
    // Runs the answer 90 seconds ahead while the engine's clock stays at T0, which the last check
    // shows once the offset is gone.
    engine.admin.run('setFault', { name: 'serverTimeOffsetMs', value: 90_000 });
    expect(await engine.callFunction(NOBODY, 'getServerTime', {})).toEqual({ serverTimeMs: T0 + 90_000 });
    // The listing shows the state after the reset, so the offset is already 0 in it.
    expect(engine.admin.run('listFaults', { reset: true })).toMatchObject({ faults: { serverTimeOffsetMs: 0 } });
    expect(await engine.callFunction(NOBODY, 'getServerTime', {})).toEqual({ serverTimeMs: T0 });
  });

  test('createPaymentIntent hangs until switched off, or for the given time', async () => {
    // Fake timers let the minute-long waits pass at once. They do not move the engine's own clock,
    // which the test fixture supplies.
    jest.useFakeTimers();
    try {
      const { engine } = shop();
      const settled: string[] = [];
      // Notes the label only when the call has settled, so the list shows which calls are still
      // hanging.
      const call = (label: string) =>
        engine
          .callFunction(as('u1'), 'createPaymentIntent', { registrationId: 'e1_u1' })
          .then(() => settled.push(label));
      engine.admin.run('setFault', { name: 'paymentIntentHang', value: true });
      const first = call('first');
      // With true no timer is set at all, so no amount of passing time may release the call.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(settled).toEqual([]);
      // Switching off must also release calls that already wait, not just let new ones through;
      // without that, the next line would never finish.
      engine.admin.run('setFault', { name: 'paymentIntentHang', value: false });
      await first;
      engine.admin.run('setFault', { name: 'paymentIntentHang', value: 35_000 });
      const second = call('second');
      // 34 of the 35 seconds have passed, so the second call must still hang; one more second
      // releases it.
      await jest.advanceTimersByTimeAsync(34_000);
      expect(settled).toEqual(['first']);
      await jest.advanceTimersByTimeAsync(1_000);
      await second;
      expect(settled).toEqual(['first', 'second']);
    } finally {
      // Runs even if a check above fails, so that later tests do not inherit the fake timers.
      jest.useRealTimers();
    }
  });

  // The offset takes numbers only, not digits in text, and a count of failures may not be
  // negative.
  test.each([
    ['an unknown switch', { name: 'noSuch', value: true }],
    ['a text offset', { name: 'serverTimeOffsetMs', value: '5' }],
    ['a negative count', { name: 'uploadFail', value: -1 }],
  ])('%s is invalid-argument', (_name, args) => {
    const { engine } = testEngine();
    // Admin commands throw directly instead of returning a rejected promise, hence the wrapped
    // call.
    expect(() => engine.admin.run('setFault', args)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
