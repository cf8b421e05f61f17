/**
 * The hostile client of the load bench, in a process of its own so its work does not slow the
 * bench's bystanders down: `tsx bench/load_hostile.ts <url> <admin token> <attack>` runs one
 * attack against the local backend from loopback addresses of its own, then prints
 * `DONE <summary>`. Loopback only; every attack is bounded in count and time.
 */
import http from 'node:http';
import type net from 'node:net';

import WebSocket from 'ws';

const [url, adminToken, attack] = process.argv.slice(2) as [string, string, string];
const HOSTILE = '127.2.0.1';
const HOLD_MS = 3000;
const MiB = 1024 * 1024;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return Promise.race([promise, pause(ms).then(() => fallback)]);
}

function openSocket(from = HOSTILE): Promise<WebSocket | null> {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws', { localAddress: from });
  ws.on('error', () => undefined);
  return within(
    new Promise<WebSocket | null>((resolve) => {
      ws.once('open', () => resolve(ws));
      ws.once('error', () => resolve(null));
      ws.once('close', () => resolve(null));
    }),
    10_000,
    null,
  );
}

/** Sends requests and counts the answers. */
function counting(ws: WebSocket): { answers: () => number; closed: () => boolean } {
  let answers = 0;
  let closed = false;
  ws.on('message', () => answers++);
  ws.on('close', () => (closed = true));
  return { answers: () => answers, closed: () => closed };
}

function request(ws: WebSocket, id: number, op: string, args: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const onMessage = (data: Buffer) => {
      const message = JSON.parse(data.toString('utf8')) as { id?: number; type: string; result?: unknown };
      if (message.id !== id) return;
      ws.off('message', onMessage);
      if (message.type === 'result') resolve(message.result);
      else reject(new Error(data.toString('utf8').slice(0, 200)));
    };
    ws.on('message', onMessage);
    ws.send(JSON.stringify({ type: 'request', id, op, args }));
  });
}

async function signedIn(): Promise<{ ws: WebSocket; uid: string; token: string }> {
  const ws = await openSocket();
  if (!ws) throw new Error('the hostile client could not connect at all');
  const email = `hostile-${process.pid}-${Date.now()}@example.test`;
  const answer = (await request(ws, 1, 'auth.signUp', { email, password: 'hostile-password' })) as {
    uid: string;
    token: string;
  };
  return { ws, ...answer };
}

/** Masked client frames in one buffer (a zero mask leaves the text as it is), for one raw write. */
function frames(texts: string[]): Buffer {
  return Buffer.concat(
    texts.map((text) => {
      const body = Buffer.from(text);
      const head =
        body.length < 126
          ? Buffer.from([0x81, 0x80 | body.length])
          : body.length < 65536
            ? Buffer.from([0x81, 0x80 | 126, body.length >> 8, body.length & 255])
            : (() => {
                const h = Buffer.alloc(10);
                h[0] = 0x81;
                h[1] = 0x80 | 127;
                h.writeBigUInt64BE(BigInt(body.length), 2);
                return h;
              })();
      return Buffer.concat([head, Buffer.alloc(4), body]);
    }),
  );
}

function rawSocketOf(ws: WebSocket): net.Socket {
  return (ws as unknown as { _socket: net.Socket })._socket;
}

/** A PUT whose body is sent slowly or not at all; resolves with the status (0: cut off unanswered). */
function upload(path: string, declared: number, token: string | null, send: number, holdMs: number): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const headers: Record<string, string> = {
      'Content-Type': 'image/jpeg',
      'Content-Length': String(declared),
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    const req = http.request(
      { hostname, port, path: `/storage/${path}`, method: 'PUT', headers, localAddress: HOSTILE, agent: false },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
        req.destroy();
      },
    );
    req.on('error', () => resolve(0));
    if (send > 0) req.write(Buffer.alloc(send));
    else req.flushHeaders();
    setTimeout(() => {
      req.destroy();
      resolve(0);
    }, holdMs);
  });
}

function tally(values: (number | string)[]): string {
  const counts = new Map<string, number>();
  for (const v of values) counts.set(String(v), (counts.get(String(v)) ?? 0) + 1);
  return [...counts].map(([k, n]) => `${n}× ${k}`).join(', ');
}

const attacks: Record<string, () => Promise<string>> = {
  /** As many idle signed-out sockets as it can get, held for a while. */
  async 'idle sockets'() {
    const held: WebSocket[] = [];
    let refused = 0;
    for (let batch = 0; batch < 40 && refused < 100; batch++) {
      const opened = await Promise.all(Array.from({ length: 50 }, () => openSocket()));
      for (const ws of opened) if (ws) held.push(ws);
      refused += opened.filter((ws) => !ws).length;
    }
    await pause(HOLD_MS);
    for (const ws of held) ws.terminate();
    return `held ${held.length} sockets, ${refused} refused`;
  },

  /** 24 uploads declaring 31 MiB, half signed out, and 200 slow ones, all at once. */
  async 'large and slow uploads'() {
    const { ws, uid, token } = await signedIn();
    const large = Array.from({ length: 24 }, (_, i) =>
      upload(`users/${uid}/avatar.jpg`, 31 * MiB, i % 2 ? token : null, 0, HOLD_MS),
    );
    const slow = Array.from({ length: 200 }, (_, i) => upload(`users/${uid}/avatar.jpg`, MiB, token, 1024, HOLD_MS));
    const [l, s] = await Promise.all([Promise.all(large), Promise.all(slow)]);
    ws.terminate();
    return `large: ${tally(l)}; slow (held ${HOLD_MS} ms): ${tally(s)}`;
  },

  /** One account storing 20 MiB ten times over (the largest object, at the one path it may write freely). */
  async quota() {
    const { ws, uid, token } = await signedIn();
    const statuses: number[] = [];
    const { hostname, port } = new URL(url);
    for (let i = 0; i < 10; i++) {
      statuses.push(
        await new Promise<number>((resolve) => {
          const req = http.request(
            {
              hostname,
              port,
              path: `/storage/users/${uid}/avatar.jpg`,
              method: 'PUT',
              headers: { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${token}` },
              localAddress: HOSTILE,
              agent: false,
            },
            (res) => {
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
            },
          );
          req.on('error', () => resolve(0));
          req.end(Buffer.alloc(20 * MiB, i));
        }),
      );
    }
    ws.terminate();
    return `10 × 20 MiB: ${tally(statuses)}`;
  },

  /** A socket that never reads, asking for the leaderboard 4,000 times. */
  async 'socket that never reads'() {
    const { ws } = await signedIn();
    const state = counting(ws);
    rawSocketOf(ws).pause();
    const query = { collection: 'events/load/leaderboard', where: [] };
    const texts = Array.from({ length: 4000 }, (_, i) =>
      JSON.stringify({ type: 'request', id: 10 + i, op: 'db.query', args: { query } }),
    );
    rawSocketOf(ws).write(frames(texts));
    const started = performance.now();
    // The close is seen only by reading: the socket stays paused until the server should have
    // let go of it, then reads what is left.
    await pause(12_000);
    rawSocketOf(ws).resume();
    await within(
      (async () => {
        while (!state.closed()) await pause(50);
      })(),
      5000,
      undefined,
    );
    return state.closed()
      ? `closed by the server within ${(performance.now() - started).toFixed(0)} ms`
      : 'still open after 17 s';
  },

  /** 50,000 reads pipelined on one socket in one write. */
  async 'pipelined reads'() {
    const ws = await openSocket();
    if (!ws) return 'could not connect';
    const state = counting(ws);
    const texts = Array.from({ length: 50_000 }, (_, i) =>
      JSON.stringify({ type: 'request', id: i + 1, op: 'db.get', args: { path: 'app_config/version' } }),
    );
    const started = performance.now();
    rawSocketOf(ws).write(frames(texts));
    await within(
      (async () => {
        while (state.answers() < texts.length && !state.closed()) await pause(20);
      })(),
      60_000,
      undefined,
    );
    ws.terminate();
    return `${state.answers()} answers in ${(performance.now() - started).toFixed(0)} ms`;
  },

  /** 16 sockets sending frames at the largest sizes the server takes (a parsed one, an overlong one). */
  async 'large frames'() {
    const sockets = (await Promise.all(Array.from({ length: 16 }, () => openSocket()))).filter(
      (ws): ws is WebSocket => ws !== null,
    );
    const states = sockets.map(counting);
    const big = `{"type":"request","id":1,"op":"db.get","args":{"path":"${'a'.repeat(2 * MiB - 100)}"}}`;
    const over = 'x'.repeat(2 * MiB + 32 * 1024); // over the frame limit, under the socket's
    for (let round = 0; round < 4; round++) for (const ws of sockets) ws.send(round % 2 ? over : big);
    await within(
      (async () => {
        while (states.some((s) => s.answers() < 4 && !s.closed())) await pause(20);
      })(),
      30_000,
      undefined,
    );
    for (const ws of sockets) ws.terminate();
    return `${sockets.length} sockets, ${states.reduce((n, s) => n + s.answers(), 0)} error answers`;
  },

  /** Signed-out sockets each asking for 100 listeners. */
  async 'signed-out listeners'() {
    const sockets = (await Promise.all(Array.from({ length: 40 }, () => openSocket()))).filter(
      (ws): ws is WebSocket => ws !== null,
    );
    let snapshots = 0;
    let refused = 0;
    for (const ws of sockets) {
      ws.on('message', (data: Buffer) => {
        if (data.indexOf('"type":"snapshot"') >= 0) snapshots++;
        else if (data.indexOf('resource-exhausted') >= 0) refused++;
      });
      for (let sub = 1; sub <= 100; sub++)
        ws.send(JSON.stringify({ type: 'listen', sub, target: { kind: 'doc', path: 'events/load' } }));
    }
    await pause(HOLD_MS);
    for (const ws of sockets) ws.terminate();
    return `${sockets.length} sockets: ${snapshots} listeners started, ${refused} refused`;
  },

  /** Wrong admin tokens from 2,000 addresses, then the organiser's right token from the same place. */
  async 'admin flood'() {
    const { hostname, port } = new URL(url);
    const ask = (from: string, token: string) =>
      new Promise<number>((resolve) => {
        const req = http.request(
          {
            hostname,
            port,
            path: '/admin',
            headers: { Authorization: `Bearer ${token}` },
            localAddress: from,
            agent: false,
          },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', () => resolve(0));
        req.end();
      });
    const statuses: number[] = [];
    const ADDRESSES = 2000;
    for (let n = 0; n < ADDRESSES; n += 400) {
      const batch = Array.from({ length: Math.min(400, ADDRESSES - n) }, (_, j) => {
        const k = n + j;
        return ask(`127.3.${Math.floor(k / 250)}.${(k % 250) + 1}`, `wrong-${k}`);
      });
      statuses.push(...(await Promise.all(batch)));
    }
    const started = performance.now();
    const right = await ask('127.3.0.1', adminToken);
    return `wrong guesses: ${tally(statuses)}; then the right token from a flooding address: ${right} in ${(performance.now() - started).toFixed(0)} ms`;
  },
};

const run = attacks[attack];
if (!run) {
  console.error(`unknown attack "${attack}"; known: ${Object.keys(attacks).join(', ')}`);
  process.exit(2);
} else {
  run().then(
    (summary) => {
      console.log(`DONE ${summary}`);
      process.exit(0);
    },
    (error: unknown) => {
      console.log(`DONE failed: ${String((error as Error)?.message ?? error)}`);
      process.exit(1);
    },
  );
}
