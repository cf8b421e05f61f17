/**
 * A small local stand-in for the few payment-provider endpoints the functions use (create,
 * retrieve and update a payment intent), so the provider's real library can be pointed at it.
 * Idempotency keys behave as the provider documents: the same key with the same parameters gets
 * the first answer again; with other parameters, an error.
 *
 * For a whole journey it also plays the card holder's side: `confirm` pays an intent by its
 * client secret with a test card (the local test provider's cards), and a paid intent is told to
 * the webhook endpoint, when one is given, as a signed `payment_intent.succeeded` event. Those
 * two endpoints answer browsers (CORS), as the provider's own do.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Stripe from 'stripe';
import { testCardOutcome } from '../../backend/engine/deployed/payments';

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
  /** The stand-in's own address (http://127.0.0.1:port). */
  url: string;
  /** Webhook deliveries made so far: the event id and the endpoint's status. */
  deliveries: { eventId: string; status: number }[];
  close(): Promise<void>;
}

export interface FakeStripeOptions {
  /** Where paid intents are reported, and the secret their events are signed with. */
  webhook?: { url: string; secret: string };
  port?: number;
}

function body(req: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => resolve(new URLSearchParams(text)));
    req.on('error', reject);
  });
}

export async function startFakeStripe(options: FakeStripeOptions = {}): Promise<FakeStripe> {
  const intents = new Map<string, FakeIntent>();
  const requests: FakeStripe['requests'] = [];
  const deliveries: FakeStripe['deliveries'] = [];
  const signer = new Stripe('sk_test_local_fake');
  const report = async (intent: FakeIntent) => {
    if (!options.webhook) return;
    const event = {
      id: `evt_fake${++seq}`,
      object: 'event',
      type: 'payment_intent.succeeded',
      created: Math.floor(Date.now() / 1000),
      livemode: false,
      data: { object: intent },
    };
    const payload = JSON.stringify(event);
    const signature = signer.webhooks.generateTestHeaderString({ payload, secret: options.webhook.secret });
    const answer = await fetch(options.webhook.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'stripe-signature': signature },
      body: payload,
    });
    deliveries.push({ eventId: event.id, status: answer.status });
  };
  const byKey = new Map<string, { params: string; intent: string }>();
  let seq = 0;
  const server: Server = createServer(async (req, res) => {
    const params = await body(req);
    const key = req.headers['idempotency-key'] as string | undefined;
    const path = (req.url ?? '').split('?')[0]!;
    requests.push({ line: `${req.method} ${path}`, idempotencyKey: key });
    const send = (status: number, value: unknown) => {
      res.writeHead(status, {
        'content-type': 'application/json',
        'request-id': `req_${++seq}`,
        'access-control-allow-origin': '*',
      });
      res.end(JSON.stringify(value));
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'content-type',
      });
      return res.end();
    }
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
    const paying = /^\/v1\/payment_intents\/([^/]+)\/(confirm|cancel)$/.exec(path);
    if (paying && req.method === 'POST') {
      const found = intents.get(decodeURIComponent(paying[1]!));
      // The client secret is what lets a card holder act on an intent.
      if (!found || params.get('client_secret') !== found.client_secret) return missing();
      // A confirmation sent again after its answer was lost learns that the payment went through;
      // nothing is charged or reported again (as the local test provider answers).
      if (found.status === 'succeeded' && paying[2] === 'confirm') return send(200, found);
      if (found.status !== 'requires_payment_method')
        return send(400, {
          error: {
            type: 'invalid_request_error',
            code: 'payment_intent_unexpected_state',
            message: 'This payment is cancelled.',
          },
        });
      if (paying[2] === 'cancel') {
        found.status = 'canceled';
        return send(200, found);
      }
      const outcome = testCardOutcome(params.get('payment_method_data[card][number]'));
      if (outcome.status === 'failed')
        return send(402, { error: { type: 'card_error', code: outcome.code, message: outcome.message } });
      found.status = 'succeeded';
      found.amount_received = found.amount;
      try {
        await report(found);
      } catch (error) {
        // The provider retries deliveries; the stand-in records the failure for the journey to see.
        deliveries.push({ eventId: 'unsent', status: 0 });
        console.error(`fake provider: webhook delivery failed: ${String(error)}`);
      }
      return send(200, found);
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
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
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
    url: `http://127.0.0.1:${port}`,
    deliveries,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
