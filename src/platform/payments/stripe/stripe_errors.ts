import type { PaymentSheetError, PaymentSheetErrorCode, PaymentSheetResult } from '../payment_sheet';

const CODES: readonly PaymentSheetErrorCode[] = ['Canceled', 'Failed', 'Timeout'];

/**
 * The payment sheet's error (or anything its calls threw) as the app's error. The SDK's sheet
 * codes are kept; any other code ('Unknown', a newer one) counts as a failure.
 */
export function mapStripeError(error: unknown): PaymentSheetError {
  if (typeof error === 'object' && error !== null) {
    const { code, message, localizedMessage } = error as {
      code?: unknown;
      message?: unknown;
      localizedMessage?: unknown;
    };
    const mapped: PaymentSheetError = {
      code: CODES.includes(code as PaymentSheetErrorCode) ? (code as PaymentSheetErrorCode) : 'Failed',
      message: typeof message === 'string' ? message : '',
    };
    if (typeof localizedMessage === 'string') mapped.localizedMessage = localizedMessage;
    return mapped;
  }
  return { code: 'Failed', message: error === undefined ? '' : String(error) };
}

/**
 * The result of presenting the sheet. A sheet the participant closed is a cancellation even
 * when the SDK reports it only through `didCancel`: it must never read as a payment.
 */
export function presentResult(result: { error?: unknown; didCancel?: boolean } | undefined): PaymentSheetResult {
  if (result?.error) return { error: mapStripeError(result.error) };
  if (result?.didCancel) return { error: { code: 'Canceled', message: 'The payment sheet was closed' } };
  return {};
}
