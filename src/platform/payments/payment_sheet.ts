/** Settings applied once at start-up, before any sheet is shown. */
export interface PaymentProviderSettings {
  merchantIdentifier?: string;
  urlScheme?: string;
}

export interface BillingAddress {
  country?: string;
  city?: string;
  line1?: string;
  line2?: string;
  postalCode?: string;
  state?: string;
}

export interface InitPaymentSheetParams {
  paymentIntentClientSecret: string;
  merchantDisplayName: string;
  customFlow?: boolean;
  allowsDelayedPaymentMethods?: boolean;
  defaultBillingDetails?: { address?: BillingAddress };
}

export type PaymentSheetErrorCode = 'Canceled' | 'Failed' | 'Timeout';

export interface PaymentSheetError {
  code: PaymentSheetErrorCode;
  message: string;
  localizedMessage?: string;
}

/** Every call resolves; a failure is reported in `error`, never thrown. */
export interface PaymentSheetResult {
  error?: PaymentSheetError;
}

/**
 * The card payment sheet. `presentPaymentSheet` resolves without `error` when the participant
 * paid; that is only the app's success signal — the registration becomes paid when the payment
 * provider tells the backend, never because the app says so.
 */
export interface PaymentSheet {
  configure(publishableKey: string, settings: PaymentProviderSettings): Promise<void>;
  initPaymentSheet(params: InitPaymentSheetParams): Promise<PaymentSheetResult>;
  presentPaymentSheet(): Promise<PaymentSheetResult>;
}

let current: PaymentSheet | null = null;

export function setPaymentSheet(sheet: PaymentSheet): void {
  current = sheet;
}

export function paymentSheet(): PaymentSheet {
  if (!current) throw new Error('paymentSheet() called before setPaymentSheet()');
  return current;
}
