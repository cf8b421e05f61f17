import { viaPort } from './errors_of';
import type { LocalClient } from './local_client';

export type TestPaymentOutcome =
  { status: 'succeeded' } | { status: 'failed'; code: string; message: string; declineCode?: string };

/**
 * The local backend's test card provider, used by the test payment sheet: `confirm` pays a
 * payment intent (by its client secret) with a test card number, `cancel` abandons it.
 * Transport and backend failures are `HostedServiceError`s of the `payments` service.
 */
export interface TestPaymentsClient {
  confirm(clientSecret: string, cardNumber: string): Promise<TestPaymentOutcome>;
  cancel(clientSecret: string): Promise<void>;
}

export class LocalTestPayments implements TestPaymentsClient {
  constructor(private readonly client: LocalClient) {}

  confirm(clientSecret: string, cardNumber: string): Promise<TestPaymentOutcome> {
    return viaPort('payments', () => this.client.request('payments.confirm', { clientSecret, cardNumber }, 'payments'));
  }

  cancel(clientSecret: string): Promise<void> {
    return viaPort('payments', async () => {
      await this.client.request('payments.cancel', { clientSecret }, 'payments');
    });
  }
}
