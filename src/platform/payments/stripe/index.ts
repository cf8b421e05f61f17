export { createStripePaymentSheet } from './stripe_sheet';
export { mapStripeError } from './stripe_errors';
