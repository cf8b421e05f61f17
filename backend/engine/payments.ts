/**
 * The test card-payment provider: payment intents with a client secret, confirmed with a test
 * card number. A successful payment calls the same handler a provider's webhook would call.
 */
import { randomBytes } from 'node:crypto';
import { EngineError } from './api';
import { sha256 } from './accounts';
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
}

export type ConfirmResult =
  { status: 'succeeded' } | { status: 'failed'; code: string; message: string; declineCode?: string };

/** What each test card does; any other number is refused as invalid. */
const TEST_CARDS: Record<string, ConfirmResult> = {
  '4242424242424242': { status: 'succeeded' },
  '4000000000000002': {
    status: 'failed',
    code: 'card_declined',
    declineCode: 'generic_decline',
    message: 'Your card was declined.',
  },
  '4000000000009995': {
    status: 'failed',
    code: 'card_declined',
    declineCode: 'insufficient_funds',
    message: 'Your card has insufficient funds.',
  },
  '4000000000000069': { status: 'failed', code: 'expired_card', message: 'Your card has expired.' },
};

function alnum(n: number): string {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  while (out.length < n) for (const b of randomBytes(n)) if (b < 248 && out.length < n) out += abc[b % 62];
  return out;
}

export function createIntent(
  txn: Txn,
  input: { registrationId: string; uid: string; amount: number },
  nowMs: number,
): { id: string; clientSecret: string } {
  const id = `pi_${alnum(24)}`;
  const clientSecret = `${id}_secret_${alnum(24)}`;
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
 * The webhook side of a successful payment: marks the registration paid. Returns false when the
 * registration cannot take the payment (gone or already paid), so the charge is not kept.
 */
export function onPaymentSucceeded(
  db: DataAccess,
  intent: { id: string; registrationId: string; amount: number },
): boolean {
  const path = `registrations/${intent.registrationId}`;
  const registration = db.get(path);
  if (!registration || registration.paymentStatus === 'paid') return false;
  db.update(path, { paymentStatus: 'paid', paidAt: db.now(), paymentIntentId: intent.id, amountPaid: intent.amount });
  return true;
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
  const number = typeof cardNumber === 'string' ? cardNumber.replace(/\s+/g, '') : '';
  const outcome: ConfirmResult = TEST_CARDS[number] ?? {
    status: 'failed',
    code: 'incorrect_number',
    message: 'Your card number is incorrect.',
  };
  if (outcome.status === 'failed') {
    txn.putRecord(PAYMENT_INTENTS, intent.id, { ...intent, lastError: outcome.code, updatedAt: nowMs });
    return outcome;
  }
  if (!onPaymentSucceeded(db, intent)) {
    txn.putRecord(PAYMENT_INTENTS, intent.id, {
      ...intent,
      status: 'canceled',
      lastError: 'registration_unavailable',
      updatedAt: nowMs,
    });
    return {
      status: 'failed',
      code: 'payment_intent_unexpected_state',
      message: 'This registration is already paid or no longer exists.',
    };
  }
  txn.putRecord(PAYMENT_INTENTS, intent.id, { ...intent, status: 'succeeded', updatedAt: nowMs });
  return { status: 'succeeded' };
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
