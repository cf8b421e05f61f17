/**
 * The organisers' side of the Firebase emulators for the production journey, and the card
 * provider's stand-in (test/fake_stripe.ts) that the functions pay at and that sends the signed
 * webhook events to the functions emulator. It loads the demo
 * seed (the local backend's own, with the same account ids and documents) into the Auth and
 * Firestore emulators, then answers the journey's organiser operations over HTTP, the way the
 * local backend's admin endpoint does (`POST /admin/<operation>` with the admin token,
 * `{result}` back). The document operations are the local backend's own, run through the replay
 * runner in admin-SDK transactions; accounts and mails are read where Firebase keeps them.
 *
 * Started by e2e/firebase_backend.ts with the emulator hosts in FIRESTORE_EMULATOR_HOST,
 * FIREBASE_AUTH_EMULATOR_HOST and FIREBASE_STORAGE_EMULATOR_HOST, and VANDREL_ADMIN_TOKEN,
 * VANDREL_DEMO_PASSWORD, VANDREL_ORGANISER_PORT, VANDREL_PROVIDER_PORT, VANDREL_WEBHOOK_URL and
 * VANDREL_WEBHOOK_SECRET. Prints "organiser ready on <port>" once both listen.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type DocumentData as AdminData } from 'firebase-admin/firestore';
import { ACCOUNTS, type AccountRecord } from '../../backend/engine/deployed/accounts';
import { runDocumentOperation } from '../../backend/engine/admin';
import { Engine } from '../../backend/engine/engine';
import { seedDemo } from '../../backend/organiser/seed';
import { encodeValue } from '../../src/contract/wire';
import { dataFromAdmin, firestoreStore, toAdmin } from '../src/admin_store';
import { MAIL } from '../src/services';
import { runLogic } from '../src/replay';
import { startFakeStripe } from '../test/fake_stripe';

const PROJECT = process.env.GCLOUD_PROJECT || 'demo-vandrel';
const token = process.env.VANDREL_ADMIN_TOKEN ?? '';
const password = process.env.VANDREL_DEMO_PASSWORD ?? '';

const app = initializeApp({ projectId: PROJECT, storageBucket: `${PROJECT}.appspot.com` });
const db = getFirestore(app);
const auth = getAuth(app);
const store = firestoreStore(db);

/** The demo seed made by the local engine, then copied with its ids into the emulators. */
async function seed(): Promise<{ documents: number; accounts: number }> {
  const engine = new Engine();
  await seedDemo(async (op, args) => engine.admin.run(op, JSON.parse(JSON.stringify(args))), { password });
  const state = engine.core.state;
  const accounts = [...(state.records.get(ACCOUNTS)?.values() ?? [])] as AccountRecord[];
  for (const a of accounts) {
    await auth.createUser({ uid: a.uid, email: a.email, password, disabled: a.disabled });
    if (a.role && a.role !== 'participant') await auth.setCustomUserClaims(a.uid, { role: a.role });
  }
  const paths = [...state.docs.keys()];
  for (let i = 0; i < paths.length; i += 400) {
    const batch = db.batch();
    for (const path of paths.slice(i, i + 400)) batch.set(db.doc(path), toAdmin(state.docs.get(path)) as AdminData);
    await batch.commit();
  }
  if (state.blobs.size > 0) throw new Error('The demo seed has stored files, which this copy does not carry over.');
  return { documents: paths.length, accounts: accounts.length };
}

type Args = Record<string, unknown>;

const operations: Record<string, (args: Args) => Promise<unknown>> = {
  async listAccounts() {
    const { users } = await auth.listUsers(1000);
    return {
      accounts: users.map((u) => ({
        uid: u.uid,
        email: u.email ?? '',
        role: (u.customClaims?.role as string | undefined) ?? null,
        disabled: u.disabled,
      })),
    };
  },
  async getDocument(args) {
    const path = String(args.path ?? '');
    const data = dataFromAdmin((await db.doc(path).get()).data());
    return { path, exists: data !== null, data: data ? encodeValue(data) : null };
  },
  /** The mails of the mail collection in the shape of the local backend's outbox, newest first. */
  async listOutbox(args) {
    const snap = await db.collection(MAIL).get();
    const email = typeof args.email === 'string' ? args.email.trim().toLowerCase() : '';
    return {
      mails: snap.docs
        .map((d) => d.data())
        .filter((m) => !email || m.to === email)
        .sort((a, b) => (b.createdAt?.toMillis?.() ?? 0) - (a.createdAt?.toMillis?.() ?? 0))
        .map((m) => ({ to: m.to, subject: m.message?.subject, text: m.message?.text, language: m.language })),
    };
  },
};

async function run(operation: string, args: Args): Promise<unknown> {
  const own = Object.prototype.hasOwnProperty.call(operations, operation) ? operations[operation] : undefined;
  if (own) return own(args);
  return runLogic(store, (ctx) => runDocumentOperation(operation, ctx.db, args));
}

async function main(): Promise<void> {
  if (!process.env.FIRESTORE_EMULATOR_HOST || !process.env.FIREBASE_AUTH_EMULATOR_HOST)
    throw new Error('FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST must name the emulators.');
  if (token.length < 16 || password === '')
    throw new Error('VANDREL_ADMIN_TOKEN and VANDREL_DEMO_PASSWORD are needed.');
  const webhookUrl = process.env.VANDREL_WEBHOOK_URL ?? '';
  const webhookSecret = process.env.VANDREL_WEBHOOK_SECRET ?? '';
  if (!webhookUrl || !webhookSecret) throw new Error('VANDREL_WEBHOOK_URL and VANDREL_WEBHOOK_SECRET are needed.');
  const provider = await startFakeStripe({
    port: Number(process.env.VANDREL_PROVIDER_PORT ?? 0),
    webhook: { url: webhookUrl, secret: webhookSecret },
  });
  operations.listWebhookDeliveries = async () => ({ deliveries: provider.deliveries });
  const seeded = await seed();
  const server = createServer((req, res) => {
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    const m = /^\/admin\/([A-Za-z]+)$/.exec(req.url ?? '');
    if (req.method !== 'POST' || !m) return answer(404, { error: 'POST /admin/<operation>' });
    if (req.headers.authorization !== `Bearer ${token}`) return answer(401, { error: 'unauthorized' });
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      let args: Args;
      try {
        args = text ? (JSON.parse(text) as Args) : {};
      } catch {
        return answer(400, { error: 'the body is not JSON' });
      }
      run(m[1]!, args).then(
        (result) => answer(200, { result }),
        (e: unknown) =>
          answer(400, { error: { code: (e as { code?: string }).code, message: String((e as Error).message) } }),
      );
    });
  });
  await new Promise<void>((resolve) =>
    server.listen(Number(process.env.VANDREL_ORGANISER_PORT ?? 0), '127.0.0.1', resolve),
  );
  console.log(
    `seeded ${seeded.accounts} accounts and ${seeded.documents} documents; provider stand-in at ${provider.url}`,
  );
  console.log(`organiser ready on ${(server.address() as AddressInfo).port}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
