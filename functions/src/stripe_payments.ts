/**
 * Payment intents at the card-payment provider: one open intent per registration. The server
 * keeps the registration's intent id (`payment_intents/{registrationId}`); asking again hands back
 * that intent while it can still be paid, with its amount brought to the event's current price.
 * After it was cancelled, a new one is made. Creation carries an idempotency key naming the
 * registration, the how-many-th intent it is and the amount, so a retried request never makes two.
 */
import type Stripe from 'stripe';
import { EngineError } from '../../backend/engine/deployed/api';
import type { PaymentsPort } from './ports';

/** Intents the payment sheet can still complete. */
const OPEN = new Set<Stripe.PaymentIntent.Status>([
  'requires_payment_method',
  'requires_confirmation',
  'requires_action',
]);

function providerError(e: unknown): never {
  const type = (e as { type?: string })?.type;
  if (type === 'StripeConnectionError' || type === 'StripeRateLimitError')
    throw new EngineError('functions', 'unavailable', 'The payment provider cannot be reached; try again.');
  throw e;
}

function answer(intent: Stripe.PaymentIntent, generation: number) {
  if (!intent.client_secret) throw new Error(`The payment intent ${intent.id} has no client secret.`);
  return { id: intent.id, clientSecret: intent.client_secret, generation };
}

export function stripePayments(stripe: Stripe): PaymentsPort {
  return {
    async openIntent(input, stored) {
      try {
        let generation = 0;
        if (stored?.intentId) {
          const current = await stripe.paymentIntents.retrieve(stored.intentId);
          if (OPEN.has(current.status)) {
            const intent =
              current.amount === input.amount
                ? current
                : await stripe.paymentIntents.update(current.id, { amount: input.amount });
            return answer(intent, stored.generation);
          }
          // Paid (or being paid) but not yet recorded: a second intent could charge twice.
          if (current.status === 'processing' || current.status === 'succeeded')
            throw new EngineError('functions', 'failed-precondition', 'This registration is already being paid.');
          generation = stored.generation + 1;
        }
        const intent = await stripe.paymentIntents.create(
          {
            amount: input.amount,
            currency: 'eur',
            automatic_payment_methods: { enabled: true },
            metadata: { registrationId: input.registrationId, uid: input.uid },
          },
          { idempotencyKey: `registration-${input.registrationId}-${generation}-${input.amount}` },
        );
        return answer(intent, generation);
      } catch (e) {
        if (e instanceof EngineError) throw e;
        return providerError(e);
      }
    },
  };
}
