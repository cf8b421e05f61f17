import type {
  InitPaymentSheetParams,
  PaymentProviderSettings,
  PaymentSheet,
  PaymentSheetResult,
} from '../src/platform/payments/payment_sheet';

type Step = PaymentSheetResult | (() => PaymentSheetResult | Promise<PaymentSheetResult>);

/**
 * A payment sheet whose answers a test scripts: each call takes the next queued answer (a result,
 * or a function that may e.g. confirm the payment on the backend first); without one it succeeds.
 */
export class ScriptedPaymentSheet implements PaymentSheet {
  readonly configured: { publishableKey: string; settings: PaymentProviderSettings }[] = [];
  readonly initCalls: InitPaymentSheetParams[] = [];
  presentCount = 0;
  private readonly initSteps: Step[] = [];
  private readonly presentSteps: Step[] = [];
  private configureFailure: unknown = null;

  /** The next `initPaymentSheet` answers with this. */
  onInit(step: Step): this {
    this.initSteps.push(step);
    return this;
  }

  /** The next `presentPaymentSheet` answers with this. */
  onPresent(step: Step): this {
    this.presentSteps.push(step);
    return this;
  }

  /** The next `configure` throws (a provider that cannot apply its settings). */
  failConfigure(error: unknown): this {
    this.configureFailure = error;
    return this;
  }

  async configure(publishableKey: string, settings: PaymentProviderSettings): Promise<void> {
    if (this.configureFailure !== null) {
      const error = this.configureFailure;
      this.configureFailure = null;
      throw error;
    }
    this.configured.push({ publishableKey, settings });
  }

  async initPaymentSheet(params: InitPaymentSheetParams): Promise<PaymentSheetResult> {
    this.initCalls.push(params);
    return run(this.initSteps.shift());
  }

  async presentPaymentSheet(): Promise<PaymentSheetResult> {
    this.presentCount += 1;
    return run(this.presentSteps.shift());
  }
}

async function run(step: Step | undefined): Promise<PaymentSheetResult> {
  if (step === undefined) return {};
  return typeof step === 'function' ? step() : step;
}
