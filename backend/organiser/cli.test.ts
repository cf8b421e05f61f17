/*
 * Runs the organiser commands in-process through `runCli` and checks their exit code, output and
 * error text. Commands reach the engine in two ways: directly on a data folder named by
 * `--data-dir`, or over the admin endpoint of a test server whose URL and token are passed in
 * `env`. The first group works on a seeded folder and then starts a server on it, so the order of
 * its steps matters. The second starts a new server for each test and drives it through the
 * commands, a client app and the engine itself.
 */
import type { DocumentData } from '../../src/contract/document_values';
import { Timestamp } from '../../src/contract/timestamp';
import { ADMIN as ADMIN_CALLER } from '../engine/engine_fixtures';
import { nodeClient, startTestServer, tempDir, waitFor } from '../server/test_support';
import { COMMANDS, parseArgs, runCli } from './cli';
import { DEMO_ACCOUNTS } from './seed';

/**
 * Collects output and error lines separately, so a test can tell a result from a failure message.
 * `env` is empty by default, so a command gets no server URL or token from it unless the test
 * supplies them.
 */
async function cli(
  argv: string[],
  env: Record<string, string> = {},
): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(
    argv,
    (l) => out.push(l),
    (l) => err.push(l),
    env,
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

test('parseArgs: positionals, values, = forms, repeats and booleans', () => {
  // `--clear` takes no value even though more arguments follow. `--rule a` and `--rule=b` are
  // gathered into one array in the order given, while `--by`, given once, stays a plain string.
  expect(parseArgs(['verdict', 'r1', 't1', '--clear', '--rule', 'a', '--rule=b', '--by', 'me'])).toEqual({
    positional: ['verdict', 'r1', 't1'],
    flags: { clear: true, rule: ['a', 'b'], by: 'me' },
  });
});

test.each([
  [['--json', 'registrations', '--event', 'e1'], ['registrations'], { json: true, event: 'e1' }],
  [['registrations', '--json'], ['registrations'], { json: true }],
  [['--data-dir', 'd', '--json', 'events'], ['events'], { 'data-dir': 'd', json: true }],
])('switches such as --json take no value wherever they stand: %j', (argv, positional, flags) => {
  // In the first case `registrations` must remain the command: reading it as the value of `--json`
  // would leave no positional at all.
  expect(parseArgs(argv)).toEqual({ positional, flags });
});

test('--help lists every command', async () => {
  const { code, out } = await cli(['--help']);
  expect(code).toBe(0);
  // Reads the usages from `COMMANDS` itself, so a newly added command is covered without changing
  // this test.
  for (const c of Object.values(COMMANDS)) expect(out).toContain(c.usage);
});

describe('against a data folder and a running server', () => {
  const dataDir = tempDir();
  const saved = process.env.VANDREL_DEMO_PASSWORD;
  beforeAll(() => {
    process.env.VANDREL_DEMO_PASSWORD = 'demo-password-1';
  });
  afterAll(() => {
    process.env.VANDREL_DEMO_PASSWORD = saved;
  });

  test('seed and moderate on the folder, then read the changes back over the admin endpoint', async () => {
    // Seeding and the edits below need the folder to themselves, so they run before the server
    // starts. Each direct command must also give up its claim on the folder when it ends, or the
    // next one would be refused.
    const seeded = await cli(['seed', '--data-dir', dataDir]);
    expect(seeded.code).toBe(0);
    expect(seeded.out).toContain(DEMO_ACCOUNTS.participant);

    const regId = 'demo-past-judged_demo-runner-01';
    expect((await cli(['verdict', regId, 'bridge', '--clear', '--data-dir', dataDir])).out).toContain('"verdict":null');
    expect((await cli(['warn', DEMO_ACCOUNTS.fresh, '--level', 'red', '--data-dir', dataDir])).out).toContain(
      'warningRed',
    );
    // The refusal is expected in the error text, not in the normal output.
    expect((await cli(['approve', regId, '--data-dir', dataDir])).err).toContain('failed-precondition'); // already submitted

    // Opens the same folder, so what the server returns below includes the changes made directly.
    const server = await startTestServer({ dataDir, adminToken: 'tok-123' });
    try {
      // While the server holds the folder, direct access is refused.
      expect((await cli(['accounts', '--data-dir', dataDir])).err).toContain('is running on');
      // A URL without a token fails with a message naming the missing variable; the next call has
      // a token, but a wrong one, and is turned down as `unauthenticated`.
      expect((await cli(['accounts'], { VANDREL_URL: server.url })).err).toContain('VANDREL_ADMIN_TOKEN');
      expect((await cli(['accounts'], { VANDREL_URL: server.url, VANDREL_ADMIN_TOKEN: 'wrong' })).err).toContain(
        'unauthenticated',
      );

      const env = { VANDREL_URL: server.url, VANDREL_ADMIN_TOKEN: 'tok-123' };
      const listed = await cli(['registrations', '--event', 'demo-past-judged', '--json'], env);
      const rows = (
        JSON.parse(listed.out) as { registrations: { id: string; data: { taskVerdicts: Record<string, string> } }[] }
      ).registrations;
      // Guards the next check, since `every` on an empty list is true and would prove nothing.
      expect(rows.length).toBeGreaterThan(1);
      expect(rows.every((r) => r.id.startsWith('demo-past-judged_'))).toBe(true);
      // The verdict on `bridge` was cleared while working on the folder. Its absence here shows
      // that the change was saved and that clearing removes the key.
      expect(rows.find((r) => r.id === regId)!.data.taskVerdicts).not.toHaveProperty('bridge');
      // The argument is the text `7`, but the output must hold the number 7, without quotes.
      expect((await cli(['set-version', '--min-build', '7'], env)).out).toContain('"minBuildAndroid":7');
      expect((await cli(['set-version'], env)).err).toContain('Usage: set-version');
      expect((await cli(['nonsense'], env)).code).toBe(1);

      // Ids are printed whole, so a listed one can be pasted into the next command.
      const all = JSON.parse((await cli(['registrations', '--json'], env)).out) as { registrations: { id: string }[] };
      const table = (await cli(['registrations'], env)).out;
      const longest = all.registrations.map((r) => r.id).sort((a, b) => b.length - a.length)[0]!;
      // Makes the next line meaningful: with short ids, a table that cut long ones off would still
      // pass.
      expect(longest.length).toBeGreaterThan(40);
      expect(table).toContain(longest);
      const events = await cli(['--json', 'events'], env);
      expect(
        (JSON.parse(events.out) as { events: { id: string; state: string }[] }).events.find(
          (e) => e.id === 'demo-past-judged',
        ),
      ).toMatchObject({ state: 'published' });
      expect((await cli(['events'], env)).out).toMatch(/demo-past-judged\s+Autumn race \(judged\)\s+published/);
      expect((await cli(['audit', regId], env)).out).toMatch(/verdict/);
    } finally {
      await server.close();
    }
  });
});

describe('moderation, versions, refunds and fault switches against a running server', () => {
  test('warnings and the minimum build reach a running app at once', async () => {
    // The low scrypt cost makes password hashing quick, which suits a test that creates an
    // account.
    const server = await startTestServer({ adminToken: 'tok-9', engineConfig: { scryptCost: 1024 } });
    const app = nodeClient(server.url);
    try {
      const env = { VANDREL_URL: server.url, VANDREL_ADMIN_TOKEN: 'tok-9' };
      const { uid } = await app.auth.createUserWithEmailAndPassword('live@example.com', 'password-1');
      const profile: (DocumentData | undefined)[] = [];
      const version: (DocumentData | undefined)[] = [];
      // Each listener appends its snapshots to an array, so the last element is the newest state
      // known to the app.
      const stops = [
        app.db.doc(`users/${uid}`).onSnapshot((s) => profile.push(s.data())),
        app.db.doc('app_config/version').onSnapshot((s) => version.push(s.data())),
      ];
      // Waits for both first snapshots, so that the changes below arrive as updates to listeners
      // already running.
      await waitFor(() => profile.length > 0 && version.length > 0);

      // The account is given by e-mail here and by uid in `clear-warning`; both must lead to the
      // same profile.
      expect((await cli(['warn', 'live@example.com', '--level', 'red'], env)).code).toBe(0);
      // The command may finish before the app hears of the change, hence the wait instead of an
      // immediate check.
      await waitFor(() => profile.at(-1)?.warningRed === true);
      expect((await cli(['clear-warning', uid], env)).code).toBe(0);
      await waitFor(() => profile.at(-1)?.warningRed === false);
      expect(
        (await cli(['set-version', '--min-build', '42', '--store-url', 'https://store.example/app'], env)).code,
      ).toBe(0);
      await waitFor(() => version.at(-1)?.minBuildAndroid === 42);
      expect(version.at(-1)).toMatchObject({ androidUrl: 'https://store.example/app' });
      stops.forEach((stop) => stop());

      // A count is shown as a number and `on` as true; after `--reset` the count of 2 reads false.
      expect((await cli(['fault', 'uploadFail', '2'], env)).out).toContain('"uploadFail":2');
      expect((await cli(['fault', 'paymentIntentHang', 'on'], env)).out).toContain('"paymentIntentHang":true');
      expect((await cli(['fault', '--reset'], env)).out).toContain('"uploadFail":false');
      expect((await cli(['fault', 'nonsense', 'on'], env)).err).toContain('invalid-argument');
      expect((await cli(['refunds'], env)).out).toContain('(none)');
      expect((await cli(['refunded', 'pi_unknown'], env)).err).toContain('failed-precondition');
    } finally {
      app.close();
      await server.close();
    }
  });

  test('refunds lists payments to pay back, refunds made at the provider and disputes', async () => {
    const server = await startTestServer({ adminToken: 'tok-9', engineConfig: { scryptCost: 1024 } });
    try {
      const env = { VANDREL_URL: server.url, VANDREL_ADMIN_TOKEN: 'tok-9' };
      const { engine } = server;
      const now = Date.now();
      // Published one second ago, so the event already counts as past its publishing time when the
      // payments start.
      engine.commit(ADMIN_CALLER, {
        kind: 'set',
        path: 'events/e1',
        data: { price: 15, publishedAt: Timestamp.fromMillis(now - 1000) },
        merge: false,
      });
      // Creates an unpaid registration and its payment intent, but leaves confirmation to the
      // caller. This gap lets the test below cancel the event between the two steps.
      const intent = async (uid: string) => {
        engine.commit(ADMIN_CALLER, {
          kind: 'set',
          path: `registrations/e1_${uid}`,
          data: { eventId: 'e1', userId: uid, status: 'pending', paymentStatus: 'pending_payment' },
          merge: false,
        });
        const { clientSecret, paymentIntentId } = (await engine.callFunction({ uid }, 'createPaymentIntent', {
          registrationId: `e1_${uid}`,
        })) as { clientSecret: string; paymentIntentId: string };
        return { id: paymentIntentId, confirm: () => engine.confirmPayment(clientSecret, '4242424242424242') };
      };
      const pay = async (uid: string) => {
        const i = await intent(uid);
        i.confirm();
        return i.id;
      };
      const refunded = await pay('u1');
      expect((await cli(['refund-payment', refunded], env)).code).toBe(0);
      const disputed = await pay('u2');
      expect((await cli(['dispute-payment', disputed, '--reason', 'fraudulent'], env)).code).toBe(0);
      // The order is the point: the intent is opened while the event is on, the event is
      // cancelled, and then the payment goes through. That money has to be listed as `to pay
      // back`, with `event-cancelled` as the reason.
      const open = await intent('u3');
      engine.admin.run('cancelEvent', { eventId: 'e1' });
      open.confirm();
      const late = open.id;
      const out = (await cli(['refunds'], env)).out;
      // A dot doesn't match a line break, so the kind, the payment id and the reason must share
      // one line. The ` +` leaves room for column padding.
      expect(out).toMatch(new RegExp(`refund +${refunded} .*refunded in full`));
      expect(out).toMatch(new RegExp(`dispute +${disputed} .*fraudulent`));
      expect(out).toMatch(new RegExp(`to pay back +${late} .*event-cancelled`));
    } finally {
      await server.close();
    }
  });
});
