/**
 * The payment provider's webhook: a signed `payment_intent.succeeded` marks the registration
 * paid through the backend's own confirmation (backend/engine/payments.ts), exactly once. Every
 * event is recorded under its id (`payment_events/{eventId}`), so a delivery seen before changes
 * nothing; a second event for the payment already recorded changes nothing either. A payment
 * counts only for the intent the server created for that registration and its own participant,
 * and only for the amount that intent was made for; otherwise it is not taken as paid but logged
 * and listed for a refund, as are payments nobody can take part with (cancelled, gone, paid twice,
 * an event over or unpublished by now, a suspended account). `charge.refunded` and
 * `charge.dispute.created` are recorded on the registration's payment record
 * (`payment_intents/{registrationId}`) and listed for the organisers (`refunds`, `disputes`); a
 * fully refunded registration's share leaves the prize pool.
 */
import type Stripe from 'stripe';
import type { DataAccess } from '../../backend/engine/data_access';
import { onPaymentSucceeded, removePrizeShare } from '../../backend/engine/payments';
import type { Logger, StoredIntent } from './ports';
import { runLogic, type LogicStore } from './replay';
import { DISPUTES, PAYMENT_INTENTS, REFUNDS } from './services';

export const PAYMENT_EVENTS = 'payment_events';
export { DISPUTES, REFUNDS };

export type PaymentOutcome =
  | 'paid'
  | 'replay'
  | 'amount-mismatch'
  | 'foreign-intent'
  | 'registration-missing'
  | 'registration-cancelled'
  | 'event-cancelled'
  | 'event-unpublished'
  | 'event-over'
  | 'account-suspended'
  | 'already-paid';

export interface SucceededPayment {
  eventId: string;
  intentId: string;
  registrationId: string;
  /** The participant the intent's metadata names. */
  uid: string | undefined;
  amount: number;
  currency: string;
}

/** Records one succeeded payment; returns what became of it. */
export function recordPayment(db: DataAccess, p: SucceededPayment): { outcome: PaymentOutcome; expected?: number } {
  if (db.get(`${PAYMENT_EVENTS}/${p.eventId}`)) return { outcome: 'replay' };
  const registration = db.get(`registrations/${p.registrationId}`);
  let outcome: PaymentOutcome;
  let expected: number | undefined;
  if (registration?.paymentStatus === 'paid' && registration.paymentIntentId === p.intentId) {
    outcome = 'replay';
  } else {
    const stored = db.get(`${PAYMENT_INTENTS}/${p.registrationId}`) as StoredIntent | null;
    const ownIntent =
      stored !== null &&
      stored.intentId === p.intentId &&
      p.uid === registration?.userId &&
      stored.uid === registration?.userId;
    expected = stored && typeof stored.amount === 'number' ? stored.amount : undefined;
    if (registration && !ownIntent) outcome = 'foreign-intent';
    else if (registration && (p.currency !== 'eur' || p.amount !== expected)) outcome = 'amount-mismatch';
    else {
      outcome =
        (onPaymentSucceeded(db, { id: p.intentId, registrationId: p.registrationId, amount: p.amount })
          .refundReason as PaymentOutcome | null) ?? 'paid';
    }
    if (outcome !== 'paid') {
      db.set(`${REFUNDS}/${p.intentId}`, {
        status: 'needed',
        reason: outcome,
        registrationId: p.registrationId,
        amount: p.amount,
        currency: p.currency,
        ...(expected !== undefined ? { expectedAmount: expected } : {}),
        since: db.now(),
      });
    }
  }
  db.set(`${PAYMENT_EVENTS}/${p.eventId}`, {
    intentId: p.intentId,
    registrationId: p.registrationId,
    amount: p.amount,
    outcome,
    receivedAt: db.now(),
  });
  return { outcome, expected };
}

/** The registration whose payment record holds the intent, or null when the server never made it. */
function registrationOfIntent(db: DataAccess, intentId: string): string | null {
  const found = db.query({
    collection: PAYMENT_INTENTS,
    where: [{ field: 'intentId', op: '==', value: intentId }],
    limit: 1,
  });
  return found[0]?.id ?? null;
}

export interface ChargeRefund {
  eventId: string;
  chargeId: string;
  intentId: string;
  /** The charge's amount and how much of it is refunded by now, in cents. */
  amount: number;
  amountRefunded: number;
  currency: string;
}

export type RefundOutcome = 'refund-recorded' | 'dispute-recorded' | 'replay' | 'unknown-intent';

/** Records a refund made at the provider; a full one takes the registration's share out of the pool. */
export function recordRefund(
  db: DataAccess,
  r: ChargeRefund,
): { outcome: RefundOutcome; registrationId?: string; prizeFund?: { from: number; to: number } | null } {
  if (db.get(`${PAYMENT_EVENTS}/${r.eventId}`)) return { outcome: 'replay' };
  const registrationId = registrationOfIntent(db, r.intentId);
  const full = r.amountRefunded >= r.amount;
  let prizeFund: { from: number; to: number } | null = null;
  if (registrationId) {
    db.set(
      `${PAYMENT_INTENTS}/${registrationId}`,
      { refundedAmount: r.amountRefunded, fullyRefunded: full, refundedAt: db.now() },
      { merge: true },
    );
    const listed = db.get(`${REFUNDS}/${r.intentId}`);
    db.set(
      `${REFUNDS}/${r.intentId}`,
      {
        ...(listed ? {} : { reason: 'refunded-at-provider', since: db.now(), amount: r.amount, currency: r.currency }),
        registrationId,
        status: full ? 'refunded' : (listed?.status ?? 'partly-refunded'),
        refundedAmount: r.amountRefunded,
        refundedAt: db.now(),
      },
      { merge: true },
    );
    if (full) prizeFund = removePrizeShare(db, registrationId);
  }
  db.set(`${PAYMENT_EVENTS}/${r.eventId}`, {
    intentId: r.intentId,
    chargeId: r.chargeId,
    registrationId,
    amountRefunded: r.amountRefunded,
    outcome: registrationId ? 'refund-recorded' : 'unknown-intent',
    receivedAt: db.now(),
  });
  return registrationId ? { outcome: 'refund-recorded', registrationId, prizeFund } : { outcome: 'unknown-intent' };
}

export interface OpenedDispute {
  eventId: string;
  disputeId: string;
  intentId: string;
  amount: number;
  currency: string;
  reason: string;
  status: string;
}

/** Records a dispute (charge-back) on the registration's payment record and lists it. */
export function recordDispute(db: DataAccess, d: OpenedDispute): { outcome: RefundOutcome; registrationId?: string } {
  if (db.get(`${PAYMENT_EVENTS}/${d.eventId}`)) return { outcome: 'replay' };
  const registrationId = registrationOfIntent(db, d.intentId);
  const entry = { amount: d.amount, currency: d.currency, reason: d.reason, status: d.status, openedAt: db.now() };
  if (registrationId) {
    db.set(`${PAYMENT_INTENTS}/${registrationId}`, { disputes: { [d.disputeId]: entry } }, { merge: true });
    db.set(`${DISPUTES}/${d.disputeId}`, { ...entry, intentId: d.intentId, registrationId });
  }
  db.set(`${PAYMENT_EVENTS}/${d.eventId}`, {
    intentId: d.intentId,
    disputeId: d.disputeId,
    registrationId,
    outcome: registrationId ? 'dispute-recorded' : 'unknown-intent',
    receivedAt: db.now(),
  });
  return registrationId ? { outcome: 'dispute-recorded', registrationId } : { outcome: 'unknown-intent' };
}

function idOf(value: string | { id: string } | null | undefined): string | null {
  return typeof value === 'string' ? value : (value?.id ?? null);
}

export interface WebhookDeps {
  store: LogicStore;
  stripe: Stripe;
  webhookSecret: string;
  log: Logger;
}

export interface WebhookAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** Handles one delivery: `rawBody` exactly as received, `signature` the provider's header. */
export async function handlePaymentWebhook(
  deps: WebhookDeps,
  rawBody: Buffer | string,
  signature: string | undefined,
): Promise<WebhookAnswer> {
  let event: Stripe.Event;
  try {
    event = deps.stripe.webhooks.constructEvent(rawBody, signature ?? '', deps.webhookSecret);
  } catch (e) {
    deps.log.warn('Payment webhook refused: the signature does not verify.', { reason: (e as Error).message });
    return { status: 400, body: { error: 'invalid-signature' } };
  }
  if (event.type === 'charge.refunded' || event.type === 'charge.dispute.created') return handleMoneyBack(deps, event);
  if (event.type !== 'payment_intent.succeeded') return { status: 200, body: { received: true, ignored: event.type } };
  const intent = event.data.object;
  const registrationId = intent.metadata?.registrationId;
  if (typeof registrationId !== 'string' || registrationId === '' || registrationId.includes('/')) {
    deps.log.error('Payment webhook: a succeeded payment names no registration.', { intentId: intent.id });
    return { status: 200, body: { received: true, outcome: 'no-registration' } };
  }
  const result = await runLogic(deps.store, (ctx) =>
    recordPayment(ctx.db, {
      eventId: event.id,
      intentId: intent.id,
      registrationId,
      uid: intent.metadata?.uid,
      amount: intent.amount_received || intent.amount,
      currency: intent.currency,
    }),
  );
  const details = { eventId: event.id, intentId: intent.id, registrationId, amount: intent.amount, ...result };
  if (result.outcome === 'amount-mismatch')
    deps.log.error(
      'Payment webhook refused: the amount paid is not the amount of the intent; listed for a refund.',
      details,
    );
  else if (result.outcome === 'foreign-intent')
    deps.log.error(
      "Payment webhook refused: the server did not create this intent for this registration's participant; listed for a refund.",
      details,
    );
  else if (result.outcome === 'paid') deps.log.info('Payment recorded.', details);
  else if (result.outcome === 'replay') deps.log.info('Payment webhook: already recorded, nothing changed.', details);
  else deps.log.warn('Payment recorded for a refund.', details);
  return { status: 200, body: { received: true, outcome: result.outcome } };
}

/** `charge.refunded` and `charge.dispute.created`: recorded and listed, never a change of who paid. */
async function handleMoneyBack(deps: WebhookDeps, event: Stripe.Event): Promise<WebhookAnswer> {
  let result: { outcome: RefundOutcome; registrationId?: string };
  let details: Record<string, unknown>;
  if (event.type === 'charge.refunded') {
    const charge = event.data.object;
    const intentId = idOf(charge.payment_intent);
    if (!intentId) return { status: 200, body: { received: true, outcome: 'unknown-intent' } };
    const refund: ChargeRefund = {
      eventId: event.id,
      chargeId: charge.id,
      intentId,
      amount: charge.amount,
      amountRefunded: charge.amount_refunded,
      currency: charge.currency,
    };
    result = await runLogic(deps.store, (ctx) => recordRefund(ctx.db, refund));
    details = { ...refund, ...result };
  } else if (event.type === 'charge.dispute.created') {
    const dispute = event.data.object;
    let intentId = idOf(dispute.payment_intent);
    if (!intentId) {
      const chargeId = idOf(dispute.charge);
      intentId = chargeId ? idOf((await deps.stripe.charges.retrieve(chargeId)).payment_intent) : null;
    }
    if (!intentId) return { status: 200, body: { received: true, outcome: 'unknown-intent' } };
    const opened: OpenedDispute = {
      eventId: event.id,
      disputeId: dispute.id,
      intentId,
      amount: dispute.amount,
      currency: dispute.currency,
      reason: dispute.reason,
      status: dispute.status,
    };
    result = await runLogic(deps.store, (ctx) => recordDispute(ctx.db, opened));
    details = { ...opened, ...result };
  } else {
    return { status: 200, body: { received: true, ignored: event.type } };
  }
  if (result.outcome === 'unknown-intent')
    deps.log.error('Payment webhook: money went back for an intent the server did not create.', details);
  else if (result.outcome === 'replay') deps.log.info('Payment webhook: already recorded, nothing changed.', details);
  else deps.log.warn(`Payment webhook: ${event.type === 'charge.refunded' ? 'refund' : 'dispute'} recorded.`, details);
  return { status: 200, body: { received: true, outcome: result.outcome } };
}
