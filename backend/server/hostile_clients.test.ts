/**
 * The server in a process of its own against clients that misbehave: each case checks that one
 * client cannot keep a dead session listening, lock the organisers out, or take the connections,
 * memory or turns the others need. Clients come from addresses of their own on the loopback
 * network (127.x.y.z), so per-address limits can be told apart.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import WebSocket from 'ws';

import { MAX_FRAME_CHARS } from '../../src/contract/protocol';
import { Timestamp } from '../../src/contract/timestamp';
import { encodeValue } from '../../src/contract/wire';
import type { ServerLimits } from './limits';
import { MAX_SOCKET_PAYLOAD } from './server';
import { OBJECTS_FOLDER } from './sqlite_persistence';
import { CLOSE_SIGNED_OUT_TOO_LONG } from './socket_front';
import { SERVER_WAIT_MS, TEST_TIMEOUT_MS } from '../../test/wait_bounds';
import { tempDir, waitFor } from './test_support';

/**
 * The same value goes to the server process through its environment and into the bearer header
 * built by `admin`, so the two sides must keep sharing this constant.
 */
const ADMIN_TOKEN = 'hostile-test-admin-token';

interface Child {
  url: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/**
 * The server runs in another process and shares no memory with the test, so limits and engine
 * settings travel as JSON in environment variables. The promise resolves once the child has
 * printed its LISTENING line, so callers can connect straight away with the URL taken from it.
 */
async function startChild(
  options: { limits?: Partial<ServerLimits>; engine?: Record<string, unknown>; dataDir?: string } = {},
): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'limits_server.fixture.ts')], {
    env: {
      ...process.env,
      VANDREL_DATA_DIR: options.dataDir ?? '',
      VANDREL_WEB_DIR: tempDir('vandrel-web-'),
      VANDREL_ADMIN_TOKEN: ADMIN_TOKEN,
      VANDREL_LIMITS: JSON.stringify(options.limits ?? {}),
      VANDREL_ENGINE_CONFIG: JSON.stringify(options.engine ?? {}),
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // The probe searches all the output gathered so far, so whatever the child prints ahead of the
  // LISTENING line does no harm.
  let out = '';
  child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  const [, url] = await waitFor(() => /LISTENING (\S+)/.exec(out), SERVER_WAIT_MS);
  // Registered now rather than in `stop`: the exit event fires once, and a listener added after a
  // child had already died would wait for ever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url: url!,
    process: child,
    // Closes the child's stdin and waits for the process to exit; one still running after 5
    // seconds is killed, so a hung server cannot hang the test run. The timer is cleared so that
    // it does not keep the event loop alive.
    async stop() {
      child.stdin!.end();
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

interface Reply {
  status: number;
  body: string;
  headers: http.IncomingHttpHeaders;
}

/** One HTTP request from a given local address; `body` false sends the headers only. */
function request(
  url: string,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string | Buffer; from?: string },
): Promise<Reply> {
  const { hostname, port } = new URL(url);
  // With `agent: false` each request opens a connection of its own. Reusing kept-alive connections
  // would blur the counts in the tests of per-address limits. A connection dropped without an
  // answer rejects the promise, which is how a full address shows itself.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        path: options.path,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.from,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), headers: res.headers }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * The arguments pass through `encodeValue` so that values such as `Timestamp` survive JSON, while
 * the result is returned as parsed, without decoding. Any status but 200 throws with the reply
 * body in the message, so a failed setup step shows up where it happened.
 */
async function admin(url: string, operation: string, args: Record<string, unknown> = {}): Promise<unknown> {
  const reply = await request(url, {
    method: 'POST',
    path: `/admin/${operation}`,
    headers: { Authorization: `Bearer ${ADMIN_TOKEN}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(encodeValue(args)),
  });
  if (reply.status !== 200) throw new Error(`admin ${operation}: ${reply.status} ${reply.body}`);
  return (JSON.parse(reply.body) as { result: unknown }).result;
}

type Frame = Record<string, unknown> & { type: string };

/** An app-like client on a raw socket: requests by id, every frame kept. */
class Peer {
  /**
   * Kept in order of arrival and never trimmed, so tests can wait for a count and then read a
   * frame by its index.
   */
  readonly frames: Frame[] = [];
  private nextId = 1;
  /**
   * Null until the close event, then the close code. A test polls this field to learn that the
   * server dropped the socket.
   */
  closedWith: number | null = null;
  /** Told of every frame as it arrives. */
  onFrame: ((frame: Frame) => void) | null = null;

  /**
   * The frame is stored before `onFrame` is called, so a callback that looks at `frames` already
   * finds it there.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      this.frames.push(frame);
      this.onFrame?.(frame);
    });
    ws.on('close', (code) => (this.closedWith = code));
    // An error event without a listener would be thrown and bring the test process down. The close
    // event that follows records the outcome.
    ws.on('error', () => undefined);
  }

  /**
   * The peer is built inside the open handler, so its message listener is in place before the
   * first frame can be delivered. A refused upgrade arrives as an error whose text carries the
   * HTTP status, which lets a test match on 503.
   */
  static connect(url: string, from?: string): Promise<Peer> {
    const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws', { localAddress: from });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Peer(ws)));
      ws.once('error', reject);
    });
  }

  /**
   * Returns the id without waiting for an answer, so a test can send thousands of requests in a
   * row. The message is spread last: a `type` or `id` in it would replace the generated one.
   */
  send(message: Record<string, unknown>): number {
    const id = this.nextId++;
    this.ws.send(JSON.stringify({ type: 'request', id, ...message }));
    return id;
  }

  /**
   * Looks for the answer by id among all frames received, so snapshots arriving in between are
   * passed over. An error answer is returned like a result, not thrown; callers check `type`.
   */
  async request(op: string, args: Record<string, unknown> = {}): Promise<Frame> {
    const id = this.send({ op, args });
    return waitFor(() => this.frames.find((f) => f.id === id && (f.type === 'result' || f.type === 'error')));
  }

  /**
   * Besides creating the account this leaves the socket itself signed in, which the limit tests
   * use to move a socket out of the signed-out count.
   */
  async signUp(email: string): Promise<{ uid: string; token: string }> {
    const answer = await this.request('auth.signUp', { email, password: 'password-1' });
    if (answer.type !== 'result') throw new Error(JSON.stringify(answer));
    return answer.result as { uid: string; token: string };
  }

  /**
   * Sends no request id: the frames that come back carry `sub`, and `of` collects them by it. The
   * caller must therefore pick a different number for each listener of one peer.
   */
  listen(sub: number, docPath: string): void {
    this.ws.send(JSON.stringify({ type: 'listen', sub, target: { kind: 'doc', path: docPath } }));
  }

  of(sub: number): Frame[] {
    return this.frames.filter((f) => f.sub === sub);
  }

  close(): void {
    // Drops the connection without a closing handshake, so it also works at once on a socket whose
    // reading has been paused.
    this.ws.terminate();
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** `waitFor` for a probe that has to ask the server. */
async function until(probe: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  // The deadline is checked after a failed probe, so the probe runs at least once, and a slow one
  // may carry the wait past `timeoutMs`.
  const deadline = Date.now() + timeoutMs;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error('until: timed out');
    await pause(50);
  }
}

describe('a session that ends under a listener', () => {
  // Each row holds a name, engine settings and the step that ends the session. The first row's
  // step does nothing: the session runs out by itself after 3000 ms while the test waits for the
  // listener's error.
  const endings: [
    string,
    Partial<Record<string, unknown>>,
    (c: Child, s: { uid: string; token: string }) => Promise<void>,
  ][] = [
    ['it runs out unused', { sessionIdleMs: 3000 }, async () => undefined],
    [
      'the same token signs out on another socket',
      {},
      async (child, { token }) => {
        // The sign-out happens on a second socket that resumed the same token, so the end of the
        // session has to reach a listener on a socket that asked for nothing.
        const other = await Peer.connect(child.url);
        expect((await other.request('auth.resume', { token })).type).toBe('result');
        expect((await other.request('auth.signOut')).type).toBe('result');
        other.close();
      },
    ],
    [
      'the organisers disable the account',
      {},
      async (child, { uid }) => {
        await admin(child.url, 'disableAccount', { uid });
      },
    ],
  ];

  test.each(endings)(
    '%s: its private listener ends with permission-denied and hears nothing more',
    async (_name, engine, end) => {
      // Every case starts its own server because the engine settings differ; the `finally` stops
      // it even when an expectation fails.
      const child = await startChild({ engine });
      try {
        const peer = await Peer.connect(child.url);
        const session = await peer.signUp(`end-${Date.now()}@example.com`);
        const privatePath = `users_private/${session.uid}`;
        peer.listen(1, privatePath);
        // The first snapshot proves that the listener was accepted while the session was live.
        // Without this wait, a refusal at the start could pass for the ending under test.
        await waitFor(() => peer.of(1).length === 1);
        expect(peer.of(1)[0]).toMatchObject({ type: 'snapshot', doc: { exists: false } });

        await end(child, session);
        // The error and the notice are two frames: the client may hear the first a moment before the second.
        await waitFor(() => peer.of(1).length === 2 && peer.frames.some((f) => f.type === 'sessionEnded'));
        expect(peer.of(1)[1]).toMatchObject({ type: 'subError', error: { code: 'permission-denied' } });

        // Changes the very document that was being listened to: a listener still alive would
        // receive a third frame. The pause gives such a frame time to arrive, and the read after
        // it shows that the socket is still served although its session is gone.
        await admin(child.url, 'putDocument', { path: privatePath, data: { phone: '+37060000000' } });
        await pause(300);
        expect((await peer.request('db.get', { path: 'app_config/version' })).type).toBe('result');
        expect(peer.of(1)).toHaveLength(2);
        peer.close();
      } finally {
        await child.stop();
      }
    },
    TEST_TIMEOUT_MS,
  );
});

describe('the admin back-off', () => {
  // Both tests share this server and its failure counts. The flood in the second one spends the
  // shared budget, so the first, which expects a wrong guess to be answered at once, has to run
  // before it.
  let child: Child;
  // The flood of 60 addresses is larger than both the table of 50 and the budget of 40, so one
  // burst goes past both limits.
  const limits: Partial<ServerLimits> = {
    adminFailuresPerAddress: 3,
    adminFailureAddresses: 50,
    adminFailureBudget: 40,
    adminSlowAnswerMs: 300,
  };
  beforeAll(async () => {
    child = await startChild({ limits });
  });
  afterAll(() => child.stop());

  const ask = (from: string, token?: string, method = 'GET') =>
    request(child.url, {
      path: '/admin',
      method,
      from,
      headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
    });

  test('requests without a token and preflights do not count against the address', async () => {
    const from = '127.0.5.1';
    // Ten rounds are well over the limit of 3 failures. If either kind of request counted, the
    // wrong guess at the end would get 429 instead of 401.
    for (let i = 0; i < 10; i++) {
      expect((await ask(from)).status).toBe(401);
      expect((await ask(from, undefined, 'OPTIONS')).status).toBe(204);
    }
    expect((await ask(from, ADMIN_TOKEN)).status).toBe(200);
    expect((await ask(from, 'wrong')).status).toBe(401); // the first real failure is answered at once
  });

  test('wrong guesses are slowed; the right token from the same address still gets in, also after a flood', async () => {
    const from = '127.0.5.2';
    for (let i = 0; i < limits.adminFailuresPerAddress!; i++) expect((await ask(from, `wrong-${i}`)).status).toBe(401);
    const started = Date.now();
    const slowed = await ask(from, 'wrong-again');
    expect(slowed.status).toBe(429);
    // Allows 20 ms for timer and clock rounding between the two processes: with a hold of 300 ms,
    // a measured 280 ms still passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(limits.adminSlowAnswerMs! - 20);
    expect(Number(slowed.headers['retry-after'])).toBeGreaterThan(0);
    expect((await ask(from, ADMIN_TOKEN)).status).toBe(200);

    // One wrong guess from each of more addresses than the table keeps: the table forgets the
    // oldest, but the flood spends the shared budget, so nobody's guesses are answered at once.
    const flood = await Promise.all(
      Array.from({ length: 60 }, (_, i) => ask(`127.0.6.${i + 1}`, `flood-${i}`).then((r) => r.status)),
    );
    // The guesses run in parallel and earlier ones may have used part of the budget, so the exact
    // number of slowed answers is not fixed and the test asks for at least one.
    expect(flood.filter((s) => s === 429).length).toBeGreaterThan(0);
    expect((await ask(from, 'wrong-after-flood')).status).toBe(429);
    // This address has no failures of its own, so a 429 here can come from the shared budget
    // alone. The right token must still be accepted in the same state.
    expect((await ask('127.0.5.3', 'first-wrong-of-a-new-address')).status).toBe(429);
    expect((await ask(from, ADMIN_TOKEN)).status).toBe(200);
  });
});

describe('connections one address may hold', () => {
  let child: Child;
  beforeAll(async () => {
    child = await startChild({
      limits: { connectionsPerAddress: 6, signedOutSocketsPerAddress: 3, signedOutSocketMs: 4000 },
    });
  });
  afterAll(() => child.stop());

  test(
    'signed-out sockets and all connections are limited per address; other addresses are served',
    async () => {
      const from = '127.0.7.1';
      const peers = [
        await Peer.connect(child.url, from),
        await Peer.connect(child.url, from),
        await Peer.connect(child.url, from),
      ];
      // The fourth signed-out socket breaks the limit of 3 while the limit of 6 connections still
      // has room, so the upgrade is answered with 503 instead of the connection being dropped.
      await expect(Peer.connect(child.url, from)).rejects.toThrow(/503/);
      const bystander = await Peer.connect(child.url, '127.0.7.2');
      expect((await bystander.request('db.get', { path: 'app_config/version' })).type).toBe('result');

      // A socket that signs in leaves room for another one signed out.
      await peers[0]!.signUp('room@example.com');
      peers.push(await Peer.connect(child.url, from));

      // Four sockets open: two more connections of any kind, then the address is full.
      const raw = await Promise.all(
        [0, 1].map(
          () =>
            new Promise<net.Socket>((resolve, reject) => {
              const s = net.connect({ host: '127.0.0.1', port: Number(new URL(child.url).port), localAddress: from });
              s.once('connect', () => resolve(s));
              s.once('error', reject);
            }),
        ),
      );
      // Four WebSockets and two raw sockets make six, so this seventh connection is closed without
      // an HTTP answer and the request rejects.
      await expect(request(child.url, { path: '/health', from })).rejects.toThrow();
      expect((await request(child.url, { path: '/health', from: '127.0.7.3' })).status).toBe(200);
      for (const s of raw) s.destroy();
      // The server notices the destroyed sockets a moment later, so the request is repeated; a
      // refused attempt becomes null and counts as not yet.
      await until(
        async () => (await request(child.url, { path: '/health', from }).catch(() => null))?.status === 200,
        SERVER_WAIT_MS,
      );

      // Sockets left signed out are closed after a while; the signed-in one stays.
      await waitFor(() => peers.slice(1).every((p) => p.closedWith !== null), 15_000);
      // The first peer signed in earlier, so the slice holds the three sockets that never did. The
      // first one has outlived the same 4000 ms and must still answer.
      expect(peers.slice(1).map((p) => p.closedWith)).toEqual([
        CLOSE_SIGNED_OUT_TOO_LONG,
        CLOSE_SIGNED_OUT_TOO_LONG,
        CLOSE_SIGNED_OUT_TOO_LONG,
      ]);
      expect(peers[0]!.closedWith).toBeNull();
      expect((await peers[0]!.request('db.get', { path: 'app_config/version' })).type).toBe('result');
      for (const p of [...peers, bystander]) p.close();
    },
    TEST_TIMEOUT_MS,
  );
});

describe('uploads', () => {
  let child: Child;
  let dataDir: string;
  let token: string;
  let uid: string;
  const MiB = 1024 * 1024;
  beforeAll(async () => {
    dataDir = tempDir();
    // With objects of 1 MiB and a quota of 2.5 MiB, two photos fit and a third would make 3 MiB.
    // The idle limit of 1 second is far below the total of 10, so a stalled body meets the idle
    // limit first.
    child = await startChild({
      dataDir,
      limits: { uploadIdleMs: 1000, uploadTotalMs: 10_000 },
      engine: { maxObjectBytes: MiB, maxStoredBytesPerAccount: 2.5 * MiB },
    });
    const peer = await Peer.connect(child.url);
    ({ uid, token } = await peer.signUp('uploader@example.com'));
    peer.close();
    // A participant in a running game: task photos are what an account stores most of.
    const now = Date.now();
    // The game started an hour ago and ends in two hours, so it is running for as long as these
    // tests take.
    const startAt = Timestamp.fromMillis(now - 3_600_000);
    await admin(child.url, 'putDocument', {
      path: 'events/q',
      data: {
        title: { en: 'Quota walk' },
        status: 'published',
        publishedAt: startAt,
        startAt,
        timing: { type: 1, mode: 'fixed', startAt, endAt: Timestamp.fromMillis(now + 7_200_000) },
        tasks: ['t1', 't2', 't3'].map((id) => ({ id, title: id, requiresPhoto: true })),
      },
    });
    // The registration's id joins the event id and the uid; `photo` builds its storage paths from
    // the same id, so the two must change together.
    await admin(child.url, 'putDocument', {
      path: `registrations/q_${uid}`,
      data: { id: `q_${uid}`, eventId: 'q', userId: uid, status: 'active', paymentStatus: 'paid', startedAt: startAt },
    });
  });
  afterAll(() => child.stop());

  const photo = (task: string) => `registrations/q_${uid}/tasks/${task}/photo.png`;

  /** Sends the headers of a PUT and no body: the answer must come without it. */
  const headersOnly = (objectPath: string, headers: Record<string, string>) =>
    new Promise<{ status: number; code: string }>((resolve, reject) => {
      const { hostname, port } = new URL(child.url);
      const req = http.request({ hostname, port, path: `/storage/${objectPath}`, method: 'PUT', headers }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, code: JSON.parse(text).error?.code }));
      });
      req.on('error', reject);
      // Node holds the headers back until the first write or the end of the request, so they are
      // pushed out here. The request is never ended: the promise can resolve only if the server
      // answers without the body.
      req.flushHeaders();
    });

  test.each([
    ['a declared size over the object limit', { 'Content-Length': String(31 * MiB) }, true, 413, 'resource-exhausted'],
    ['no session', { 'Content-Length': '1000' }, false, 403, 'permission-denied'],
    [
      'a session that is not live',
      { 'Content-Length': '1000', Authorization: 'Bearer nope' },
      false,
      401,
      'unauthenticated',
    ],
  ])('%s is refused before the body is read', async (_name, headers, withToken, status, code) => {
    const all: Record<string, string> = { 'Content-Type': 'image/jpeg', ...headers };
    // The token is added here and not in the table, because the table is built when the tests are
    // collected, before `beforeAll` has signed anyone up.
    if (withToken) all.Authorization = `Bearer ${token}`;
    expect(await headersOnly(`users/${uid}/avatar.jpg`, all)).toEqual({ status, code });
  });

  test('a body that stalls is cut off and nothing of it is kept', async () => {
    const { hostname, port } = new URL(child.url);
    const answer = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        {
          hostname,
          port,
          path: `/storage/${photo('t1')}`,
          method: 'PUT',
          headers: { 'Content-Length': '1000', 'Content-Type': 'image/png', Authorization: `Bearer ${token}` },
        },
        (res) => resolve(res.statusCode ?? 0),
      );
      req.on('error', reject);
      // Ten of the 1000 declared bytes, then silence: the server is left waiting until its idle
      // limit ends the upload with 408.
      req.write(Buffer.alloc(10)); // and then nothing more
    });
    expect(answer).toBe(408);
    // The folder is empty only while no upload has succeeded, so this test must stay ahead of the
    // one that stores photos.
    expect(fs.readdirSync(path.join(dataDir, OBJECTS_FOLDER))).toEqual([]);
  });

  test('objects are files in the data folder, counted against the account quota', async () => {
    // Every upload has its own fill byte, so the download at the end can tell which version of a
    // photo was kept.
    const put = (task: string, fill: number) =>
      request(child.url, {
        method: 'PUT',
        path: `/storage/${photo(task)}`,
        headers: { 'Content-Type': 'image/png', Authorization: `Bearer ${token}` },
        body: Buffer.alloc(MiB, fill),
      });
    expect((await put('t1', 1)).status).toBe(200);
    expect((await put('t2', 2)).status).toBe(200);
    const over = await put('t3', 3);
    expect([over.status, JSON.parse(over.body).error.code]).toEqual([413, 'resource-exhausted']);
    expect((await put('t1', 4)).status).toBe(200); // replacing an object counts it once

    // Two files after four uploads: the refused photo left nothing behind, and the replaced
    // version of the first one is gone.
    const files = fs.readdirSync(path.join(dataDir, OBJECTS_FOLDER));
    expect(files).toHaveLength(2);
    for (const f of files) expect(fs.statSync(path.join(dataDir, OBJECTS_FOLDER, f)).size).toBe(MiB);

    const peer = await Peer.connect(child.url);
    await peer.request('auth.resume', { token });
    const answer = await peer.request('storage.downloadToken', { path: photo('t1') });
    peer.close();
    const download = await fetch(
      `${child.url}/storage/${photo('t1')}?token=${(answer.result as { token: string }).token}`,
    );
    const bytes = Buffer.from(await download.arrayBuffer());
    expect([bytes.length, bytes[0], bytes[MiB - 1]]).toEqual([MiB, 4, 4]);
  });
});

/** `count` reads as masked client frames in one buffer, for one write (a zero mask leaves the text as it is). */
function pipelinedReads(count: number): Buffer {
  const frames = Array.from({ length: count }, (_, i) => {
    const text = Buffer.from(
      JSON.stringify({ type: 'request', id: i + 1, op: 'db.get', args: { path: 'app_config/version' } }),
    );
    // 0x81 marks a final text frame, and 0x80 in the second byte says a mask follows. The length
    // shares that byte, which works up to 125 bytes: with id 50000 the text is 80 bytes, giving
    // 0xd0. Longer text would need the extended length form.
    return Buffer.concat([Buffer.from([0x81, 0x80 | text.length, 0, 0, 0, 0]), text]);
  });
  return Buffer.concat(frames);
}

describe('one socket against the others', () => {
  let child: Child;
  beforeAll(async () => {
    child = await startChild({
      limits: {
        outgoingPauseBytes: 256 * 1024,
        outgoingStuckMs: 1000,
        signedOutListenersPerAddress: 10,
      },
    });
    // One answer with this document is over 200,000 bytes, so two of them waiting to go out
    // already exceed the pause limit of 262,144.
    await admin(child.url, 'putDocument', { path: 'app_config/big', data: { blob: 'x'.repeat(200_000) } });
  });
  afterAll(() => child.stop());

  // The number is for the whole server, so the exact counts expected below hold only while no
  // other test has sockets open.
  const openConnections = async () =>
    ((await admin(child.url, 'listeners')) as { connections: unknown[] }).connections.length;

  test(
    'a socket that never reads its answers is not read further and is closed when it stays so',
    async () => {
      const hostile = await Peer.connect(child.url, '127.0.8.1');
      // Pauses the TCP socket beneath the WebSocket, reached through a private field of `ws`.
      // Nothing is read on this side any more, so the answers pile up at the server.
      (hostile.ws as unknown as { _socket: net.Socket })._socket.pause();
      for (let i = 0; i < 2000; i++) hostile.send({ op: 'db.get', args: { path: 'app_config/big' } });
      const bystander = await Peer.connect(child.url, '127.0.8.2');
      expect((await bystander.request('db.get', { path: 'app_config/version' })).type).toBe('result');
      expect(await openConnections()).toBe(2);
      // The paused peer cannot notice its own closing, so the server is asked instead: the count
      // falls from two to one when it drops the stuck socket.
      await until(async () => (await openConnections()) === 1, SERVER_WAIT_MS);
      expect((await bystander.request('db.get', { path: 'app_config/version' })).type).toBe('result');
      hostile.close();
      bystander.close();
    },
    TEST_TIMEOUT_MS,
  );

  test(
    'pipelined reads on one socket do not hold up another socket’s read',
    async () => {
      const hostile = await Peer.connect(child.url, '127.0.9.1');
      const bystander = await Peer.connect(child.url, '127.0.9.2');
      const READS = 50_000;
      // Written to the TCP socket directly, past the WebSocket's own framing, so that all the
      // reads go out as one block.
      (hostile.ws as unknown as { _socket: net.Socket })._socket.write(pipelinedReads(READS));
      let hostileAnswered = -1;
      // Notes how many answers the busy socket had received at the moment the bystander's arrived;
      // a small number means the bystander did not wait for the whole queue.
      bystander.onFrame = () => (hostileAnswered = hostile.frames.length);
      const answer = await bystander.request('db.get', { path: 'app_config/version' });
      expect(answer.type).toBe('result');
      // Frames are taken a few at a time from each socket in turn, not a whole read's worth at once.
      expect(hostileAnswered).toBeLessThan(1000);
      await waitFor(() => hostile.frames.length === READS); // and the hostile socket is served in full
      hostile.close();
      bystander.close();
    },
    TEST_TIMEOUT_MS,
  );

  test('an overlong frame gets an error answer; one over the socket limit closes only its socket', async () => {
    const peer = await Peer.connect(child.url, '127.0.11.1');
    // The path alone has `MAX_FRAME_CHARS` characters, so the JSON around it takes the frame over
    // that limit while it stays small enough for the socket to read. The error must still name
    // request 1.
    peer.ws.send(`{"type":"request","id":1,"op":"db.get","args":{"path":"${'a'.repeat(MAX_FRAME_CHARS)}"}}`);
    await waitFor(() => peer.frames.length === 1);
    expect(peer.frames[0]).toMatchObject({ type: 'error', id: 1, error: { code: 'resource-exhausted' } });
    peer.ws.send('x'.repeat(MAX_SOCKET_PAYLOAD + 1));
    await waitFor(() => peer.closedWith !== null);
    // 1009 is the WebSocket close code for a message that is too big.
    expect(peer.closedWith).toBe(1009);
  });

  test('listeners of signed-out sockets are counted by address', async () => {
    const from = '127.0.10.1';
    const peers = await Promise.all([0, 1, 2].map(() => Peer.connect(child.url, from)));
    // Three sockets with four listeners each ask for 12 against a limit of 10. Which two are
    // refused depends on arrival, so the kinds are counted over all the peers together.
    for (const p of peers) for (let sub = 1; sub <= 4; sub++) p.listen(sub, 'app_config/version');
    await waitFor(() => peers.reduce((n, p) => n + p.frames.length, 0) === 12);
    const kinds = peers.flatMap((p) =>
      p.frames.map((f) => (f.type === 'subError' ? (f.error as { code: string }).code : f.type)),
    );
    expect(kinds.filter((k) => k === 'snapshot')).toHaveLength(10);
    expect(kinds.filter((k) => k === 'resource-exhausted')).toHaveLength(2);

    const elsewhere = await Peer.connect(child.url, '127.0.10.2');
    elsewhere.listen(1, 'app_config/version');
    await waitFor(() => elsewhere.frames.length === 1);
    expect(elsewhere.frames[0]!.type).toBe('snapshot');

    // Once one of them signs in, its listeners are its account's, and room is left again.
    await peers[0]!.signUp('listener@example.com');
    const last = peers[2]!;
    // Read before listening, because the old length is also the index at which the next frame will
    // land.
    const before = last.frames.length;
    last.listen(9, 'app_config/version');
    await waitFor(() => last.frames.length === before + 1);
    expect(last.frames[before]!.type).toBe('snapshot');
    for (const p of [...peers, elsewhere]) p.close();
  });
});
