import type { InitPaymentSheetParams, PaymentSheet } from '../payment_sheet';
import { mapStripeError, presentResult } from './stripe_errors';

type StripeModule = typeof import('@stripe/stripe-react-native');

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a native module, loaded only when used
const loadStripe = (): StripeModule => require('@stripe/stripe-react-native');

/** The set-up parameters the app gives, and no others. */
export function setupParams(params: InitPaymentSheetParams): Parameters<StripeModule['initPaymentSheet']>[0] {
  const setup: Parameters<StripeModule['initPaymentSheet']>[0] = {
    paymentIntentClientSecret: params.paymentIntentClientSecret,
    merchantDisplayName: params.merchantDisplayName,
  };
  if (params.customFlow !== undefined) setup.customFlow = params.customFlow;
  if (params.allowsDelayedPaymentMethods !== undefined)
    setup.allowsDelayedPaymentMethods = params.allowsDelayedPaymentMethods;
  if (params.defaultBillingDetails) setup.defaultBillingDetails = params.defaultBillingDetails;
  return setup;
}

/** The payment provider's native sheet. The SDK is loaded on first use, not at import. */
export function createStripePaymentSheet(load: () => StripeModule = loadStripe): PaymentSheet {
  let sdk: StripeModule | null = null;
  const stripe = (): StripeModule => (sdk ??= load());
  return {
    async configure(publishableKey, settings) {
      // An empty key would only fail later, at the first payment, with an unclear message.
      if (!publishableKey.trim())
        throw new Error("The payment provider's publishable key is not set (VANDREL_STRIPE_PUBLISHABLE_KEY)");
      await stripe().initStripe({
        publishableKey,
        ...(settings.merchantIdentifier ? { merchantIdentifier: settings.merchantIdentifier } : {}),
        ...(settings.urlScheme ? { urlScheme: settings.urlScheme } : {}),
      });
    },
    async initPaymentSheet(params) {
      try {
        const result = await stripe().initPaymentSheet(setupParams(params));
        return result.error ? { error: mapStripeError(result.error) } : {};
      } catch (error) {
        return { error: mapStripeError(error) };
      }
    },
    async presentPaymentSheet() {
      try {
        return presentResult(await stripe().presentPaymentSheet());
      } catch (error) {
        return { error: mapStripeError(error) };
      }
    },
  };
}
