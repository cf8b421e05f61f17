/**
 * The payment webhook on the local engine, with signatures made by the provider library's own
 * test-header helper.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import Stripe from 'stripe';
import { T0 } from '../../backend/engine/engine_fixtures';
import { registrationDoc } from '../../test/fixtures';
import { Timestamp } from '../../src/contract/timestamp';
import type { Logger } from '../src/ports';
import { handlePaymentWebhook, type WebhookDeps } from '../src/webhook';
import { startFakeStripe } from './fake_stripe';
import { engineStore, world } from './support';

const SECRET = 'whsec_local_test';
const stripe = new Stripe('sk_test_local_fake', { telemetry: false });

/**
 * Builds a fresh world for each test: one open event and one cancelled one, each with an unpaid
 * registration of `u1` and a recorded intent. Tests share no state and can run in any order.
 */
function setup() {
  const w = world();
  w.put('events/e1', { title: 'Naktis', price: 15, publishedAt: Timestamp.fromMillis(T0 - 1000), tasks: [] });
  // Published and then cancelled, both before T0, so a payment for it arrives when nobody can take
  // part any more.
  w.put('events/gone', {
    title: 'Atšauktas',
    price: 15,
    publishedAt: Timestamp.fromMillis(T0 - 1000),
    cancelledAt: Timestamp.fromMillis(T0 - 500),
  });
  const unpaid = {
    status: 'active',
    paymentStatus: 'pending_payment',
    paidAt: null,
    paymentIntentId: null,
    amountPaid: null,
  };
  w.put('registrations/e1_u1', registrationDoc({ eventId: 'e1', userId: 'u1', ...unpaid }));
  w.put('registrations/gone_u1', registrationDoc({ eventId: 'gone', userId: 'u1', ...unpaid }));
  // The intents createPaymentIntent made and recorded for them, at the price of the day.
  w.put('payment_intents/e1_u1', { intentId: 'pi_1', generation: 0, amount: 1500, uid: 'u1', updatedAtMs: T0 });
  w.put('payment_intents/gone_u1', { intentId: 'pi_2', generation: 0, amount: 1500, uid: 'u1', updatedAtMs: T0 });
  const logged: { level: string; message: string; details?: Record<string, unknown> }[] = [];
  const log: Logger = {
    info: (message, details) => logged.push({ level: 'info', message, details }),
    warn: (message, details) => logged.push({ level: 'warn', message, details }),
    error: (message, details) => logged.push({ level: 'error', message, details }),
  };
  const deps: WebhookDeps = { store: engineStore(w.engine), stripe, webhookSecret: SECRET, log };
  // `secret` changes only how the event is signed; `deps` keeps `SECRET`. Passing another value
  // therefore gives a well-formed header that does not verify.
  const deliver = (event: object, secret = SECRET) => {
    // Serialised once, because the signature covers the exact text: the string that is signed must
    // also be the one that is delivered.
    const payload = JSON.stringify(event);
    return handlePaymentWebhook(
      deps,
      Buffer.from(payload),
      stripe.webhooks.generateTestHeaderString({ payload, secret }),
    );
  };
  return { ...w, deliver, logged };
}

/**
 * The defaults agree with the record of `e1_u1`, so a test overrides just the value it wants to be
 * wrong. `amount` fills both the requested and the received sum.
 */
function succeeded(eventId: string, registrationId: string, amount = 1500, intentId = 'pi_1', uid = 'u1') {
  return {
    id: eventId,
    object: 'event',
    type: 'payment_intent.succeeded',
    data: {
      object: {
        id: intentId,
        object: 'payment_intent',
        amount,
        amount_received: amount,
        currency: 'eur',
        status: 'succeeded',
        metadata: { registrationId, uid },
      },
    },
  };
}

test('a signed success marks the registration paid once; replays change nothing', async () => {
  const { deliver, get, clock } = setup();
  await expect(deliver(succeeded('evt_1', 'e1_u1'))).resolves.toEqual({
    status: 200,
    body: { received: true, outcome: 'paid' },
  });
  const paid = get('registrations/e1_u1')!;
  expect(paid).toMatchObject({ paymentStatus: 'paid', paymentIntentId: 'pi_1', amountPaid: 1500 });
  // The clock has not moved since setup, so the payment time is exactly T0.
  expect((paid.paidAt as Timestamp).toMillis()).toBe(T0);
  // The paid registration now has its public row.
  expect(get('events/e1/leaderboard/e1_u1')).toMatchObject({ paymentStatus: 'paid' });

  // Time moves on so that a second write of `paidAt` would differ from T0 and fail the comparison
  // with `paid` below.
  clock.advance(60_000);
  // First the same event again, then a new event id for the same payment. Both must count as
  // replays, so remembering event ids alone would not be enough.
  for (const again of [succeeded('evt_1', 'e1_u1'), succeeded('evt_2', 'e1_u1')]) {
    await expect(deliver(again)).resolves.toMatchObject({ body: { outcome: 'replay' } });
    expect(get('registrations/e1_u1')).toEqual(paid);
  }
  // A repeated success of the same intent must not be mistaken for a second payment that has to be
  // given back.
  expect(get('refunds/pi_1')).toBeUndefined();
});

test('a bad signature is refused and changes nothing', async () => {
  const { deliver, get, logged } = setup();
  const before = get('registrations/e1_u1');
  await expect(deliver(succeeded('evt_1', 'e1_u1'), 'whsec_someone_else')).resolves.toMatchObject({ status: 400 });
  expect(get('registrations/e1_u1')).toEqual(before);
  // Nothing is kept under the event id. Were a refused delivery recorded, a properly signed
  // `evt_1` arriving later could be taken for a replay.
  expect(get('payment_events/evt_1')).toBeUndefined();
  expect(logged.map((l) => l.level)).toEqual(['warn']);
});

test("an amount that is not the intent's is refused, logged and listed for a refund", async () => {
  const { deliver, get, logged } = setup();
  const before = get('registrations/e1_u1');
  // Intent and uid are right and only the sum differs: 100 received against 1500 recorded. The
  // answer is still 200, because Stripe sends an event again after an error status and a retry
  // would not change the sum.
  await expect(deliver(succeeded('evt_1', 'e1_u1', 100))).resolves.toMatchObject({
    status: 200,
    body: { outcome: 'amount-mismatch' },
  });
  expect(get('registrations/e1_u1')).toEqual(before);
  expect(get('refunds/pi_1')).toMatchObject({
    status: 'needed',
    reason: 'amount-mismatch',
    amount: 100,
    expectedAmount: 1500,
  });
  expect(logged).toEqual([
    expect.objectContaining({ level: 'error', details: expect.objectContaining({ intentId: 'pi_1' }) }),
  ]);
});

test('a payment nobody can take part with is recorded and listed for a refund', async () => {
  const { deliver, get } = setup();
  // `pi_2` is the intent recorded for `gone_u1`; with the default `pi_1` the payment would not
  // match that record.
  await expect(deliver(succeeded('evt_1', 'gone_u1', 1500, 'pi_2'))).resolves.toMatchObject({
    body: { outcome: 'event-cancelled' },
  });
  // The money did arrive, so the registration says paid even though the event is cancelled; the
  // refund entry carries what is still to be done.
  expect(get('registrations/gone_u1')).toMatchObject({ paymentStatus: 'paid', paymentIntentId: 'pi_2' });
  expect(get('refunds/pi_2')).toMatchObject({ status: 'needed', reason: 'event-cancelled' });
});

test('other events are acknowledged and ignored', async () => {
  const { deliver, get } = setup();
  // Only the type differs from a real success. The object inside still says `succeeded`, so the
  // test fails if the handler goes by the object's status instead of the event type.
  const event = { ...succeeded('evt_9', 'e1_u1'), type: 'payment_intent.created' };
  await expect(deliver(event)).resolves.toMatchObject({ status: 200, body: { ignored: 'payment_intent.created' } });
  expect(get('registrations/e1_u1')).toMatchObject({ paymentStatus: 'pending_payment' });
});

test('the provider stand-in pays by client secret with the test cards and its one signed event marks the registration paid', async () => {
  const w = setup();
  // Holds the handler's promises, so the test can wait for the runs the endpoint has started.
  const received: Promise<unknown>[] = [];
  const endpoint = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    // The body is handed on as received, without parsing, since parsing and serialising again
    // could change the text that was signed.
    req.on('end', () => {
      const answer = handleRaw(body, String(req.headers['stripe-signature']));
      received.push(answer);
      void answer.then((a) => res.writeHead(a.status).end(JSON.stringify(a.body)));
    });
  });
  // The callback above uses this constant before its declaration, which works because no request
  // can arrive until `listen` further down.
  const handleRaw = (payload: string, signature: string) =>
    handlePaymentWebhook(
      { store: engineStore(w.engine), stripe, webhookSecret: SECRET, log: { info() {}, warn() {}, error() {} } },
      Buffer.from(payload),
      signature,
    );
  await new Promise<void>((r) => endpoint.listen(0, '127.0.0.1', r));
  const fake = await startFakeStripe({
    webhook: { url: `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/`, secret: SECRET },
  });
  try {
    const intent = await fake.stripe.paymentIntents.create({
      amount: 1500,
      currency: 'eur',
      metadata: { registrationId: 'e1_u1', uid: 'u1' },
    });
    // The intent's id is known only after `create`, so the `pi_1` record from setup is replaced
    // here. Without this, and before the first confirmation, the payment would count as a foreign
    // intent.
    w.put('payment_intents/e1_u1', { intentId: intent.id, generation: 0, amount: 1500, uid: 'u1', updatedAtMs: T0 });
    const confirm = (secret: string, card: string) =>
      fetch(`${fake.url}/v1/payment_intents/${intent.id}/confirm`, {
        method: 'POST',
        body: new URLSearchParams({ client_secret: secret, 'payment_method_data[card][number]': card }),
      }).then(async (r) => ({
        status: r.status,
        body: (await r.json()) as { status?: string; error?: { code: string } },
      }));
    // The second column is a client secret in the first row and a card number in the others. Order
    // matters: the two refusals must meet an unpaid intent, and the last row must meet a paid one.
    const cases: [string, string, number, string | undefined][] = [
      ['a wrong client secret', 'pi_other_secret_1', 404, 'resource_missing'],
      ['a declined card', '4000 0000 0000 0002', 402, 'card_declined'],
      ['the paying card', '4242 4242 4242 4242', 200, undefined],
      ['the same confirmation again', '4242 4242 4242 4242', 200, undefined],
    ];
    for (const [what, card, status, code] of cases) {
      // Sorts out the mixed column: the first row sends its own secret with a good card, so the
      // secret alone causes the 404; the others send the real secret.
      const secret = what === 'a wrong client secret' ? card : intent.client_secret!;
      const answer = await confirm(secret, what === 'a wrong client secret' ? '4242424242424242' : card);
      expect({ what, status: answer.status, code: answer.body.error?.code }).toEqual({ what, status, code });
    }
    await Promise.all(received);
    // Four confirmations, one delivery: neither the refusals nor the repeated confirmation may
    // send an event.
    expect(fake.deliveries).toEqual([{ eventId: expect.stringMatching(/^evt_/), status: 200 }]);
    expect(w.engine.admin.run('getDocument', { path: 'registrations/e1_u1' })).toMatchObject({
      data: { paymentStatus: 'paid', paymentIntentId: intent.id, amountPaid: 1500 },
    });
  } finally {
    // In `finally`, so that both servers close even when an expectation fails; a listening server
    // keeps the Node process alive.
    await fake.close();
    await new Promise((r) => endpoint.close(r));
  }
});

test("after a price change, a payment of the intent's amount is paid", async () => {
  const { deliver, put, get } = setup();
  // The price is now 20, which would be 2000 cents, while the recorded intent still says 1500. The
  // payment passes only if it is compared with the record, not with the event's current price.
  put('events/e1', { title: 'Naktis', price: 20, publishedAt: Timestamp.fromMillis(T0 - 1000), tasks: [] });
  await expect(deliver(succeeded('evt_1', 'e1_u1', 1500))).resolves.toMatchObject({ body: { outcome: 'paid' } });
  expect(get('registrations/e1_u1')).toMatchObject({ paymentStatus: 'paid', amountPaid: 1500 });
});

// Each row breaks one link: `pi_foreign` is not the recorded intent though the uid fits, and `u2`
// is not the recorded uid though the intent fits.
test.each([
  ['an intent the server never made', 'pi_foreign', 'u1'],
  ["another participant's uid in the intent", 'pi_1', 'u2'],
])('%s does not pay the registration; it is listed for a refund', async (_name, intentId, uid) => {
  const { deliver, get, logged } = setup();
  const before = get('registrations/e1_u1');
  await expect(deliver(succeeded('evt_1', 'e1_u1', 1500, intentId, uid))).resolves.toMatchObject({
    body: { outcome: 'foreign-intent' },
  });
  expect(get('registrations/e1_u1')).toEqual(before);
  // The entry is keyed by the intent that came in, so the first row looks under
  // `refunds/pi_foreign` rather than under the recorded `pi_1`.
  expect(get(`refunds/${intentId}`)).toMatchObject({ status: 'needed', reason: 'foreign-intent' });
  expect(logged.map((l) => l.level)).toEqual(['error']);
});

// The second column serves as both the expected outcome and the refund reason. The function
// changes the world between setup and delivery.
test.each<[string, string, (w: ReturnType<typeof setup>) => void]>([
  ['the event is over', 'event-over', (w) => w.clock.advance(0) /* arranged by the event below */],
  [
    'the event is unpublished',
    'event-unpublished',
    (w) => w.put('events/e1', { title: 'Naktis', price: 15, publishedAt: null, tasks: [] }),
  ],
  ['the account got the red mark', 'account-suspended', (w) => w.put('users/u1', { warningRed: true })],
])('a payment confirmed after %s is recorded and listed for a refund', async (_name, reason, meanwhile) => {
  const w = setup();
  // The end lies 60 seconds before T0, so the event is already over without moving the clock.
  if (reason === 'event-over')
    w.put('events/e1', {
      title: 'Naktis',
      price: 15,
      publishedAt: Timestamp.fromMillis(T0 - 1000),
      timing: { type: 1, endAt: Timestamp.fromMillis(T0 - 60_000) },
      tasks: [],
    });
  // Runs before the delivery: the intent was recorded while the event was open, and the outcome
  // has to follow the state at the moment the payment is confirmed.
  meanwhile(w);
  await expect(w.deliver(succeeded('evt_1', 'e1_u1'))).resolves.toMatchObject({ body: { outcome: reason } });
  expect(w.get('registrations/e1_u1')).toMatchObject({ paymentStatus: 'paid' });
  expect(w.get('refunds/pi_1')).toMatchObject({ status: 'needed', reason });
});

/**
 * `amountRefunded` is the running total of the charge, as Stripe reports it, not the size of the
 * latest refund. `refunded` turns true only when it reaches the full 1500.
 */
function chargeRefunded(eventId: string, amountRefunded: number, intentId = 'pi_1') {
  return {
    id: eventId,
    object: 'event',
    type: 'charge.refunded',
    data: {
      object: {
        id: 'ch_1',
        object: 'charge',
        amount: 1500,
        amount_refunded: amountRefunded,
        refunded: amountRefunded === 1500,
        currency: 'eur',
        payment_intent: intentId,
      },
    },
  };
}

test('refunds are recorded on the payment record; a full one takes the share out of the pool once', async () => {
  const w = setup();
  await w.deliver(succeeded('evt_1', 'e1_u1'));
  w.engine.admin.run('updateDocument', {
    path: 'events/e1',
    fields: { prizes: { fundingType: 'fromTicket', ticketSharePercent: 50 }, prizeFundCents: 5000 },
  });
  // Setup leaves the registration active, so it goes back to pending for the approval to act on.
  // The prize settings must be in place first: half of the 1500 paid is 750, which lifts the pool
  // from 5000 to 5750.
  w.engine.admin.run('updateDocument', { path: 'registrations/e1_u1', fields: { status: 'pending' } });
  w.engine.admin.run('approveRegistration', { registrationId: 'e1_u1' });
  expect(w.get('events/e1')).toMatchObject({ prizeFundCents: 5750 });

  await expect(w.deliver(chargeRefunded('evt_2', 500))).resolves.toMatchObject({
    body: { outcome: 'refund-recorded' },
  });
  expect(w.get('payment_intents/e1_u1')).toMatchObject({ intentId: 'pi_1', refundedAmount: 500, fullyRefunded: false });
  expect(w.get('refunds/pi_1')).toMatchObject({ status: 'partly-refunded', refundedAmount: 500 });
  // A partial refund leaves the whole share of 750 in the pool.
  expect(w.get('events/e1')).toMatchObject({ prizeFundCents: 5750 });

  // The total goes from 500 to 1500, which makes the refund full. The same event then comes again,
  // to show that the share is taken out a single time.
  await w.deliver(chargeRefunded('evt_3', 1500));
  await expect(w.deliver(chargeRefunded('evt_3', 1500))).resolves.toMatchObject({ body: { outcome: 'replay' } });
  expect(w.get('payment_intents/e1_u1')).toMatchObject({ refundedAmount: 1500, fullyRefunded: true });
  expect(w.get('refunds/pi_1')).toMatchObject({ status: 'refunded', reason: 'refunded-at-provider' });
  // 5750 less the share of 750. Taking it out twice would leave 4250.
  expect(w.get('events/e1')).toMatchObject({ prizeFundCents: 5000 });
  expect(w.get('registrations/e1_u1')).toMatchObject({ prizeShareCents: 0 });
});

test('a dispute is recorded on the payment record and listed; one for an unknown intent is logged', async () => {
  const w = setup();
  await w.deliver(succeeded('evt_1', 'e1_u1'));
  // The event names only the charge and the intent, with no registration, so the `registrationId`
  // expected below has to be found through the recorded payment.
  const dispute = (eventId: string, intentId: string) => ({
    id: eventId,
    object: 'event',
    type: 'charge.dispute.created',
    data: {
      object: {
        id: 'dp_1',
        object: 'dispute',
        amount: 1500,
        currency: 'eur',
        reason: 'fraudulent',
        status: 'needs_response',
        charge: 'ch_1',
        payment_intent: intentId,
      },
    },
  });
  await expect(w.deliver(dispute('evt_2', 'pi_1'))).resolves.toMatchObject({ body: { outcome: 'dispute-recorded' } });
  // Disputes are keyed by their own id within the payment record, beside the separate
  // `disputes/dp_1` entry.
  expect(w.get('payment_intents/e1_u1')).toMatchObject({
    disputes: { dp_1: { amount: 1500, reason: 'fraudulent', status: 'needs_response' } },
  });
  expect(w.get('disputes/dp_1')).toMatchObject({ registrationId: 'e1_u1', intentId: 'pi_1', reason: 'fraudulent' });
  // A fresh event id keeps this from being answered as a replay of `evt_2`, so the unknown intent
  // itself is what gets tested.
  await expect(w.deliver(dispute('evt_3', 'pi_elsewhere'))).resolves.toMatchObject({
    body: { outcome: 'unknown-intent' },
  });
  expect(w.logged.at(-1)).toMatchObject({ level: 'error' });
});
