import { hostedApp, type CloudFunctions, type CrashReporter } from '../../platform/hosted';
import {
  paymentSheet,
  type PaymentSheet,
  type PaymentSheetErrorCode,
  type PaymentSheetResult,
} from '../../platform/payments/payment_sheet';
import { debugLog } from '../utils/debug_log';
import { errorText } from '../utils/error_text';

/** The three phases of a payment, in the order they run. */
export const PaymentStep = {
  creatingIntent: 'creatingIntent',
  preparingSheet: 'preparingSheet',
  presentingSheet: 'presentingSheet',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's values and its type share the name
export type PaymentStep = (typeof PaymentStep)[keyof typeof PaymentStep];

export const CREATING_INTENT_LIMIT_MS = 30_000;
export const PREPARING_SHEET_LIMIT_MS = 20_000;
export const PRESENTING_SHEET_WATCHDOG_MS = 20_000;

const LOG_PREFIX = '[Mokėjimas] ';

const wholeSeconds = (ms: number) => Math.floor(ms / 1000);

/** A phase that did not finish within its limit. The phase's call itself may still finish later. */
export class PaymentStuckException extends Error {
  constructor(
    readonly step: PaymentStep,
    readonly limitMs: number,
  ) {
    super(`PaymentStuckException(${step}, ${wholeSeconds(limitMs)}s)`);
    this.name = 'PaymentStuckException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A failure the payment sheet reported (the participant closed it, a declined card, …). */
export class PaymentSheetException extends Error {
  constructor(
    readonly code: PaymentSheetErrorCode,
    message: string,
    readonly localizedMessage?: string,
  ) {
    super(message);
    this.name = 'PaymentSheetException';
  }

  get isCancellation(): boolean {
    return this.code === 'Canceled';
  }
}

/** The server answered without a client secret. */
export class PaymentStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

function sheetOutcome(result: PaymentSheetResult): void {
  if (result.error) {
    throw new PaymentSheetException(result.error.code, result.error.message ?? '', result.error.localizedMessage);
  }
}

interface PhaseGuard {
  /** Abandon the wait after this long (the call goes on unobserved). */
  limitMs?: number;
  /** Only write a log line when the phase is still running after this long. */
  watchdogMs?: number;
}

/**
 * Pays for one registration: a server function creates the payment intent, the payment sheet is
 * set up with its client secret and shown. Holds nothing between payments; make one per payment.
 * Every phase writes its start, end and failure to the debug log and to the crash reporter's log;
 * the client secret never appears in either.
 */
export class PaymentService {
  private secret: string | null = null;

  constructor(
    private readonly functions: CloudFunctions = hostedApp().functions,
    private readonly crashReporter: CrashReporter = hostedApp().crashReporter,
    private readonly sheet: PaymentSheet = paymentSheet(),
  ) {}

  /** Completes when the participant has paid; fails with the error of the phase that failed. */
  async payForRegistration(onStep: (step: PaymentStep) => void, registrationId: string): Promise<void> {
    const response = await this.run(
      PaymentStep.creatingIntent,
      onStep,
      () => this.functions.call<{ clientSecret?: unknown }>('createPaymentIntent', { registrationId }),
      { limitMs: CREATING_INTENT_LIMIT_MS },
    );
    const clientSecret = typeof response?.clientSecret === 'string' ? response.clientSecret : '';
    if (clientSecret === '') throw new PaymentStateError('Serveris negrąžino clientSecret');
    this.secret = clientSecret;

    await this.run(
      PaymentStep.preparingSheet,
      onStep,
      async () =>
        sheetOutcome(
          await this.sheet.initPaymentSheet({
            customFlow: false,
            paymentIntentClientSecret: clientSecret,
            merchantDisplayName: 'Vandrel',
            allowsDelayedPaymentMethods: false,
            defaultBillingDetails: {
              address: { country: 'LT', city: '', line1: '', line2: '', postalCode: '', state: '' },
            },
          }),
        ),
      { limitMs: PREPARING_SHEET_LIMIT_MS },
    );
    await this.prepareIosSheet();
    await this.run(
      PaymentStep.presentingSheet,
      onStep,
      async () => sheetOutcome(await this.sheet.presentPaymentSheet()),
      { watchdogMs: PRESENTING_SHEET_WATCHDOG_MS },
    );
    this.log('mokėjimas baigtas sėkmingai');
  }

  private async run<T>(
    step: PaymentStep,
    onStep: (step: PaymentStep) => void,
    action: () => Promise<T>,
    guard: PhaseGuard = {},
  ): Promise<T> {
    onStep(step);
    this.log(`${step}: pradžia`);
    const { limitMs, watchdogMs } = guard;
    const watchdog =
      watchdogMs === undefined
        ? null
        : setTimeout(() => {
            this.log(
              `${step}: NEATSAKO jau ${wholeSeconds(watchdogMs)}s — jei lapas taip ir nepasirodė, žiūrėk aukščiau esančią „iOS langas" eilutę`,
            );
          }, watchdogMs);
    try {
      const result = limitMs === undefined ? await action() : await withinLimit(action(), step, limitMs);
      this.log(`${step}: pabaiga`);
      return result;
    } catch (error) {
      if (error instanceof PaymentStuckException) {
        this.log(`${step}: UŽSTRIGO po ${wholeSeconds(error.limitMs)}s`);
        await this.crashReporter.recordError(error, error.stack, {
          fatal: false,
          reason: `Mokėjimas užstrigo ties ${step}`,
        });
      } else if (error instanceof PaymentSheetException) {
        this.log(`${step}: Stripe klaida ${error.code} — ${error.message}`);
      } else {
        this.log(`${step}: klaida ${errorText(error)}`);
      }
      throw error;
    } finally {
      if (watchdog !== null) clearTimeout(watchdog);
    }
  }

  /** The native sheet on Android needs nothing between set-up and presentation. */
  private async prepareIosSheet(): Promise<void> {}

  private log(line: string): void {
    // Whatever a failure's text carries, the client secret stays out of the logs.
    const safe = this.secret ? line.split(this.secret).join('<client secret>') : line;
    debugLog(LOG_PREFIX + safe);
    this.crashReporter.log(LOG_PREFIX + safe);
  }
}

/** The action's outcome, or `PaymentStuckException` once `limitMs` has passed; the action is
 * not cancelled, and its late outcome is dropped. */
function withinLimit<T>(action: Promise<T>, step: PaymentStep, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new PaymentStuckException(step, limitMs));
    }, limitMs);
    action.then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        // A failure after the limit has nobody left to hear it; the stuck error was reported.
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
