/**
 * The test card-payment provider: payment intents with a client secret, confirmed with a test
 * card number. A successful payment calls the same handler a provider's webhook would call.
 */
import { randomBytes } from 'node:crypto';
import { EngineError } from './api';
import { sha256 } from './accounts';
import type { DataAccess } from '../data_access';
import type { RefundBook, RefundEntry } from './organiser_ops';
import { eventClosedReason } from './event_state';
import { isSuspended } from './rules';
import type { Txn } from '../store';

export const PAYMENT_INTENTS = 'payment_intents';

export type IntentStatus = 'requires_payment_method' | 'succeeded' | 'canceled';

export interface PaymentIntentRecord {
  id: string;
  /** SHA-256 of the client secret; the secret itself is handed out once. */
  secretHash: string;
  registrationId: string;
  uid: string;
  amount: number;
  currency: 'eur';
  status: IntentStatus;
  createdAt: number;
  updatedAt: number;
  lastError?: string;
  /** Set when a payment succeeded that nobody can take part with: the organisers pay it back. */
  refund?: { status: 'needed' | 'refunded'; reason: string; since: number; refundedAt?: number; refundedBy?: string };
  /** Money paid back at the provider (in cents, all refunds together) and when it last was. */
  refunded?: { amount: number; at: number; full: boolean };
  /** Disputes (charge-backs) the cardholder's bank opened on the payment. */
  disputes?: { id: string; amount: number; reason: string; at: number }[];
}

export type ConfirmResult =
  { status: 'succeeded' } | { status: 'failed'; code: string; message: string; declineCode?: string };

/** What each test card does; any other number is refused as invalid. A map, so that no
 * inherited name ("constructor") is taken for a card. */
const TEST_CARDS = new Map<string, ConfirmResult>([
  ['4242424242424242', { status: 'succeeded' }],
  [
    '4000000000000002',
    { status: 'failed', code: 'card_declined', declineCode: 'generic_decline', message: 'Your card was declined.' },
  ],
  [
    '4000000000009995',
    {
      status: 'failed',
      code: 'card_declined',
      declineCode: 'insufficient_funds',
      message: 'Your card has insufficient funds.',
    },
  ],
  ['4000000000000069', { status: 'failed', code: 'expired_card', message: 'Your card has expired.' }],
]);

/** What paying with `cardNumber` (spaces allowed) does at the test provider. */
export function testCardOutcome(cardNumber: unknown): ConfirmResult {
  const number = typeof cardNumber === 'string' ? cardNumber.replace(/\s+/g, '') : '';
  return (
    TEST_CARDS.get(number) ?? { status: 'failed', code: 'incorrect_number', message: 'Your card number is incorrect.' }
  );
}

function alnum(n: number): string {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  while (out.length < n) for (const b of randomBytes(n)) if (b < 248 && out.length < n) out += abc[b % 62];
  return out;
}

function newSecret(id: string): string {
  return `${id}_secret_${alnum(24)}`;
}

/**
 * The registration's open payment intent, or a new one when it has none. One open intent per
 * registration, so two sheets can never charge twice. Only the secret's hash is kept, so asking
 * again hands out the same intent with a fresh secret; the older secret stops working. The amount
 * follows the event's current price.
 */
export function createIntent(
  txn: Txn,
  input: { registrationId: string; uid: string; amount: number },
  nowMs: number,
): { id: string; clientSecret: string } {
  const open = txn
    .listRecords<PaymentIntentRecord>(PAYMENT_INTENTS)
    .map(([, r]) => r)
    .find((r) => r.registrationId === input.registrationId && r.status === 'requires_payment_method');
  if (open) {
    const clientSecret = newSecret(open.id);
    txn.putRecord(PAYMENT_INTENTS, open.id, {
      ...open,
      uid: input.uid,
      amount: input.amount,
      secretHash: sha256(clientSecret),
      updatedAt: nowMs,
    } satisfies PaymentIntentRecord);
    return { id: open.id, clientSecret };
  }
  const id = `pi_${alnum(24)}`;
  const clientSecret = newSecret(id);
  txn.putRecord(PAYMENT_INTENTS, id, {
    id,
    secretHash: sha256(clientSecret),
    registrationId: input.registrationId,
    uid: input.uid,
    amount: input.amount,
    currency: 'eur',
    status: 'requires_payment_method',
    createdAt: nowMs,
    updatedAt: nowMs,
  } satisfies PaymentIntentRecord);
  return { id, clientSecret };
}

export function intentOfSecret(txn: Txn, clientSecret: unknown): PaymentIntentRecord | undefined {
  if (typeof clientSecret !== 'string') return undefined;
  const i = clientSecret.indexOf('_secret_');
  if (i <= 0) return undefined;
  const intent = txn.getRecord<PaymentIntentRecord>(PAYMENT_INTENTS, clientSecret.slice(0, i));
  return intent && intent.secretHash === sha256(clientSecret) ? intent : undefined;
}

/** Why a payment that has just succeeded is to be paid back, by what became of the event and account. */
const CLOSED_EVENT_REASONS: Record<string, string> = {
  'does not exist': 'event-cancelled',
  'is cancelled': 'event-cancelled',
  'is not published': 'event-unpublished',
  'is over': 'event-over',
};

/**
 * The webhook side of a successful payment. The money has moved by the time it runs, so the
 * payment is always recorded: on an unpaid registration of an open event it marks the
 * registration paid; otherwise (the registration cancelled, gone or already paid, the event
 * cancelled, unpublished or over by now, the account suspended) the reason is returned and the
 * payment is listed for the organisers to refund.
 */
export function onPaymentSucceeded(
  db: DataAccess,
  intent: { id: string; registrationId: string; amount: number },
): { refundReason: string | null } {
  const path = `registrations/${intent.registrationId}`;
  const registration = db.get(path);
  if (!registration) return { refundReason: 'registration-missing' };
  if (registration.paymentStatus === 'paid') return { refundReason: 'already-paid' };
  db.update(path, { paymentStatus: 'paid', paidAt: db.now(), paymentIntentId: intent.id, amountPaid: intent.amount });
  if (registration.status === 'cancelled') return { refundReason: 'registration-cancelled' };
  const eventId = registration.eventId;
  const event = typeof eventId === 'string' && eventId !== '' ? db.get(`events/${eventId}`) : null;
  const closed = eventClosedReason(event, db.now().toMillis());
  if (closed) return { refundReason: CLOSED_EVENT_REASONS[closed] ?? 'event-cancelled' };
  if (typeof registration.userId === 'string' && isSuspended(db.get(`users/${registration.userId}`)))
    return { refundReason: 'account-suspended' };
  return { refundReason: null };
}

/**
 * Takes a fully refunded registration's ticket share back out of the event's ticket-funded prize
 * pool, once (the share is kept as 0, so approving the registration again adds nothing either).
 */
export function removePrizeShare(db: DataAccess, registrationId: string): { from: number; to: number } | null {
  const path = `registrations/${registrationId}`;
  const registration = db.get(path);
  const share = typeof registration?.prizeShareCents === 'number' ? Math.trunc(registration.prizeShareCents) : 0;
  if (!registration || share <= 0) return null;
  db.update(path, { prizeShareCents: 0 });
  const eventId = registration.eventId;
  const event = typeof eventId === 'string' && eventId !== '' ? db.get(`events/${eventId}`) : null;
  if (!event) return null;
  const before = typeof event.prizeFundCents === 'number' ? Math.trunc(event.prizeFundCents) : 0;
  const after = Math.max(0, before - share);
  db.update(`events/${eventId as string}`, { prizeFundCents: after });
  return { from: before, to: after };
}

/** Confirms an intent with a test card; the card number may contain spaces. */
export function confirmIntent(
  txn: Txn,
  db: DataAccess,
  clientSecret: string,
  cardNumber: string,
  nowMs: number,
): ConfirmResult {
  const intent = intentOfSecret(txn, clientSecret);
  if (!intent) return { status: 'failed', code: 'resource_missing', message: 'No such payment intent.' };
  // A confirmation sent again after its answer was lost (a dropped connection) learns that the
  // payment went through; nothing is charged or changed again.
  if (intent.status === 'succeeded') return { status: 'succeeded' };
  if (intent.status !== 'requires_payment_method') {
    return { status: 'failed', code: 'payment_intent_unexpected_state', message: 'This payment is cancelled.' };
  }
  const outcome = testCardOutcome(cardNumber);
  if (outcome.status === 'failed') {
    txn.putRecord(PAYMENT_INTENTS, intent.id, { ...intent, lastError: outcome.code, updatedAt: nowMs });
    return outcome;
  }
  const { refundReason } = onPaymentSucceeded(db, intent);
  txn.putRecord(PAYMENT_INTENTS, intent.id, {
    ...intent,
    status: 'succeeded',
    updatedAt: nowMs,
    ...(refundReason ? { refund: { status: 'needed', reason: refundReason, since: nowMs } } : {}),
  } satisfies PaymentIntentRecord);
  return { status: 'succeeded' };
}

/** Succeeded payments that must be paid back, oldest first (also those already refunded with `all`). */
export function paymentsToRefund(txn: Txn, all = false): PaymentIntentRecord[] {
  return txn
    .listRecords<PaymentIntentRecord>(PAYMENT_INTENTS)
    .map(([, r]) => r)
    .filter((r) => r.refund && (all || r.refund.status === 'needed'))
    .sort((a, b) => a.updatedAt - b.updatedAt);
}

/** Records that an organiser paid the money back; returns false when nothing was due. */
export function markRefunded(txn: Txn, intentId: string, nowMs: number, by: string): boolean {
  const intent = txn.getRecord<PaymentIntentRecord>(PAYMENT_INTENTS, intentId);
  if (!intent?.refund || intent.refund.status !== 'needed') return false;
  txn.putRecord(PAYMENT_INTENTS, intentId, {
    ...intent,
    refund: { ...intent.refund, status: 'refunded', refundedAt: nowMs, refundedBy: by },
    updatedAt: nowMs,
  } satisfies PaymentIntentRecord);
  return true;
}

/** The refunds and disputes as the staff operations read them, and close the ones to pay back. */
export function engineRefunds(txn: Txn, clock: () => number): RefundBook {
  return {
    list(all) {
      const due: RefundEntry[] = paymentsToRefund(txn, all).map((p) => ({
        kind: 'to-refund',
        paymentIntentId: p.id,
        registrationId: p.registrationId,
        amount: p.amount,
        currency: p.currency,
        reason: p.refund!.reason,
        status: p.refund!.status,
        sinceMs: p.refund!.since,
        refundedAtMs: p.refund!.refundedAt ?? null,
      }));
      const provider = refundedOrDisputed(txn).flatMap((p): RefundEntry[] => [
        ...(p.refunded
          ? [
              {
                kind: 'refund' as const,
                paymentIntentId: p.id,
                registrationId: p.registrationId,
                amount: p.refunded.amount,
                currency: p.currency,
                reason: 'refunded-at-provider',
                status: p.refunded.full ? 'refunded' : 'partly-refunded',
                sinceMs: p.refunded.at,
                refundedAtMs: p.refunded.at,
              },
            ]
          : []),
        ...(p.disputes ?? []).map((d) => ({
          kind: 'dispute' as const,
          paymentIntentId: p.id,
          disputeId: d.id,
          registrationId: p.registrationId,
          amount: d.amount,
          currency: p.currency,
          reason: d.reason,
          status: 'disputed',
          sinceMs: d.at,
          refundedAtMs: null,
        })),
      ]);
      return [...due, ...provider];
    },
    markRefunded: (id, by) => markRefunded(txn, id, clock(), by),
  };
}

/**
 * The test provider's refund of a succeeded payment (all of what is left, or `amount` cents): it
 * is recorded on the intent, a payment listed to pay back counts as paid back once all of it is,
 * and a fully refunded registration's share leaves the prize pool.
 */
export function refundIntent(
  txn: Txn,
  db: DataAccess,
  intentId: string,
  amount: number | undefined,
  nowMs: number,
): PaymentIntentRecord {
  const intent = txn.getRecord<PaymentIntentRecord>(PAYMENT_INTENTS, intentId);
  if (!intent || intent.status !== 'succeeded')
    throw paymentsError('failed-precondition', `No succeeded payment ${intentId} to refund.`);
  const already = intent.refunded?.amount ?? 0;
  const add = amount ?? intent.amount - already;
  if (!Number.isInteger(add) || add <= 0 || already + add > intent.amount)
    throw paymentsError('invalid-argument', `At most ${intent.amount - already} cents of ${intentId} can be refunded.`);
  const total = already + add;
  const full = total === intent.amount;
  if (full) removePrizeShare(db, intent.registrationId);
  const record: PaymentIntentRecord = {
    ...intent,
    refunded: { amount: total, at: nowMs, full },
    ...(full && intent.refund?.status === 'needed'
      ? { refund: { ...intent.refund, status: 'refunded', refundedAt: nowMs, refundedBy: 'provider' } }
      : {}),
    updatedAt: nowMs,
  };
  txn.putRecord(PAYMENT_INTENTS, intentId, record);
  return record;
}

/** The test provider's dispute (charge-back) of a succeeded payment, recorded on the intent. */
export function disputeIntent(txn: Txn, intentId: string, reason: string, nowMs: number): PaymentIntentRecord {
  const intent = txn.getRecord<PaymentIntentRecord>(PAYMENT_INTENTS, intentId);
  if (!intent || intent.status !== 'succeeded')
    throw paymentsError('failed-precondition', `No succeeded payment ${intentId} to dispute.`);
  const disputes = intent.disputes ?? [];
  const record: PaymentIntentRecord = {
    ...intent,
    disputes: [...disputes, { id: `dp_${alnum(16)}`, amount: intent.amount, reason, at: nowMs }],
    updatedAt: nowMs,
  };
  txn.putRecord(PAYMENT_INTENTS, intentId, record);
  return record;
}

/** Payments refunded at the provider or disputed, oldest first. */
export function refundedOrDisputed(txn: Txn): PaymentIntentRecord[] {
  return txn
    .listRecords<PaymentIntentRecord>(PAYMENT_INTENTS)
    .map(([, r]) => r)
    .filter((r) => r.refunded || (r.disputes?.length ?? 0) > 0)
    .sort((a, b) => a.updatedAt - b.updatedAt);
}

export function cancelIntent(txn: Txn, clientSecret: string, nowMs: number): void {
  const intent = intentOfSecret(txn, clientSecret);
  // Closing the sheet must never fail: an unknown or finished intent is left as it is.
  if (!intent || intent.status !== 'requires_payment_method') return;
  txn.putRecord(PAYMENT_INTENTS, intent.id, { ...intent, status: 'canceled', updatedAt: nowMs });
}

function paymentsError(code: string, message: string): EngineError {
  return new EngineError('payments', code, message);
}
