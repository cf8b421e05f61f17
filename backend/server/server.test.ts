/*
 * Exercises the backend from outside, over real WebSocket and HTTP connections, and checks what
 * comes back. Most servers run inside the test process, so a test can seed or change data directly
 * through `server.engine` and watch the effect arrive at a client; the kill and signal tests run
 * the server as a child process instead. The socket-frame and static-hosting groups share one
 * server across their tests, while the others start their own and close it in `finally`. Tests
 * that restart a server reuse its data folder, so the previous holder has to be closed or dead
 * before the next one opens it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { MAX_FRAME_CHARS } from '../../src/contract/protocol';
import { Timestamp } from '../../src/contract/timestamp';
import type { DocumentSnapshot } from '../../src/platform/hosted/document_db';
import { memoryStore, nodeClient, rawSocket, startTestServer, tempDir, waitFor } from './test_support';
import {
  ADMIN_FAILURE_LIMIT,
  ADMIN_FAILURE_WINDOW_MS,
  MAX_SOCKET_PAYLOAD,
  startServer,
  type RunningServer,
} from './server';

/**
 * The caller handed straight to the engine for seeding and inspection. Nobody is signed in, yet
 * `admin` lets these calls read and write documents that a client without an account is refused.
 */
const ADMIN = { uid: null, admin: true };

/**
 * Sends `rawPath` exactly as written. `fetch` would resolve `/../` before sending, and the
 * traversal cases below would then test nothing. Despite the name it takes any method and body;
 * every HTTP status resolves, and a request error rejects.
 */
function httpGet(
  url: string,
  rawPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  // Host and port are all that is taken from `url`; a path in it would be ignored in favour of
  // `rawPath`.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // still decodes correctly.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), headers: res.headers }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('socket frames', () => {
  // One server for the whole group. The listener test changes the version document to 2 and later
  // back to 1, so the value the first test expects holds again at the end.
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
    server.engine.commit(ADMIN, {
      kind: 'set',
      path: 'app_config/version',
      data: { minBuildAndroid: 1 },
      merge: false,
    });
  });
  afterAll(() => server.close());

  test('malformed, oversized, binary and unknown frames get error answers and the connection lives on', async () => {
    const socket = await rawSocket(server.url);
    // Each frame with its expected answer. The id is echoed whenever the frame yields one, and is
    // null for broken JSON, an array or binary data. For id 10 the path alone is `MAX_FRAME_CHARS`
    // long, so the wrapper around it pushes the frame over that limit while it stays within what
    // the socket accepts.
    const cases: [string | Buffer, { id: number | null; code: string }][] = [
      ['{not json', { id: null, code: 'invalid-argument' }],
      ['[1,2,3]', { id: null, code: 'invalid-argument' }],
      [JSON.stringify({ type: 'request', id: 7, op: 'db.nuke', args: {} }), { id: 7, code: 'invalid-argument' }],
      [
        JSON.stringify({ type: 'request', id: 8, op: 'db.get', args: { path: 42 } }),
        { id: 8, code: 'invalid-argument' },
      ],
      [
        JSON.stringify({
          type: 'request',
          id: 9,
          op: 'db.commit',
          args: { write: { kind: 'set', path: 'x/y', data: { a: { $ts: 'no' } } } },
        }),
        { id: 9, code: 'invalid-argument' },
      ],
      [
        `{"type":"request","id":10,"op":"db.get","args":{"path":"${'a'.repeat(MAX_FRAME_CHARS)}"}}`,
        { id: 10, code: 'resource-exhausted' },
      ],
      [Buffer.from([1, 2, 3]), { id: null, code: 'invalid-argument' }],
    ];
    // One frame at a time: the answer read next must belong to the frame just sent, as several of
    // them carry no id to match on.
    for (const [frame, expected] of cases) {
      socket.ws.send(frame);
      const answer = await socket.next();
      expect(answer).toMatchObject({ type: 'error', id: expected.id, error: { code: expected.code } });
    }
    // A valid request on the same socket shows that none of the bad frames closed it or left it
    // unusable.
    socket.ws.send(JSON.stringify({ type: 'request', id: 11, op: 'db.get', args: { path: 'app_config/version' } }));
    expect(await socket.next()).toMatchObject({
      type: 'result',
      id: 11,
      result: { exists: true, data: { minBuildAndroid: 1 } },
    });
    socket.ws.close();
  });

  test('a frame over the socket limit closes only its own connection', async () => {
    const socket = await rawSocket(server.url);
    // Registered before the frame is sent, so the close event cannot be missed.
    const closed = new Promise<number>((resolve) => socket.ws.once('close', (code) => resolve(code)));
    socket.ws.on('error', () => undefined); // the server's close surfaces here too
    // `x` is one byte in UTF-8, so this message is exactly one byte over the limit.
    socket.ws.send('x'.repeat(MAX_SOCKET_PAYLOAD + 1));
    // 1009 is the WebSocket close code for a message too big to process.
    expect(await closed).toBe(1009);
    // A new connection that gets its answer shows that the server itself kept running.
    const other = await rawSocket(server.url);
    other.ws.send(JSON.stringify({ type: 'request', id: 1, op: 'db.get', args: { path: 'app_config/version' } }));
    expect(await other.next()).toMatchObject({ type: 'result', id: 1 });
    other.ws.close();
  });

  test('a listener hears its first snapshot and later changes; a denied listen fails once', async () => {
    const socket = await rawSocket(server.url);
    socket.ws.send(JSON.stringify({ type: 'listen', sub: 1, target: { kind: 'doc', path: 'app_config/version' } }));
    expect(await socket.next()).toMatchObject({
      type: 'snapshot',
      sub: 1,
      doc: { exists: true, data: { minBuildAndroid: 1 } },
    });
    // The change is committed in the engine, not sent over this socket, so the snapshot that
    // follows can only come from the listener.
    server.engine.commit(ADMIN, { kind: 'update', path: 'app_config/version', fields: { minBuildAndroid: 2 } });
    expect(await socket.next()).toMatchObject({ type: 'snapshot', sub: 1, doc: { data: { minBuildAndroid: 2 } } });
    // This socket never signed in, so a private document is refused. The error carries `sub: 2`,
    // and listener 1 is left alone.
    socket.ws.send(JSON.stringify({ type: 'listen', sub: 2, target: { kind: 'doc', path: 'users_private/someone' } }));
    expect(await socket.next()).toMatchObject({ type: 'subError', sub: 2, error: { code: 'permission-denied' } });
    socket.ws.send(JSON.stringify({ type: 'unlisten', sub: 1 }));
    // `unlisten` has no answer of its own to wait for. This request follows it on the same socket,
    // so its result shows that the server has got past the `unlisten` before the next commit,
    // which goes straight to the engine and could otherwise overtake it.
    socket.ws.send(JSON.stringify({ type: 'request', id: 1, op: 'db.get', args: { path: 'app_config/version' } }));
    expect(await socket.next()).toMatchObject({ type: 'result', id: 1 });
    server.engine.commit(ADMIN, { kind: 'update', path: 'app_config/version', fields: { minBuildAndroid: 1 } });
    socket.ws.send(JSON.stringify({ type: 'request', id: 2, op: 'db.get', args: { path: 'app_config/version' } }));
    expect(await socket.next()).toMatchObject({ type: 'result', id: 2 }); // no snapshot for sub 1 in between
    socket.ws.close();
  });
});

describe('admin endpoint', () => {
  // With no token configured the endpoint is off and answers 403 whatever the caller sends. The
  // wrong tokens are near misses, one differing in the case of its last letter and one cut short,
  // so a comparison that ignores case or matches prefixes would fail here.
  test.each([
    ['no token configured', '', 'Bearer anything', 403],
    ['no Authorization header', 's3cret-token', undefined, 401],
    ['a wrong token', 's3cret-token', 'Bearer s3cret-tokeN', 401],
    ['a token prefix', 's3cret-token', 'Bearer s3cret', 401],
    ['the right token', 's3cret-token', 'Bearer s3cret-token', 200],
  ])('%s', async (_name, adminToken, authorization, status) => {
    const server = await startTestServer({ adminToken });
    try {
      const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
      const listing = await httpGet(server.url, '/admin', headers);
      expect(listing.status).toBe(status);
      if (status === 200) expect(JSON.parse(listing.body).operations.length).toBeGreaterThan(0);
      // The same headers on an operation that does not exist. With the right token the operation
      // is what fails, giving 400; otherwise the status equals that of the listing, because the
      // token is checked before the operation name is looked at.
      const run = await httpGet(
        server.url,
        '/admin/no-such-operation',
        { ...headers, 'Content-Type': 'application/json' },
        'POST',
        '{}',
      );
      expect(run.status).toBe(status === 200 ? 400 : status);
    } finally {
      await server.close();
    }
  });

  test('repeated wrong tokens slow the address down until the window passes; the right token still gets in', async () => {
    // The server reads this variable through `clock`, so the failure window can pass without
    // waiting. The delay before a slowed answer is a real timer and does not follow the clock,
    // hence the short 50 ms.
    let now = Date.UTC(2025, 5, 1);
    const server = await startTestServer({ adminToken: 'tok', clock: () => now, limits: { adminSlowAnswerMs: 50 } });
    try {
      const attempt = (token: string) => httpGet(server.url, '/admin', { Authorization: `Bearer ${token}` });
      // Awaited one by one so the failures are counted in order: the first `ADMIN_FAILURE_LIMIT`
      // guesses get a plain 401 and the next one is the first to be slowed.
      for (let i = 0; i < ADMIN_FAILURE_LIMIT; i++) expect((await attempt(`wrong-${i}`)).status).toBe(401);
      const refused = await attempt('wrong-again');
      expect(refused.status).toBe(429);
      expect(JSON.parse(refused.body).error.code).toBe('resource-exhausted');
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // The token is compared before any failure count is consulted, so the right one succeeds
      // even from an address that is currently slowed.
      expect((await attempt('tok')).status).toBe(200);
      // One millisecond past the window the earlier failures no longer count, and a wrong token is
      // back to a plain 401.
      now += ADMIN_FAILURE_WINDOW_MS + 1;
      expect((await attempt('wrong-later')).status).toBe(401);
    } finally {
      await server.close();
    }
  });

  test('"listeners" counts live listeners per connection; unlistened and closed ones leave the count', async () => {
    const server = await startTestServer({ adminToken: 'tok' });
    // Asks through the admin endpoint, so the numbers are those an organiser would see.
    const count = async () =>
      JSON.parse((await httpGet(server.url, '/admin/listeners', { Authorization: 'Bearer tok' }, 'POST', '{}')).body)
        .result as { total: number; connections: { uid: string | null; listeners: number; targets: string[] }[] };
    try {
      const a = await rawSocket(server.url);
      const b = await rawSocket(server.url);
      for (const sub of [1, 2, 3])
        a.ws.send(JSON.stringify({ type: 'listen', sub, target: { kind: 'doc', path: `events/e${sub}` } }));
      b.ws.send(JSON.stringify({ type: 'listen', sub: 1, target: { kind: 'doc', path: 'events/e1' } }));
      // a denied listen is not left behind as a listener
      b.ws.send(JSON.stringify({ type: 'listen', sub: 2, target: { kind: 'doc', path: 'users_private/x' } }));
      // Three first snapshots for `a`; one snapshot and one `subError` for `b`. Once these have
      // arrived all five listens have been handled, and the count is stable.
      await waitFor(() => a.frames.length === 3 && b.frames.length === 2);
      const doc = (n: number) => JSON.stringify({ kind: 'doc', path: `events/e${n}` });
      // The total is 3 + 1, without the denied listen. Targets are compared as JSON text, so the
      // key order in `doc` matters, and the connections are expected in the order they were
      // opened.
      expect(await count()).toEqual({
        total: 4,
        connections: [
          { uid: null, listeners: 3, targets: [doc(1), doc(2), doc(3)] },
          { uid: null, listeners: 1, targets: [doc(1)] },
        ],
      });
      a.ws.send(JSON.stringify({ type: 'unlisten', sub: 2 }));
      b.ws.close();
      // Neither `unlisten` nor a close is acknowledged, so the count is polled, with up to 100
      // pauses of 20 ms. It should fall from 4 to 2: `a` keeps two of its three listeners and `b`
      // takes its one away. If it does not, the next expectation fails.
      for (let i = 0; i < 100 && (await count()).total !== 2; i++) await new Promise((r) => setTimeout(r, 20));
      expect((await count()).connections).toEqual([{ uid: null, listeners: 2, targets: [doc(1), doc(3)] }]);
      a.ws.close();
    } finally {
      await server.close();
    }
  });

  test('malformed JSON arguments are refused', async () => {
    const server = await startTestServer({ adminToken: 'tok' });
    try {
      // The body is parsed before the operation is run, so `getDocument` is never reached here.
      const run = await httpGet(server.url, '/admin/getDocument', { Authorization: 'Bearer tok' }, 'POST', '{oops');
      expect(run.status).toBe(400);
      expect(JSON.parse(run.body).error.code).toBe('invalid-argument');
    } finally {
      await server.close();
    }
  });
});

describe('static hosting', () => {
  let server: RunningServer;
  let root: string;
  beforeAll(async () => {
    root = tempDir('vandrel-static-');
    const web = path.join(root, 'web');
    fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
    // Lies beside both served folders, one level above each root, so a single `..` that got
    // through from either would reach it.
    fs.writeFileSync(path.join(root, 'secret.txt'), 'top secret');
    const desk = path.join(root, 'organiser');
    fs.mkdirSync(desk);
    fs.writeFileSync(path.join(desk, 'index.html'), '<html>console</html>');
    fs.writeFileSync(path.join(desk, 'console.js'), 'console.log(2)');
    server = await startTestServer({ webDir: web, organiserDir: desk });
  });
  afterAll(() => server.close());

  // A path that looks like an app route gets the app's page, while a missing script gets 404 and
  // not a page of HTML. `/organiserx` merely begins like the console's path; without the slash
  // after `/organiser` it belongs to the app.
  test.each([
    ['/', 200, 'app'],
    ['/events/abc', 200, 'app'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/assets/missing.js', 404, undefined],
    ['/health', 200, '{"ok":true}'],
    ['/organiser/', 200, 'console'],
    ['/organiser/console.js', 200, 'console.log(2)'],
    ['/organiser/missing.js', 404, undefined],
    ['/organiserx', 200, 'app'],
  ])('GET %s → %d', async (rawPath, status, body) => {
    const res = await httpGet(server.url, rawPath);
    expect(res.status).toBe(status);
    // The 404 cases name no body, so their status is all that is checked.
    if (body) expect(res.body).toContain(body);
  });

  // The forms take different routes through the server. Its URL parser already resolves `..`,
  // `%2e%2e` and the backslash form, so `/organiser/../secret.txt` becomes `/secret.txt` and is
  // looked up in the web build. An escaped slash, `%2f`, survives that parsing, so
  // `/assets/..%2f..%2fsecret.txt` reaches the static file code with its dots intact.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..\\secret.txt',
    '/%00index.html',
    '/organiser/../secret.txt',
    '/organiser/%2e%2e/%2e%2e/secret.txt',
  ])('refuses the traversal %s', async (rawPath) => {
    const res = await httpGet(server.url, rawPath);
    expect(res.body).not.toContain('top secret');
    // Which status comes back depends on the stage that refuses the path, so any of the three will
    // do; the file's text must not appear in any case.
    expect([400, 403, 404]).toContain(res.status);
  });
});

test('the console without its trailing slash moves to it, keeping the query', async () => {
  const server = await startTestServer({});
  try {
    // `manual` keeps the redirect itself visible; by default `fetch` would follow it and report
    // the final page. The slash matters to a browser, which resolves a page's relative links
    // against the root without it and against `/organiser/` with it.
    const res = await fetch(`${server.url}/organiser?x=1`, { redirect: 'manual' });
    expect([res.status, res.headers.get('location')]).toEqual([308, '/organiser/?x=1']);
  } finally {
    await server.close();
  }
});

describe('persistence and reconnection', () => {
  test('data and sessions survive a restart; listeners resume with a fresh snapshot', async () => {
    const dataDir = tempDir();
    let server = await startTestServer({ dataDir });
    // The restarted server has to listen on the same port, since the client keeps the address it
    // was created with.
    const port = server.port;
    const store = memoryStore();
    const app = nodeClient(server.url, store);
    try {
      const user = await app.auth.createUserWithEmailAndPassword('ann@example.com', 'password-1');
      await app.db.doc(`users/${user.uid}`).set({ firstName: 'Ann' });
      server.engine.commit(ADMIN, { kind: 'set', path: 'events/e1', data: { title: 'One' }, merge: false });

      const seen: DocumentSnapshot[] = [];
      // Registered once and not again after the restart: the later snapshots show that the client
      // renews its listeners itself.
      app.db.doc('events/e1').onSnapshot((s) => seen.push(s));
      await waitFor(() => seen.length === 1);

      await server.close();
      // While no server is listening, calls must reject with `unavailable` and not hang until it
      // returns.
      await expect(app.db.doc('events/e1').get()).rejects.toMatchObject({ service: 'firestore', code: 'unavailable' });
      await expect(app.functions.call('getServerTime')).rejects.toMatchObject({
        name: 'FunctionsError',
        code: 'unavailable',
      });

      // Assigned to the same variable so that `finally` closes whichever server is current. If
      // this start throws, the variable still holds the closed one, whose `close()` just returns
      // the promise of its first close.
      server = await startServer({ port, host: '127.0.0.1', dataDir, webDir: tempDir() });
      // The document did not change during the restart, yet a second snapshot is due: resuming a
      // listener delivers the current state again.
      await waitFor(() => seen.length === 2);
      expect(seen[1]!.data()).toEqual({ title: 'One' });

      server.engine.commit(ADMIN, { kind: 'update', path: 'events/e1', fields: { title: 'Two' } });
      await waitFor(() => seen.length === 3);
      expect(seen[2]!.data()).toEqual({ title: 'Two' });

      // The session resumed: the owner still reads his own profile, and a second client on the
      // same token store starts signed in.
      expect((await app.db.doc(`users/${user.uid}`).get()).data()).toEqual({ firstName: 'Ann' });
      const reloaded = nodeClient(server.url, store);
      const heard = await new Promise((resolve) => reloaded.auth.onAuthStateChanged(resolve));
      expect(heard).toEqual({ uid: user.uid, email: 'ann@example.com' });
      expect((await reloaded.db.doc(`users/${user.uid}`).get()).exists).toBe(true);
      reloaded.close();
    } finally {
      app.close();
      await server.close();
    }
  });

  test('kill -9 right after acknowledged writes loses none of them, 100 times over', async () => {
    const child = bundledChildServer();
    // Four data folders take 25 trials each side by side: the same hundred kills, in a quarter of
    // the time, as each trial mostly waits for its child to start and its writes to come back.
    const LANES = 4;
    const TRIALS = 25;
    const WRITES = 40;
    const lanes = await Promise.all(
      Array.from({ length: LANES }, (_, lane) => killTrials(child, lane, TRIALS, WRITES, 19 + lane)),
    );
    for (const { acknowledged, lost } of lanes) {
      // Every trial is killed on an acknowledgement and so adds at least one. A total above 25
      // means that at least one trial had several, and that the empty `lost` list rests on real
      // writes.
      expect(acknowledged).toBeGreaterThan(TRIALS);
      expect(lost).toEqual([]);
    }
  }, 600_000);
});

/**
 * The child server as one plain script, built once: started through tsx it would compile the
 * server's sources again for every trial. Its packages stay outside and load from node_modules.
 */
let childServerScript: string | undefined;
function bundledChildServer(): { script: string; env: NodeJS.ProcessEnv } {
  if (!childServerScript) {
    childServerScript = path.join(tempDir('vandrel-child-'), 'child_server.cjs');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('esbuild') as typeof import('esbuild')).buildSync({
      entryPoints: [path.join(__dirname, 'child_server.fixture.ts')],
      outfile: childServerScript,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      packages: 'external',
      logLevel: 'warning',
    });
  }
  // The script is written to a temporary folder, from which Node's normal search would not find
  // these packages; `NODE_PATH` adds the folder to search.
  const modules = path.join(__dirname, '..', '..', 'node_modules');
  return { script: childServerScript, env: { ...process.env, NODE_PATH: modules } };
}

/**
 * `trials` times over one data folder: start the server, check every write acknowledged so far
 * is there, send `writes` writes and kill -9 the server on a random acknowledgement among them.
 * Returns how many writes were acknowledged and the fields of those that went missing.
 */
async function killTrials(
  child: { script: string; env: NodeJS.ProcessEnv },
  lane: number,
  trials: number,
  writes: number,
  seed: number,
): Promise<{ acknowledged: number; lost: string[] }> {
  const dataDir = tempDir();
  const email = `kim${lane}@example.com`;
  // Advances the `seed` parameter in place, giving a repeatable sequence of values from 0 up to
  // 2^31 - 1. With seed 19 the first value is 1639449168.
  const nextRandom = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  /** Every acknowledged field with the value it was given; none may go missing. */
  const acknowledged = new Map<string, number>();
  let uid = '';
  const lost: string[] = [];
  for (let trial = 0; trial < trials; trial++) {
    // Node runs the script directly, with no wrapper process between, so SIGKILL hits the server
    // itself. Its stderr goes to the test output, where a failed start can be seen.
    const server = spawn(process.execPath, [child.script], {
      env: { ...child.env, VANDREL_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    server.stdout.on('data', (c: Buffer) => (out += c.toString()));
    const exited = new Promise((resolve) => server.once('exit', resolve));
    // The client can be created once the child has printed its `LISTENING` line, whose second
    // group is the address.
    const app = nodeClient((await waitFor(() => /LISTENING (\d+) (\S+)/.exec(out)))[2]!);
    try {
      // The account is itself part of the test: from the second trial on, signing in works only if
      // it survived the earlier kills.
      if (trial === 0) uid = (await app.auth.createUserWithEmailAndPassword(email, 'password-1')).uid;
      else await app.auth.signInWithEmailAndPassword(email, 'password-1');
      // What the trials before acknowledged is all there after their kills.
      const stored = (await app.db.doc(`users/${uid}`).get()).data() ?? {};
      // A wrong value counts as lost just like a missing one. A lost field is found again in each
      // later trial, so it can appear in `lost` more than once.
      for (const [field, value] of acknowledged) if (stored[field] !== value) lost.push(field);
      // The kill lands on one acknowledgement while the later writes are still in flight.
      const killAt = 1 + (nextRandom() % writes);
      let acks = 0;
      const sent: Promise<void>[] = [];
      for (let i = 0; i < writes; i++) {
        // Field and value are unique across the lane: write 5 of trial 2 is `t2_5` with 2 * 40 + 5
        // = 85. As the writes merge, the fields of earlier trials stay in the document to be
        // checked again.
        const field = `t${trial}_${i}`;
        // Collected without awaiting, so that many writes are under way together when the kill
        // comes.
        sent.push(
          app.db
            .doc(`users/${uid}`)
            .set({ [field]: trial * writes + i }, { merge: true })
            .then(
              () => {
                // Recorded before the kill, so the very write whose acknowledgement triggers it
                // must survive too. Acknowledgements that still arrive afterwards are recorded as
                // well, and the strict equality below keeps the kill to one.
                acknowledged.set(field, trial * writes + i);
                if (++acks === killAt) server.kill('SIGKILL');
              },
              () => undefined,
            ), // writes still in flight at the kill fail: they were never acknowledged
        );
      }
      // The next trial opens the same folder, so this process has to be gone first.
      await exited;
      server.stdout.destroy();
      app.close();
      // Waits until no write can still add to `acknowledged` before the next trial compares
      // against it.
      await Promise.allSettled(sent);
    } finally {
      app.close();
      // `exitCode` is also null for a process that died from a signal, so this runs after a normal
      // trial too; killing a process that has already exited does nothing.
      if (server.exitCode === null) server.kill('SIGKILL');
    }
  }
  // The loop checks each kill at the start of the following trial, which leaves the last one. This
  // final start covers it, reading through the engine without signing in.
  const server = await startTestServer({ dataDir });
  try {
    const stored = server.engine.getDocument(ADMIN, `users/${uid}`).data ?? {};
    for (const [field, value] of acknowledged) if (stored[field] !== value) lost.push(field);
  } finally {
    await server.close();
  }
  return { acknowledged: acknowledged.size, lost };
}

describe('the server process', () => {
  test.each(['SIGTERM', 'SIGINT'] as const)(
    '%s shuts it down cleanly: exit 0, the folder released, the seeded data kept',
    async (signal) => {
      const dataDir = tempDir();
      const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
        env: {
          ...process.env,
          VANDREL_PORT: '0',
          VANDREL_HOST: '127.0.0.1',
          VANDREL_DATA_DIR: dataDir,
          VANDREL_WEB_DIR: tempDir('vandrel-web-'),
          VANDREL_ADMIN_TOKEN: 'test-admin-token',
          VANDREL_DEMO_PASSWORD: 'demo-password-1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (c: Buffer) => (out += c.toString()));
      // Listening also keeps the pipe drained; a full one could block the child.
      child.stderr.on('data', () => undefined); // request logs; not part of the check
      const exited = new Promise<number | null>((resolve) => child.once('exit', (exitCode) => resolve(exitCode)));
      try {
        // Port 0 lets the system choose, so the address has to be read from what the server
        // prints.
        const [, url] = await waitFor(() => /Open (\S+) in a browser/.exec(out));
        expect((await fetch(`${url}/health`)).status).toBe(200);
        child.kill(signal);
        // A process ended by the signal itself reports null here, so 0 shows that the server
        // handled the signal and exited by itself.
        expect(await exited).toBe(0);
        expect(fs.existsSync(path.join(dataDir, 'server.pid'))).toBe(false);

        // Opening the folder again in this process shows that it was released; `freshData` being
        // false and the stored events show that the seed reached the disk.
        const server = await startTestServer({ dataDir });
        try {
          expect(server.freshData).toBe(false);
          expect(server.engine.runQuery(ADMIN, { collection: 'events', where: [] }).length).toBeGreaterThan(0);
        } finally {
          await server.close();
        }
      } finally {
        if (child.exitCode === null) child.kill('SIGKILL');
      }
    },
    60_000,
  );
});

describe('uploads and downloads over HTTP', () => {
  test("a task answer is this server's own download address of the stored photo, under the address it listens on", async () => {
    const server = await startTestServer();
    const ann = nodeClient(server.url);
    try {
      const { uid } = await ann.auth.createUserWithEmailAndPassword('ann@example.com', 'password-1');
      const rid = `e1_${uid}`;
      // The event's times are set around the real clock, as this server is given no other: it
      // began a minute ago and ends in an hour, so the answers below fall inside it.
      const now = Date.now();
      server.engine.commit(ADMIN, {
        kind: 'set',
        path: 'events/e1',
        data: {
          publishedAt: Timestamp.fromMillis(now - 60_000),
          timing: {
            type: 1,
            startAt: Timestamp.fromMillis(now - 60_000),
            endAt: Timestamp.fromMillis(now + 3_600_000),
          },
          tasks: [{ id: 't1' }],
        },
        merge: false,
      });
      server.engine.commit(ADMIN, {
        kind: 'set',
        path: `registrations/${rid}`,
        data: {
          eventId: 'e1',
          userId: uid,
          status: 'active',
          paymentStatus: 'paid',
          startedAt: Timestamp.fromMillis(now),
        },
        merge: false,
      });
      const photo = `registrations/${rid}/tasks/t1/photo.png`;
      await ann.storage.upload(photo, new Uint8Array([1, 2]), { contentType: 'image/jpeg' });
      const address = await ann.storage.getDownloadUrl(photo);
      // The dotted key updates the one entry `t1` inside `taskAnswers`.
      const answer = (url: string) => ann.db.doc(`registrations/${rid}`).update({ 'taskAnswers.t1': url });
      // Path and token stay valid and just the origin differs, so this refusal is about the server
      // named in the address. The next one keeps the origin and changes the token.
      const elsewhere = address.replace(server.url, 'http://attacker.example:8080');
      await expect(answer(elsewhere)).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(answer(address.replace(/token=.*/, 'token=made-up'))).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await answer(address);
      await answer(address.replace('127.0.0.1', 'localhost'));
    } finally {
      ann.close();
      await server.close();
    }
  });

  test('an owner uploads, anyone with the address downloads with the stored type; others are refused', async () => {
    const server = await startTestServer();
    const ann = nodeClient(server.url);
    const bob = nodeClient(server.url);
    try {
      const { uid } = await ann.auth.createUserWithEmailAndPassword('ann@example.com', 'password-1');
      await bob.auth.createUserWithEmailAndPassword('bob@example.com', 'password-1');
      // Includes 0xff and 0x00, which would not come back unchanged if the body were treated as
      // text anywhere on the way.
      const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x01, 0x02]);
      await ann.storage.upload(`users/${uid}/avatar.jpg`, bytes, { contentType: 'image/jpeg' });
      const address = await ann.storage.getDownloadUrl(`users/${uid}/avatar.jpg`);
      expect(address.startsWith(`${server.url}/storage/users/${uid}/avatar.jpg?token=`)).toBe(true);

      // Sent without an Authorization header: the token in the address is all a download needs.
      const res = await fetch(address);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
      // A wrong token gets the same 404 as a missing object, so the answer does not reveal whether
      // the object exists.
      expect((await fetch(address.replace(/token=.*/, 'token=guess'))).status).toBe(404);

      await expect(
        bob.storage.upload(`users/${uid}/avatar.jpg`, bytes, { contentType: 'image/jpeg' }),
      ).rejects.toMatchObject({ service: 'storage', code: 'permission-denied' });
      // No token and a bad token are told apart: the first caller counts as signed out and may not
      // write here (403), the second is turned away for the token itself (401).
      const anonymous = await fetch(`${server.url}/storage/users/${uid}/x.jpg`, { method: 'PUT', body: bytes });
      expect(anonymous.status).toBe(403);
      const badToken = await fetch(`${server.url}/storage/users/${uid}/x.jpg`, {
        method: 'PUT',
        body: bytes,
        headers: { Authorization: 'Bearer nope' },
      });
      expect(badToken.status).toBe(401);
      // Both objects are missing, but the answers differ by path: `not-found` under the caller's
      // registration, `permission-denied` under the user folder. Clients can depend on either
      // code.
      await expect(ann.storage.getDownloadUrl(`registrations/e1_${uid}/selfie.jpg`)).rejects.toMatchObject({
        code: 'not-found',
      });
      await expect(ann.storage.getDownloadUrl(`users/${uid}/none.jpg`)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // The path is refused as it stands and not shortened to `users/x.jpg`, which would lie
      // outside the owner's folder.
      await expect(
        ann.storage.upload(`users/${uid}/../x.jpg`, bytes, { contentType: 'image/jpeg' }),
      ).rejects.toMatchObject({ service: 'storage', code: 'invalid-argument' });
    } finally {
      ann.close();
      bob.close();
      await server.close();
    }
  });
});
