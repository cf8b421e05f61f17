import type { TestPaymentsClient } from '../../hosted/local/test_payments';
import type { PaymentSheetResult } from '../payment_sheet';

/** The amount of a payment intent, when the client can tell it. */
export interface PaymentAmount {
  /** In the currency's minor unit (cents). */
  amount: number;
  currency: string;
}

/** The local provider's client; `amountOf` is optional (the sheet shows the amount if it has it). */
export type TestSheetClient = TestPaymentsClient & {
  amountOf?(clientSecret: string): Promise<PaymentAmount | null>;
};

/** One presentation of the sheet, waiting for the participant. */
export interface SheetRequest {
  readonly id: number;
  readonly clientSecret: string;
  readonly merchantDisplayName: string;
  readonly client: TestSheetClient;
}

type Listener = () => void;

/**
 * Connects `presentPaymentSheet` to the one mounted `TestPaymentSheetHost`: the sheet puts a
 * request here and waits; the host shows it and finishes it with the participant's outcome.
 */
class TestSheetStore {
  private request: SheetRequest | null = null;
  private resolveRequest: ((result: PaymentSheetResult) => void) | null = null;
  private listeners = new Set<Listener>();
  private hosts = 0;
  private nextId = 1;

  current = (): SheetRequest | null => this.request;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A host counts from mount to unmount; without one a presentation fails at once. */
  attachHost(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
      // The last host went away with a sheet open: nobody can answer it any more.
      if (this.hosts === 0)
        this.finish(this.request?.id ?? -1, { error: { code: 'Canceled', message: 'The payment sheet was closed' } });
    };
  }

  hasHost(): boolean {
    return this.hosts > 0;
  }

  isPresenting(): boolean {
    return this.request !== null;
  }

  present(request: Omit<SheetRequest, 'id'>): Promise<PaymentSheetResult> {
    return new Promise((resolve) => {
      this.request = { ...request, id: this.nextId++ };
      this.resolveRequest = resolve;
      this.emit();
    });
  }

  /** Ends the request `id` (a stale id does nothing, so a late answer cannot end a newer one). */
  finish(id: number, result: PaymentSheetResult): void {
    if (!this.request || this.request.id !== id) return;
    const resolve = this.resolveRequest;
    this.request = null;
    this.resolveRequest = null;
    this.emit();
    resolve?.(result);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const testSheetStore = new TestSheetStore();
