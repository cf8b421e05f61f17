/**
 * A small local stand-in for the few payment-provider endpoints the functions use (create,
 * retrieve and update a payment intent), so the provider's real library can be pointed at it.
 * Idempotency keys behave as the provider documents: the same key with the same parameters gets
 * the first answer again; with other parameters, an error.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Stripe from 'stripe';

export interface FakeIntent {
  id: string;
  object: 'payment_intent';
  amount: number;
  amount_received: number;
  currency: string;
  status: Stripe.PaymentIntent.Status;
  client_secret: string;
  metadata: Record<string, string>;
}

export interface FakeStripe {
  stripe: Stripe;
  intents: Map<string, FakeIntent>;
  /** Every request as "METHOD /path" with its idempotency key, in order. */
  requests: { line: string; idempotencyKey?: string }[];
  close(): Promise<void>;
}

function body(req: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => resolve(new URLSearchParams(text)));
    req.on('error', reject);
  });
}

export async function startFakeStripe(): Promise<FakeStripe> {
  const intents = new Map<string, FakeIntent>();
  const requests: FakeStripe['requests'] = [];
  const byKey = new Map<string, { params: string; intent: string }>();
  let seq = 0;
  const server: Server = createServer(async (req, res) => {
    const params = await body(req);
    const key = req.headers['idempotency-key'] as string | undefined;
    const path = (req.url ?? '').split('?')[0]!;
    requests.push({ line: `${req.method} ${path}`, idempotencyKey: key });
    const send = (status: number, value: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json', 'request-id': `req_${++seq}` });
      res.end(JSON.stringify(value));
    };
    const missing = () =>
      send(404, {
        error: { type: 'invalid_request_error', code: 'resource_missing', message: 'No such payment_intent' },
      });
    if (req.method === 'POST' && path === '/v1/payment_intents') {
      const text = params.toString();
      const seen = key ? byKey.get(key) : undefined;
      if (seen && seen.params !== text)
        return send(400, {
          error: {
            type: 'idempotency_error',
            message: 'Keys for idempotent requests can only be used with the same parameters.',
          },
        });
      if (seen) return send(200, intents.get(seen.intent));
      const id = `pi_fake${++seq}`;
      const metadata: Record<string, string> = {};
      for (const [k, v] of params) {
        const m = /^metadata\[(.+)\]$/.exec(k);
        if (m) metadata[m[1]!] = v;
      }
      const intent: FakeIntent = {
        id,
        object: 'payment_intent',
        amount: Number(params.get('amount')),
        amount_received: 0,
        currency: params.get('currency') ?? '',
        status: 'requires_payment_method',
        client_secret: `${id}_secret_${seq}`,
        metadata,
      };
      intents.set(id, intent);
      if (key) byKey.set(key, { params: text, intent: id });
      return send(200, intent);
    }
    const m = /^\/v1\/payment_intents\/([^/]+)$/.exec(path);
    const intent = m ? intents.get(decodeURIComponent(m[1]!)) : undefined;
    if (m && !intent) return missing();
    if (intent && req.method === 'GET') return send(200, intent);
    if (intent && req.method === 'POST') {
      if (params.has('amount')) intent.amount = Number(params.get('amount'));
      return send(200, intent);
    }
    return send(404, { error: { type: 'invalid_request_error', message: `Unknown endpoint ${path}` } });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const stripe = new Stripe('sk_test_local_fake', {
    host: '127.0.0.1',
    port,
    protocol: 'http',
    maxNetworkRetries: 0,
    telemetry: false,
  });
  return {
    stripe,
    intents,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
