/**
 * Fan-out: a thousand app clients on real sockets listen to the events list and one event's
 * leaderboard, as every signed-in participant's home screen and results tab do; an organiser then
 * changes an event or a leaderboard row, one write at a time. Measured: how long the writer waits
 * for its acknowledgement, and how long until every listener holds the change. The backend runs in
 * a process of its own, so the clients' work is not counted as the server's.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { Timestamp } from '../src/contract/timestamp';
import { encodeValue } from '../src/contract/wire';
import { clientAddress } from './client_address';
import { record } from './report';

const CLIENTS = Number(process.env.FANOUT_CLIENTS ?? 1000);
const WRITES = Number(process.env.FANOUT_WRITES ?? 20);
const EVENTS = 30;
const LEADERBOARD_ROWS = 60;
const ACK_GOAL_MS = 50;
const DELIVERY_GOAL_MS = 500;
/** Every wait is bounded, so a stalled server ends the bench instead of hanging it. */
const DELIVERY_TIMEOUT_MS = 15_000;

/**
 * Nearest-rank percentile: the result is a measured value, not an interpolation. With 20 values,
 * p50 takes index ceil(10) - 1 = 9, the tenth smallest, and p99 takes index ceil(19.8) - 1 = 19,
 * the largest. An empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

/**
 * Rejects after `ms` if `promise` has not settled, but does not cancel the work behind it. The
 * timer is cleared on either outcome, since a pending one would keep the process alive.
 */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out: ${what}`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function startBackend(dataDir: string, adminToken: string): Promise<{ url: string; child: ChildProcess }> {
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  // stdin is a pipe because closing it is how `fanoutBench` tells the backend to stop; stdout is a
  // pipe because the address is read from it.
  const child = spawn(tsx, [path.join(__dirname, 'fanout_server.ts')], {
    env: { ...process.env, VANDREL_DATA_DIR: dataDir, VANDREL_ADMIN_TOKEN: adminToken },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const url = await within(
    new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        const match = /LISTENING (\S+)/.exec(out);
        if (match) resolve(match[1]!);
      });
      // A backend that dies early fails the start at once instead of using up the 60 s. After the
      // address has resolved the promise, this rejection has no effect, so the ordinary exit at
      // the end does no harm.
      child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
    }),
    60_000,
    'backend start',
  );
  return { url, child };
}

function eventData(i: number): Record<string, unknown> {
  const text = (lang: string) => `${lang} ${'Aprašymas apie žygį per miestą, tiltus ir kiemus. '.repeat(3)}`;
  // Months count from 0, so the 30 events fall on 1 to 30 June, one a day, and the clients' order
  // by `startAt` has no ties.
  const startAt = Timestamp.fromMillis(Date.UTC(2030, 5, 1 + i, 10));
  return {
    title: { lt: `Žygis ${i}`, en: `Walk ${i}`, lv: `Pārgājiens ${i}` },
    description: { lt: text('lt'), en: text('en'), lv: text('lv') },
    status: 'published',
    startAt,
    timing: { type: 1, mode: 'fixed', timezone: 'Europe/Vilnius', startAt, endAt: startAt },
    location: { countries: ['Lietuva'], cities: ['Lietuva::Vilnius'], isUsaPrizeEnabled: false },
    prizes: { scope: 'countries', fundingType: 'fixed', amountsEur: [100, 50, 25], percentsPerPlace: [60, 40] },
    image: { url: `https://images.example/${i}.jpg`, storagePath: `events/e${i}/cover.jpg` },
    tasks: Array.from({ length: 8 }, (_, t) => ({ id: `t${t}`, title: `Užduotis ${t}`, requiresPhoto: true })),
  };
}

/**
 * `i` is also the finishing minute, so the 60 rows finish at 12:00 to 12:59 UTC, no two alike.
 */
function rowData(i: number): Record<string, unknown> {
  return {
    firstName: `Vardas${i}`,
    lastName: `Pavardė${i}`,
    transportMode: 'bicycle',
    city: 'Lietuva::Vilnius',
    status: 'submitted',
    startedAt: Timestamp.fromMillis(Date.UTC(2030, 5, 1, 10)),
    finishedAt: Timestamp.fromMillis(Date.UTC(2030, 5, 1, 12, i)),
    taskAnswers: Object.fromEntries(Array.from({ length: 8 }, (_, t) => [`t${t}`, `https://files.example/${i}/${t}`])),
  };
}

/** Sizes of the first two snapshots one client heard: the events list and the leaderboard. */
const snapshotSizes: number[] = [];

interface BenchClient {
  ws: WebSocket;
  /** The marker this client still waits for, and when its write started. */
  waitingFor: string | null;
  /**
   * Set together with `waitingFor` before each write; the message handler calls it when the marker
   * arrives.
   */
  heard: (() => void) | null;
}

/**
 * Opens the socket, signs up, then listens, each step waiting for the one before. The single
 * message handler settles the last two through `signedIn` and `listening`. The client is returned
 * once two snapshots have arrived, so later writes reach listeners that are already running.
 */
async function connectClient(url: string, n: number): Promise<BenchClient> {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws', { localAddress: clientAddress(n) });
  const client: BenchClient = { ws, waitingFor: null, heard: null };
  let firstSnapshots = 0;
  let signedIn: (() => void) | null = null;
  let listening: (() => void) | null = null;
  ws.on('message', (data: Buffer) => {
    // Only a marker is looked for: parsing every frame would measure this process, not the server.
    if (client.waitingFor !== null && data.indexOf(client.waitingFor) >= 0) {
      // Cleared before the callback, so a second frame with the same marker, such as one from the
      // other listener, adds no second delivery time.
      client.waitingFor = null;
      client.heard?.();
      return;
    }
    if (signedIn && data.indexOf('"type":"result"') >= 0) {
      signedIn();
      signedIn = null;
    } else if (data.indexOf('"type":"snapshot"') >= 0) {
      if (n === 0) snapshotSizes.push(data.length);
      // The equality fires only at the second snapshot, one for each `listen` sent below; later
      // ones just raise the count.
      if (++firstSnapshots === 2) listening?.();
    } else if (data.indexOf('"type":"error"') >= 0 || data.indexOf('"type":"subError"') >= 0)
      console.error(`client ${n}: ${data.toString('utf8').slice(0, 200)}`);
  });
  await within(
    new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    }),
    10_000,
    `client ${n} connect`,
  );
  await within(
    new Promise<void>((resolve) => {
      // The resolver is in place before the request goes out, so the reply cannot arrive
      // unnoticed. The same holds for `listening` below.
      signedIn = resolve;
      const args = { email: `fanout${n}@example.test`, password: `bench-password-${n}` };
      ws.send(JSON.stringify({ type: 'request', id: 1, op: 'auth.signUp', args }));
    }),
    20_000,
    `client ${n} sign-up`,
  );
  await within(
    new Promise<void>((resolve) => {
      listening = resolve;
      const events = { collection: 'events', where: [], orderBy: { field: 'startAt', direction: 'asc' } };
      const board = { collection: 'events/e0/leaderboard', where: [] };
      ws.send(JSON.stringify({ type: 'listen', sub: 1, target: { kind: 'query', query: events } }));
      ws.send(JSON.stringify({ type: 'listen', sub: 2, target: { kind: 'query', query: board } }));
    }),
    20_000,
    `client ${n} first snapshots`,
  );
  return client;
}

export async function fanoutBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-fanout-'));
  const adminToken = crypto.randomBytes(16).toString('hex');
  const { url, child } = await startBackend(dataDir, adminToken);
  const clients: BenchClient[] = [];
  const admin = async (operation: string, args: Record<string, unknown>) => {
    const res = await within(
      fetch(`${url}/admin/${operation}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(encodeValue(args)),
      }),
      20_000,
      `admin ${operation}`,
    );
    if (!res.ok) throw new Error(`admin ${operation}: ${res.status} ${await res.text()}`);
    // Reading the body to its end puts the whole response inside the timed acknowledgement and
    // frees the connection for the next call.
    await res.arrayBuffer();
  };
  try {
    // Seeding comes before any client connects, so the first snapshots hold the full lists and
    // these writes are not fanned out.
    for (let i = 0; i < EVENTS; i++) await admin('putDocument', { path: `events/e${i}`, data: eventData(i) });
    for (let i = 0; i < LEADERBOARD_ROWS; i++)
      await admin('putDocument', { path: `events/e0/leaderboard/r${i}`, data: rowData(i) });

    // The same write with nobody listening: what the acknowledgement costs without any fan-out.
    const quiet: number[] = [];
    for (let k = 0; k < 10; k++) {
      const t0 = performance.now();
      await admin('updateDocument', { path: `events/e${k % EVENTS}`, fields: { benchMark: `quiet${k}` } });
      quiet.push(performance.now() - t0);
    }

    // Connects in groups of 50, so each client's time limits cover its share of one group rather
    // than of all sign-ups at once. 1,000 clients make 20 groups; with 1,030 the last has 30.
    for (let n = 0; n < CLIENTS; n += 50) {
      const batch = Array.from({ length: Math.min(50, CLIENTS - n) }, (_, j) => connectClient(url, n + j));
      clients.push(...(await Promise.all(batch)));
    }

    const acks: number[] = [];
    const deliveries: number[] = [];
    let missed = 0;
    const run = crypto.randomBytes(4).toString('hex');
    for (let k = 0; k < WRITES; k++) {
      // The random `run` and the index make each marker unique. The closing dash matters because
      // the handler searches for a substring: without it, the marker of write 1 would also match
      // that of write 10.
      const marker = `mark-${run}-${k}-`;
      // Even writes change an event and odd ones a row of the leaderboard every client listens to:
      // e0, r1, e2, r3 and so on.
      const target =
        k % 2 === 0
          ? { path: `events/e${k % EVENTS}`, fields: { benchMark: marker } }
          : { path: `events/e0/leaderboard/r${k % LEADERBOARD_ROWS}`, fields: { benchMark: marker } };
      const t0 = performance.now();
      // Clients are armed before the write is sent, since a change can reach them before the
      // writer has its acknowledgement. Delivery times therefore run from the start of the write,
      // not from the acknowledgement.
      const heard = clients.map(
        (c) =>
          new Promise<void>((resolve) => {
            c.waitingFor = marker;
            c.heard = () => {
              deliveries.push(performance.now() - t0);
              resolve();
            };
          }),
      );
      await admin('updateDocument', target);
      acks.push(performance.now() - t0);
      // A missed delivery is entered as the full timeout, so it raises the percentiles instead of
      // vanishing from them. With 20,000 deliveries p99 is the 19,800th smallest, so 201 misses
      // are enough to make it 15,000 ms. Clearing `waitingFor` keeps a straggler from being
      // counted again.
      await within(Promise.all(heard), DELIVERY_TIMEOUT_MS, 'delivery').catch(() => {
        const late = clients.filter((c) => c.waitingFor !== null);
        missed += late.length;
        for (const c of late) {
          c.waitingFor = null;
          deliveries.push(DELIVERY_TIMEOUT_MS);
        }
      });
      // A pause between writes gives work trailing from one time to finish before the next is
      // timed.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }

    const ackP50 = percentile(acks, 50);
    const deliveryP99 = percentile(deliveries, 99);
    console.log(
      `${CLIENTS} clients × 2 listeners (snapshots of ${snapshotSizes.map((b) => `${Math.round(b / 1024)} kB`).join(' and ')}), ` +
        `${WRITES} writes: write ack p50 ${ackP50.toFixed(1)} ms ` +
        `(p99 ${percentile(acks, 99).toFixed(1)} ms; with nobody listening p50 ${percentile(quiet, 50).toFixed(1)} ms), ` +
        `delivery p50 ${percentile(deliveries, 50).toFixed(1)} ms, p99 ${deliveryP99.toFixed(1)} ms` +
        (missed ? `, ${missed} deliveries missing after ${DELIVERY_TIMEOUT_MS} ms` : ''),
    );
    record({
      bench: 'fanout',
      figure: `write ack p50, ${CLIENTS} clients`,
      value: ackP50,
      baselineName: 'goal',
      baseline: ACK_GOAL_MS,
      unit: 'ms',
      goal: 1,
    });
    record({
      bench: 'fanout',
      figure: `delivery p99, ${CLIENTS} clients`,
      value: deliveryP99,
      baselineName: 'goal',
      baseline: DELIVERY_GOAL_MS,
      unit: 'ms',
      goal: 1,
    });
    record({
      bench: 'fanout',
      figure: 'write ack p50, nobody listening',
      value: percentile(quiet, 50),
      baselineName: 'goal',
      baseline: ACK_GOAL_MS,
      unit: 'ms',
    });
  } finally {
    // Sockets are dropped first, then closing stdin makes the backend shut down by itself; it is
    // killed if it has not exited within 10 s.
    for (const c of clients) c.ws.terminate();
    child.stdin!.end();
    await within(new Promise((resolve) => child.once('exit', resolve)), 10_000, 'backend stop').catch(() =>
      child.kill('SIGKILL'),
    );
    // Comes last because the backend uses this directory while it runs.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
