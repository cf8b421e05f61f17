/**
 * The payment provider's webhook: a signed `payment_intent.succeeded` marks the registration
 * paid through the backend's own confirmation (backend/engine/payments.ts), exactly once. Every
 * event is recorded under its id (`payment_events/{eventId}`), so a delivery seen before changes
 * nothing; a second event for the payment already recorded changes nothing either. A payment
 * whose amount is not the event's price is not taken as paid: it is logged and listed for a
 * refund, as are payments nobody can take part with (cancelled, gone, paid twice).
 */
import type Stripe from 'stripe';
import type { DataAccess } from '../../backend/engine/data_access';
import { eventPrice } from '../../backend/engine/functions';
import { onPaymentSucceeded } from '../../backend/engine/payments';
import type { Logger } from './ports';
import { runLogic, type LogicStore } from './replay';
import { REFUNDS } from './services';

export const PAYMENT_EVENTS = 'payment_events';
export { REFUNDS };

export type PaymentOutcome =
  | 'paid'
  | 'replay'
  | 'amount-mismatch'
  | 'registration-missing'
  | 'registration-cancelled'
  | 'event-cancelled'
  | 'already-paid';

export interface SucceededPayment {
  eventId: string;
  intentId: string;
  registrationId: string;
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
    const eventId = registration?.eventId;
    const event = typeof eventId === 'string' && eventId !== '' ? db.get(`events/${eventId}`) : null;
    const price = event ? eventPrice(event) : null;
    expected = price !== null ? Math.round(price * 100) : undefined;
    if (registration && event && (p.currency !== 'eur' || expected === undefined || p.amount !== expected)) {
      outcome = 'amount-mismatch';
    } else {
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
      amount: intent.amount_received || intent.amount,
      currency: intent.currency,
    }),
  );
  const details = { eventId: event.id, intentId: intent.id, registrationId, amount: intent.amount, ...result };
  if (result.outcome === 'amount-mismatch')
    deps.log.error('Payment webhook refused: the amount paid is not the event price; listed for a refund.', details);
  else if (result.outcome === 'paid') deps.log.info('Payment recorded.', details);
  else if (result.outcome === 'replay') deps.log.info('Payment webhook: already recorded, nothing changed.', details);
  else deps.log.warn('Payment recorded for a refund.', details);
  return { status: 200, body: { received: true, outcome: result.outcome } };
}
