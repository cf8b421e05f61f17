/**
 * Load: 1,000 signed-in app clients listen to one running event's leaderboard while 50 participants
 * start the game and hand in their task answers over their own sockets and the organisers judge
 * the answers already in. Measured: how long each answer takes to reach every listener, how long
 * a participant waits for the acknowledgement, and the server's memory before, at its peak and
 * after the listeners have left. Checked: every listener ends with the final leaderboard and no
 * acknowledged answer or verdict is missing from it.
 *
 * Then, with the listeners still there and the participants answering on, one hostile client (a
 * process of its own, `load_hostile.ts`) tries each way of taking the server from the others in
 * turn; for each, the participants' acknowledgements and deliveries and the server's memory
 * against its idle figure are measured. Every client has a loopback address of its own, as users
 * in the field would. Loopback only; every wait is bounded.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import WebSocket from 'ws';

import { serverTimestamp, Timestamp } from '../src/contract/timestamp';
import { encodeValue } from '../src/contract/wire';
import { clientAddress } from './client_address';
import { record } from './report';

const LISTENERS = Number(process.env.LOAD_LISTENERS ?? 1000);
const PARTICIPANTS = Number(process.env.LOAD_PARTICIPANTS ?? 50);
const TASKS = 6;
/**
 * Further tasks, answered over and over while the hostile client works (a judged task's answer
 * is closed); a few only, so the leaderboard's rows keep their size through the rounds.
 */
const HOSTILE_TASKS = 3;
const EVENT = 'load';
const ACK_GOAL_MS = 50;
const DELIVERY_GOAL_MS = 500;
/** Heap the server may still hold after the listeners left, over what it held before they came. */
const HEAP_RETURN_GOAL_MB = 16;
/** The heap at the peak of the load, at most this many times the heap before the listeners came. */
const PEAK_HEAP_GOAL = 4;
const STEP_TIMEOUT_MS = 20_000;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out: ${what}`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Server {
  url: string;
  child: ChildProcess;
  /** Heap and resident bytes of the server, after a garbage collection when asked. */
  memory(gc?: boolean): Promise<{ heap: number; rss: number }>;
}

async function startServer(dataDir: string, adminToken: string): Promise<Server> {
  // `--import tsx` keeps the server in the spawned process, where --expose-gc applies.
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(__dirname, 'load_server.ts')], {
    env: { ...process.env, VANDREL_DATA_DIR: dataDir, VANDREL_ADMIN_TOKEN: adminToken },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const waiting: ((line: string) => void)[] = [];
  let listening: ((url: string) => void) | null = null;
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const match = /^LISTENING (\S+)/.exec(line);
    if (match) listening?.(match[1]!);
    else if (line.startsWith('MEM ')) waiting.shift()?.(line);
  });
  const url = await within(
    new Promise<string>((resolve, reject) => {
      listening = resolve;
      child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
    }),
    60_000,
    'backend start',
  );
  return {
    url,
    child,
    async memory(gc = false) {
      const line = await within(
        new Promise<string>((resolve) => {
          waiting.push(resolve);
          child.stdin!.write(gc ? 'mem gc\n' : 'mem\n');
        }),
        10_000,
        'memory reading',
      );
      const [, heap, rss] = line.split(' ');
      return { heap: Number(heap), rss: Number(rss) };
    },
  };
}

/** One app client on a socket: requests with their answers, and the leaderboard frames it hears. */
class Client {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  /** The last leaderboard snapshot heard, kept as bytes and read only at the end. */
  lastSnapshot: Buffer | null = null;
  snapshots = 0;
  onSnapshot: ((frame: Buffer, at: number) => void) | null = null;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      const at = performance.now();
      if (data.indexOf('"type":"snapshot"') >= 0) {
        this.lastSnapshot = data;
        this.snapshots++;
        this.onSnapshot?.(data, at);
        return;
      }
      const message = JSON.parse(data.toString('utf8')) as {
        type: string;
        id?: number;
        result?: unknown;
        error?: { code: string; message: string };
      };
      if (message.type === 'subError') console.error(`listener error: ${JSON.stringify(message.error)}`);
      const waiter = message.id === undefined ? undefined : this.pending.get(message.id);
      if (!waiter) return;
      this.pending.delete(message.id!);
      if (message.type === 'result') waiter.resolve(message.result);
      else waiter.reject(new Error(`${message.error?.code}: ${message.error?.message}`));
    });
  }

  static async connect(url: string, n: number): Promise<Client> {
    const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws', { localAddress: clientAddress(n) });
    await within(
      new Promise<void>((resolve, reject) => {
        ws.once('open', () => resolve());
        ws.once('error', reject);
      }),
      10_000,
      'connect',
    );
    return new Client(ws);
  }

  request(op: string, args: Record<string, unknown>): Promise<unknown> {
    const id = this.nextId++;
    return within(
      new Promise((resolve, reject) => {
        this.pending.set(id, { resolve, reject });
        this.ws.send(JSON.stringify({ type: 'request', id, op, args }));
      }),
      STEP_TIMEOUT_MS,
      op,
    );
  }

  listenLeaderboard(): void {
    const query = { collection: `events/${EVENT}/leaderboard`, where: [] };
    this.ws.send(JSON.stringify({ type: 'listen', sub: 1, target: { kind: 'query', query } }));
  }
}

/** A tiny picture: what is stored does not matter here, only that each answer is a fresh upload. */
const PHOTO = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/**
 * The answer a participant hands in: its photo for the task is uploaded, and the answer is the
 * photo's download address. The address's token is new with every upload, so it is the marker
 * to look for in the listeners' frames.
 */
async function uploadAnswer(
  url: string,
  participant: { client: Client; registrationId: string; sessionToken: string },
  task: number,
): Promise<{ photo: string; marker: string }> {
  const objectPath = `registrations/${participant.registrationId}/tasks/t${task}/photo.png`;
  const res = await within(
    fetch(`${url}/storage/${objectPath}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png', Authorization: `Bearer ${participant.sessionToken}` },
      body: PHOTO,
    }),
    STEP_TIMEOUT_MS,
    'photo upload',
  );
  if (!res.ok) throw new Error(`photo upload: ${res.status} ${await res.text()}`);
  const { token } = (await participant.client.request('storage.downloadToken', { path: objectPath })) as {
    token: string;
  };
  return { photo: `${url}/storage/${objectPath}?token=${token}`, marker: token };
}

/** The download tokens in a frame (the markers of the answers it carries). */
const MARKER = /token=([A-Za-z0-9_-]{32})/g;

/** Answers and verdicts of every row, as the wire encodes them, by row id. */
type BoardState = Map<string, string>;

function stateOf(docs: { id: string; data?: Record<string, unknown> | null }[]): BoardState {
  const state: BoardState = new Map();
  for (const d of docs) state.set(d.id, JSON.stringify([d.data?.taskAnswers ?? null, d.data?.taskVerdicts ?? null]));
  return state;
}

function sameState(a: BoardState, b: BoardState): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

export async function loadBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-load-'));
  const adminToken = crypto.randomBytes(16).toString('hex');
  const server = await startServer(dataDir, adminToken);
  const { url } = server;
  const clients: Client[] = [];
  const admin = async (operation: string, args: Record<string, unknown>): Promise<unknown> => {
    const res = await within(
      fetch(`${url}/admin/${operation}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(encodeValue(args)),
      }),
      STEP_TIMEOUT_MS,
      `admin ${operation}`,
    );
    const text = await res.text();
    if (!res.ok) throw new Error(`admin ${operation}: ${res.status} ${text}`);
    return (JSON.parse(text) as { result: unknown }).result;
  };
  try {
    const now = Date.now();
    const startAt = Timestamp.fromMillis(now - 3_600_000);
    await admin('putDocument', {
      path: `events/${EVENT}`,
      data: {
        title: { lt: 'Apkrovos žygis', en: 'Load walk' },
        status: 'published',
        publishedAt: Timestamp.fromMillis(now - 86_400_000),
        startAt,
        timing: { type: 1, mode: 'fixed', startAt, endAt: Timestamp.fromMillis(now + 7_200_000) },
        location: { countries: ['Lietuva'], cities: ['Lietuva::Vilnius'], isUsaPrizeEnabled: false },
        prizes: { scope: 'global', fundingType: 'fixed', amountsEur: [100, 50, 25] },
        tasks: Array.from({ length: TASKS + HOSTILE_TASKS }, (_, t) => ({
          id: `t${t}`,
          title: `Užduotis ${t}`,
          requiresPhoto: true,
        })),
      },
    });

    // The participants: signed up, paid and approved, then started, each on its own socket.
    const participants: { client: Client; registrationId: string; sessionToken: string }[] = [];
    for (let p = 0; p < PARTICIPANTS; p++) {
      const client = await Client.connect(url, LISTENERS + p);
      clients.push(client);
      const { uid, token: sessionToken } = (await client.request('auth.signUp', {
        email: `load-p${p}@example.test`,
        password: `load-password-${p}`,
      })) as { uid: string; token: string };
      const registrationId = `${EVENT}_${uid}`;
      await admin('putDocument', {
        path: `registrations/${registrationId}`,
        data: {
          id: registrationId,
          eventId: EVENT,
          userId: uid,
          firstName: `Dalyvis${p}`,
          lastName: 'Apkrovaitis',
          city: 'Lietuva::Vilnius',
          transportMode: 'foot',
          status: 'active',
          paymentStatus: 'paid',
          paidAt: startAt,
          createdAt: startAt,
          activatedAt: startAt,
          activatedBy: 'organiser',
        },
      });
      const start = {
        kind: 'update',
        path: `registrations/${registrationId}`,
        fields: { startedAt: serverTimestamp() },
      };
      await client.request('db.commit', { write: encodeValue(start) });
      participants.push({ client, registrationId, sessionToken });
    }

    const before = await server.memory(true);

    // The listeners, signed in (leaderboards are for signed-in users), each hearing its first snapshot.
    const listeners: Client[] = [];
    for (let n = 0; n < LISTENERS; n += 25) {
      const batch = Array.from({ length: Math.min(25, LISTENERS - n) }, async (_, j) => {
        const client = await Client.connect(url, n + j);
        await client.request('auth.signUp', { email: `load-l${n + j}@example.test`, password: `load-listen-${n + j}` });
        client.listenLeaderboard();
        await within(
          (async () => {
            while (client.snapshots === 0) await pause(10);
          })(),
          STEP_TIMEOUT_MS,
          'first snapshot',
        );
        return client;
      });
      const joined = await Promise.all(batch);
      listeners.push(...joined);
      clients.push(...joined);
    }

    // Delivery: each answer's marker, from the moment it was sent to the first frame of a listener that carries it.
    const sentAt = new Map<string, number>();
    const deliveries: number[] = [];
    for (const listener of listeners) {
      const seen = new Set<string>();
      listener.onSnapshot = (frame, at) => {
        for (const match of frame.toString('latin1').matchAll(MARKER)) {
          const marker = match[1]!;
          if (seen.has(marker)) continue;
          seen.add(marker);
          const sent = sentAt.get(marker);
          if (sent !== undefined) deliveries.push(at - sent);
        }
      };
    }

    let peak = { ...before };
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const m = await server.memory();
        peak = { heap: Math.max(peak.heap, m.heap), rss: Math.max(peak.rss, m.rss) };
        await pause(200);
      }
    })();

    const acks: number[] = [];
    const acknowledged = new Map<string, { registrationId: string; task: number; url: string }>();
    const verdicts = new Map<string, string>();
    let answering = PARTICIPANTS;
    const answerLoops = participants.map(async (participant, p) => {
      const { client, registrationId } = participant;
      for (let task = 0; task < TASKS; task++) {
        await pause(20 + ((p * 7 + task * 13) % 60));
        const { photo, marker } = await uploadAnswer(url, participant, task);
        const write = {
          kind: 'update',
          path: `registrations/${registrationId}`,
          fields: { [`taskAnswers.t${task}`]: photo },
        };
        const t0 = performance.now();
        sentAt.set(marker, t0);
        await client.request('db.commit', { write: encodeValue(write) });
        acks.push(performance.now() - t0);
        acknowledged.set(marker, { registrationId, task, url: photo });
      }
      answering--;
    });
    // The organisers judge what is in, one verdict at a time, until every answer has one.
    const judging = (async () => {
      for (let k = 0; answering > 0 || verdicts.size < acknowledged.size; k++) {
        const open = [...acknowledged.entries()].find(([marker]) => !verdicts.has(marker));
        if (!open) {
          await pause(10);
          continue;
        }
        const [marker, answer] = open;
        const verdict = k % 3 === 0 ? 'fail' : 'ok';
        await admin('setVerdict', { registrationId: answer.registrationId, taskId: `t${answer.task}`, verdict });
        verdicts.set(marker, verdict);
      }
    })();
    await within(Promise.all([...answerLoops, judging]), 120_000, 'answers and verdicts');

    // The final leaderboard as stored: every acknowledged answer and verdict must be in it.
    const stored = (await admin('query', { collection: `events/${EVENT}/leaderboard` })) as {
      documents: { id: string; data: Record<string, unknown> }[];
    };
    const final = stateOf(stored.documents);
    const rows = new Map(stored.documents.map((d) => [d.id, d.data]));
    let lost = 0;
    for (const [marker, answer] of acknowledged) {
      const row = rows.get(answer.registrationId) as
        { taskAnswers?: Record<string, string>; taskVerdicts?: Record<string, string> } | undefined;
      if (row?.taskAnswers?.[`t${answer.task}`] !== answer.url) lost++;
      if (row?.taskVerdicts?.[`t${answer.task}`] !== verdicts.get(marker)) lost++;
    }

    // Every listener converges to it (bounded wait).
    const converged = () =>
      listeners.filter((l) => {
        if (!l.lastSnapshot) return false;
        const frame = JSON.parse(l.lastSnapshot.toString('utf8')) as {
          docs: { id: string; data?: Record<string, unknown> }[];
        };
        return sameState(stateOf(frame.docs), final);
      }).length;
    const convergeStart = performance.now();
    let done = converged();
    while (done < LISTENERS && performance.now() - convergeStart < STEP_TIMEOUT_MS) {
      await pause(100);
      done = converged();
    }
    sampling = false;
    await sampler;

    await hostileRounds({ server, adminToken, listeners, participants });

    // The listeners leave; what the server still holds afterwards.
    for (const l of listeners) l.ws.close();
    await pause(1000);
    const { total: listenersLeft } = (await admin('listeners', {})) as { total: number };
    await server.memory(true);
    const after = await server.memory(true);

    const mb = (bytes: number) => bytes / 1024 / 1024;
    console.log(
      `${LISTENERS} listeners, ${PARTICIPANTS} participants × ${TASKS} answers (${acknowledged.size} acknowledged, ` +
        `${verdicts.size} verdicts): delivery p50 ${percentile(deliveries, 50).toFixed(1)} ms, ` +
        `p99 ${percentile(deliveries, 99).toFixed(1)} ms (${deliveries.length} deliveries); ` +
        `answer ack p50 ${percentile(acks, 50).toFixed(1)} ms, p99 ${percentile(acks, 99).toFixed(1)} ms; ` +
        `${done}/${LISTENERS} listeners hold the final leaderboard; ${lost} writes lost; ` +
        `server heap ${mb(before.heap).toFixed(1)} MB before, peak ${mb(peak.heap).toFixed(1)} MB ` +
        `(rss ${mb(before.rss).toFixed(0)} → peak ${mb(peak.rss).toFixed(0)} MB), ` +
        `${mb(after.heap).toFixed(1)} MB after the listeners left (${listenersLeft} listeners still open)`,
    );
    const expectedDeliveries = LISTENERS * acknowledged.size;
    if (deliveries.length < expectedDeliveries)
      console.log(`  ${expectedDeliveries - deliveries.length} answers never reached a listener on their own`);

    record({
      bench: 'load',
      figure: 'answer delivery p50',
      value: percentile(deliveries, 50),
      baselineName: 'goal',
      baseline: DELIVERY_GOAL_MS,
      unit: 'ms',
      goal: 1,
    });
    record({
      bench: 'load',
      figure: 'answer delivery p99',
      value: percentile(deliveries, 99),
      baselineName: 'goal',
      baseline: DELIVERY_GOAL_MS,
      unit: 'ms',
      goal: 1,
    });
    record({
      bench: 'load',
      figure: 'answer ack p50',
      value: percentile(acks, 50),
      baselineName: 'goal',
      baseline: ACK_GOAL_MS,
      unit: 'ms',
      goal: 1,
    });
    record({
      bench: 'load',
      figure: 'answer ack p99',
      value: percentile(acks, 99),
      baselineName: 'goal',
      baseline: ACK_GOAL_MS,
      unit: 'ms',
    });
    record({
      bench: 'load',
      figure: 'listeners on the final board',
      value: done,
      baselineName: 'listeners',
      baseline: LISTENERS,
      unit: '',
      goal: LISTENERS,
      atLeast: true,
    });
    record({
      bench: 'load',
      figure: 'writes lost',
      value: lost,
      baselineName: 'none',
      baseline: 0,
      unit: '',
      goal: 0,
      within: true,
    });
    record({
      bench: 'load',
      figure: 'peak server heap',
      value: mb(peak.heap),
      baselineName: 'before listeners',
      baseline: mb(before.heap),
      unit: 'MB',
      goal: PEAK_HEAP_GOAL,
    });
    record({
      bench: 'load',
      figure: 'server heap after they left',
      value: mb(after.heap),
      baselineName: 'before listeners',
      baseline: mb(before.heap),
      unit: 'MB',
      goal: HEAP_RETURN_GOAL_MB,
      within: true,
    });
  } finally {
    for (const c of clients) c.ws.terminate();
    server.child.stdin!.end();
    await within(new Promise((resolve) => server.child.once('exit', resolve)), 10_000, 'backend stop').catch(() =>
      server.child.kill('SIGKILL'),
    );
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const ATTACKS = [
  'idle sockets',
  'large and slow uploads',
  'quota',
  'socket that never reads',
  'pipelined reads',
  'large frames',
  'signed-out listeners',
  'admin flood',
];
const HOSTILE_ACK_GOAL_MS = 100;
const HOSTILE_DELIVERY_GOAL_MS = 1000;
const HOSTILE_MEMORY_GOAL = 2;
/** Listeners whose frames are read for the markers (reading all of them would load this process). */
const SAMPLED_LISTENERS = 100;
/** Each participant answers about this often while the hostile client works (25 writes a second in all). */
const ANSWER_EVERY_MS = 2000;

function runHostile(url: string, adminToken: string, attack: string): Promise<string> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'load_hostile.ts'), url, adminToken, attack],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  return within(
    new Promise<string>((resolve) => {
      child.once('exit', () => resolve(/DONE (.*)/.exec(out)?.[1] ?? `exited without a summary: ${out.slice(0, 200)}`));
    }),
    120_000,
    `hostile ${attack}`,
  ).catch((error: unknown) => {
    child.kill('SIGKILL');
    return String(error);
  });
}

async function hostileRounds(ctx: {
  server: Server;
  adminToken: string;
  listeners: Client[];
  participants: { client: Client; registrationId: string; sessionToken: string }[];
}): Promise<void> {
  const { server, adminToken, listeners, participants } = ctx;
  const sentAt = new Map<string, number>();
  const roundOf = new Map<string, number>();
  const acksBy = new Map<number, number[]>();
  const deliveriesBy = new Map<number, number[]>();
  for (const [i, listener] of listeners.entries()) {
    if (i >= SAMPLED_LISTENERS) {
      listener.onSnapshot = null;
      continue;
    }
    const seen = new Set<string>();
    listener.onSnapshot = (frame, at) => {
      for (const match of frame.toString('latin1').matchAll(MARKER)) {
        const marker = match[1]!;
        if (seen.has(marker)) continue;
        seen.add(marker);
        const sent = sentAt.get(marker);
        const round = roundOf.get(marker);
        if (sent === undefined || round === undefined) continue;
        if (!deliveriesBy.has(round)) deliveriesBy.set(round, []);
        deliveriesBy.get(round)!.push(at - sent);
      }
    };
  }

  let round = 0;
  let answering = true;
  const answerLoops = participants.map(async (participant, p) => {
    const { client, registrationId } = participant;
    for (let k = 0; answering; k++) {
      await pause(ANSWER_EVERY_MS / 2 + ((p * 37 + k * 11) % ANSWER_EVERY_MS));
      if (!answering) break;
      const r = round;
      const task = TASKS + (k % HOSTILE_TASKS);
      try {
        const { photo, marker } = await uploadAnswer(server.url, participant, task);
        const write = {
          kind: 'update',
          path: `registrations/${registrationId}`,
          fields: { [`taskAnswers.t${task}`]: photo },
        };
        const t0 = performance.now();
        sentAt.set(marker, t0);
        roundOf.set(marker, r);
        await client.request('db.commit', { write: encodeValue(write) });
        if (!acksBy.has(r)) acksBy.set(r, []);
        acksBy.get(r)!.push(performance.now() - t0);
      } catch (error) {
        console.error(`a bystander's write failed: ${String(error)}`);
      }
    }
  });

  // The idle figure: everyone connected, the participants answering, nobody hostile.
  await pause(3000);
  const idle = await server.memory(true);
  const mb = (bytes: number) => bytes / 1024 / 1024;
  const rows: {
    attack: string;
    summary: string;
    ack99: number;
    delivery99: number;
    startRss: number;
    peakRss: number;
  }[] = [];
  const names = ['(none)', ...ATTACKS];
  try {
    for (const [i, attack] of names.entries()) {
      round = i;
      // What the round before left behind is collected first, so each round starts alike.
      const startRss = (await server.memory(true)).rss;
      let peakRss = startRss;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peakRss = Math.max(peakRss, (await server.memory()).rss);
          await pause(200);
        }
      })();
      const summary =
        attack === '(none)' ? (await pause(3000), 'quiet') : await runHostile(server.url, adminToken, attack);
      // Answers of this round still on their way are counted with it.
      await pause(1500);
      sampling = false;
      await sampler;
      const ack99 = percentile(acksBy.get(i) ?? [], 99);
      const delivery99 = percentile(deliveriesBy.get(i) ?? [], 99);
      rows.push({ attack, summary, ack99, delivery99, startRss, peakRss });
      console.log(
        `  ${attack}: ${summary} | bystanders: ack p99 ${ack99.toFixed(1)} ms (${acksBy.get(i)?.length ?? 0}), ` +
          `delivery p99 ${delivery99.toFixed(1)} ms (${deliveriesBy.get(i)?.length ?? 0}), ` +
          `server rss ${mb(startRss).toFixed(0)} → peak ${mb(peakRss).toFixed(0)} MB (idle ${mb(idle.rss).toFixed(0)} MB), ` +
          `${listeners.filter((l) => l.ws.readyState !== WebSocket.OPEN).length} listeners dropped`,
      );
    }
  } finally {
    answering = false;
    await within(Promise.all(answerLoops), STEP_TIMEOUT_MS, 'bystanders stop answering').catch(() => undefined);
  }
  const quiet = rows[0]!;
  record({
    bench: 'load',
    figure: 'hostile rounds: bystander ack p99 with nobody hostile',
    value: quiet.ack99,
    baselineName: 'goal',
    baseline: HOSTILE_ACK_GOAL_MS,
    unit: 'ms',
  });
  record({
    bench: 'load',
    figure: 'hostile rounds: bystander delivery p99 with nobody hostile',
    value: quiet.delivery99,
    baselineName: 'goal',
    baseline: HOSTILE_DELIVERY_GOAL_MS,
    unit: 'ms',
  });
  const hostile = rows.slice(1);
  const worst = (pick: (r: (typeof rows)[number]) => number) =>
    hostile.reduce((w, r) => (pick(r) > pick(w) ? r : w), hostile[0]!);
  const ackWorst = worst((r) => r.ack99);
  const deliveryWorst = worst((r) => r.delivery99);
  const memoryWorst = worst((r) => r.peakRss);
  record({
    bench: 'load',
    figure: `hostile: worst bystander ack p99 (${ackWorst.attack})`,
    value: ackWorst.ack99,
    baselineName: 'goal',
    baseline: HOSTILE_ACK_GOAL_MS,
    unit: 'ms',
    goal: 1,
  });
  record({
    bench: 'load',
    figure: `hostile: worst bystander delivery p99 (${deliveryWorst.attack})`,
    value: deliveryWorst.delivery99,
    baselineName: 'goal',
    baseline: HOSTILE_DELIVERY_GOAL_MS,
    unit: 'ms',
    goal: 1,
  });
  record({
    bench: 'load',
    figure: `hostile: peak server rss (${memoryWorst.attack})`,
    value: mb(memoryWorst.peakRss),
    baselineName: 'idle',
    baseline: mb(idle.rss),
    unit: 'MB',
    goal: HOSTILE_MEMORY_GOAL,
  });
}
