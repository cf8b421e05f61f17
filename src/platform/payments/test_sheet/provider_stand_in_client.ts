/**
 * The test sheet's client for the local stand-in of the card provider (the emulator build): it
 * confirms a payment intent by its client secret with a test card number, as the provider's own
 * sheet would; the stand-in then tells the functions by a signed webhook event.
 */
import { HostedServiceError } from '../../hosted/errors';
import type { TestPaymentOutcome } from '../../hosted/local/test_payments';
import type { TestSheetClient } from './test_sheet_store';

const intentIdOf = (clientSecret: string): string => clientSecret.split('_secret_')[0] ?? '';

export function providerStandInClient(
  baseUrl: string,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
): TestSheetClient {
  const base = baseUrl.replace(/\/+$/, '');
  const post = async (path: string, form: Record<string, string>) => {
    let response: Response;
    try {
      response = await fetchImpl(`${base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      });
    } catch (error) {
      throw new HostedServiceError(
        'payments',
        'unavailable',
        `The payment provider cannot be reached: ${String(error)}`,
      );
    }
    const body = (await response.json().catch(() => ({}))) as {
      status?: string;
      amount?: number;
      currency?: string;
      error?: { code?: string; message?: string };
    };
    return { ok: response.ok, body };
  };
  const path = (clientSecret: string, action = '') =>
    `/v1/payment_intents/${encodeURIComponent(intentIdOf(clientSecret))}${action}`;
  return {
    async confirm(clientSecret, cardNumber): Promise<TestPaymentOutcome> {
      const { ok, body } = await post(path(clientSecret, '/confirm'), {
        client_secret: clientSecret,
        'payment_method_data[card][number]': cardNumber.replace(/\s+/g, ''),
      });
      if (ok && body.status === 'succeeded') return { status: 'succeeded' };
      return {
        status: 'failed',
        code: body.error?.code ?? 'processing_error',
        message: body.error?.message ?? 'The payment could not be completed.',
      };
    },
    async cancel(clientSecret) {
      await post(path(clientSecret, '/cancel'), { client_secret: clientSecret });
    },
  };
}
