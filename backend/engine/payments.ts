/**
 * The test card-payment provider: payment intents with a client secret, confirmed with a test
 * card number. A successful payment calls the same handler a provider's webhook would call.
 */
import { randomBytes } from 'node:crypto';
import { EngineError } from './api';
import { sha256 } from './accounts';
import { Timestamp } from '../../src/contract/timestamp';
import type { DataAccess } from './data_access';
import type { Txn } from './store';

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

/**
 * The webhook side of a successful payment. The money has moved by the time it runs, so the
 * payment is always recorded: on an unpaid registration of an open event it marks the
 * registration paid; otherwise (the registration cancelled, gone or already paid, the event
 * cancelled) the reason is returned and the payment is listed for the organisers to refund.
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
  if (!event || event.cancelledAt instanceof Timestamp) return { refundReason: 'event-cancelled' };
  return { refundReason: null };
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
  if (intent.status !== 'requires_payment_method') {
    return {
      status: 'failed',
      code: 'payment_intent_unexpected_state',
      message: `This payment is already ${intent.status === 'succeeded' ? 'completed' : 'cancelled'}.`,
    };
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

export function cancelIntent(txn: Txn, clientSecret: string, nowMs: number): void {
  const intent = intentOfSecret(txn, clientSecret);
  // Closing the sheet must never fail: an unknown or finished intent is left as it is.
  if (!intent || intent.status !== 'requires_payment_method') return;
  txn.putRecord(PAYMENT_INTENTS, intent.id, { ...intent, status: 'canceled', updatedAt: nowMs });
}

export function paymentsError(code: string, message: string): EngineError {
  return new EngineError('payments', code, message);
}
