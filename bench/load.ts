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
import { fork, spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import WebSocket from 'ws';

import { serverTimestamp, Timestamp } from '../src/contract/timestamp';
import { encodeValue } from '../src/contract/wire';
import { clientAddress } from './client_address';
import { boardState } from './load_board';
import { record } from './report';

const LISTENERS = Number(process.env.LOAD_LISTENERS ?? 1000);
const PARTICIPANTS = Number(process.env.LOAD_PARTICIPANTS ?? 50);
/**
 * Processes the listeners are spread over: one process reading every listener's snapshots runs
 * late, and so would the times it takes of the participants' writes if it were the same one.
 */
const LISTENER_PROCESSES = Number(process.env.LOAD_LISTENER_PROCESSES ?? 8);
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
/** The machine's clock in ms, at sub-millisecond resolution, as the listener processes read it too. */
const clockMs = () => performance.timeOrigin + performance.now();

type HostMessage =
  | { type: 'ready' }
  | { type: 'seen'; seen: [string, number][] }
  | { type: 'checked'; converged: number; open: number }
  | { type: 'closed' };

/** The listener processes (`load_listeners.ts`), each with its share of the listeners. */
class ListenerHosts {
  /** Told when a listener first heard a marker, with the time it did. */
  onSeen: ((marker: string, at: number) => void) | null = null;
  private readonly waiting = new Map<ChildProcess, ((m: HostMessage) => void)[]>();

  private constructor(private readonly children: ChildProcess[]) {
    for (const child of children) {
      this.waiting.set(child, []);
      child.on('message', (message: HostMessage) => {
        if (message.type === 'seen') {
          for (const [marker, at] of message.seen) this.onSeen?.(marker, at);
        } else this.waiting.get(child)!.shift()?.(message);
      });
    }
  }

  /** Starts the processes and has each connect its share of `count` listeners, one after another. */
  static async start(url: string, count: number, processes: number): Promise<ListenerHosts> {
    const share = Math.ceil(count / processes);
    const children = Array.from({ length: Math.ceil(count / share) }, () =>
      fork(path.join(__dirname, 'load_listeners.ts'), [], {
        // A small heap: the collector then runs before garbage of 100 KB frames piles up (eight
        // processes with the default limit took the machine's memory).
        execArgv: ['--max-old-space-size=512', '--import', 'tsx'],
        stdio: 'inherit',
      }),
    );
    const hosts = new ListenerHosts(children);
    for (const [i, child] of children.entries()) {
      const first = i * share;
      await hosts.ask(
        child,
        { type: 'start', url, first, count: Math.min(share, count - first), event: EVENT },
        'ready',
        120_000,
      );
    }
    return hosts;
  }

  private ask(
    child: ChildProcess,
    command: unknown,
    answer: HostMessage['type'],
    ms = STEP_TIMEOUT_MS,
  ): Promise<HostMessage> {
    let onExit: ((code: number | null) => void) | undefined;
    return within(
      new Promise<HostMessage>((resolve, reject) => {
        this.waiting
          .get(child)!
          .push((m) => (m.type === answer ? resolve(m) : reject(new Error(`listener process: ${m.type}`))));
        onExit = (code) => reject(new Error(`a listener process exited with ${code}`));
        child.once('exit', onExit);
        child.send(command as object);
      }),
      ms,
      `listener process ${answer}`,
    ).finally(() => child.off('exit', onExit!));
  }

  /** From now on, only this many listeners in all are read for markers. */
  sample(total: number): void {
    const per = Math.ceil(total / this.children.length);
    for (const child of this.children) child.send({ type: 'sample', count: per });
  }

  /** How many listeners hold `final` as their last snapshot, and how many sockets are still open. */
  async check(final: Map<string, string>): Promise<{ converged: number; open: number }> {
    const answers = await Promise.all(
      this.children.map((c) => this.ask(c, { type: 'check', final: [...final] }, 'checked')),
    );
    return answers.reduce(
      (sum, a) => {
        const m = a as { converged: number; open: number };
        return { converged: sum.converged + m.converged, open: sum.open + m.open };
      },
      { converged: 0, open: 0 },
    );
  }

  /** Every listener leaves. */
  async close(): Promise<void> {
    await Promise.all(this.children.map((c) => this.ask(c, { type: 'close' }, 'closed')));
  }

  stop(): void {
    for (const child of this.children) if (child.exitCode === null) child.kill('SIGKILL');
  }
}

interface Server {
  url: string;
  child: ChildProcess;
  /** Heap and resident bytes of the server, after a garbage collection when asked. */
  memory(gc?: boolean): Promise<{ heap: number; rss: number }>;
  /** How late the server's event loop ran since the last reading: p50, p99, max in ms. */
  lag(): Promise<string>;
}

async function startServer(dataDir: string, adminToken: string): Promise<Server> {
  // `--import tsx` keeps the server in the spawned process, where --expose-gc applies.
  // LOAD_SERVER_ARGS adds Node options for the server alone (e.g. `--cpu-prof --cpu-prof-dir=…`).
  const extra = (process.env.LOAD_SERVER_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(
    process.execPath,
    ['--expose-gc', ...extra, '--import', 'tsx', path.join(__dirname, 'load_server.ts')],
    {
      env: { ...process.env, VANDREL_DATA_DIR: dataDir, VANDREL_ADMIN_TOKEN: adminToken },
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const waiting: ((line: string) => void)[] = [];
  const lagWaiting: ((line: string) => void)[] = [];
  let listening: ((url: string) => void) | null = null;
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const match = /^LISTENING (\S+)/.exec(line);
    if (match) listening?.(match[1]!);
    else if (line.startsWith('MEM ')) waiting.shift()?.(line);
    else if (line.startsWith('LAG ')) lagWaiting.shift()?.(line);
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
    async lag() {
      const line = await within(
        new Promise<string>((resolve) => {
          lagWaiting.push(resolve);
          child.stdin!.write('lag\n');
        }),
        10_000,
        'event loop reading',
      );
      const [, p50, p99, max] = line.split(' ');
      return `p50 ${p50} p99 ${p99} max ${max} ms`;
    },
  };
}

/** One participant's app client on a socket: requests with their answers. */
class Client {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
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

export async function loadBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-load-'));
  const adminToken = crypto.randomBytes(16).toString('hex');
  const server = await startServer(dataDir, adminToken);
  const { url } = server;
  const clients: Client[] = [];
  let hosts: ListenerHosts | null = null;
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

    // The listeners, signed in (leaderboards are for signed-in users), each hearing its first
    // snapshot, in processes of their own.
    const listeners = await ListenerHosts.start(url, LISTENERS, LISTENER_PROCESSES);
    hosts = listeners;

    // Delivery: each answer's marker, from the moment it was sent to the first frame of a listener that carries it.
    const sentAt = new Map<string, number>();
    const deliveries: number[] = [];
    listeners.onSeen = (marker, at) => {
      const sent = sentAt.get(marker);
      if (sent !== undefined) deliveries.push(at - sent);
    };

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
        const t0 = clockMs();
        sentAt.set(marker, t0);
        await client.request('db.commit', { write: encodeValue(write) });
        acks.push(clockMs() - t0);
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
    const final = boardState(stored.documents);
    const rows = new Map(stored.documents.map((d) => [d.id, d.data]));
    let lost = 0;
    for (const [marker, answer] of acknowledged) {
      const row = rows.get(answer.registrationId) as
        { taskAnswers?: Record<string, string>; taskVerdicts?: Record<string, string> } | undefined;
      if (row?.taskAnswers?.[`t${answer.task}`] !== answer.url) lost++;
      if (row?.taskVerdicts?.[`t${answer.task}`] !== verdicts.get(marker)) lost++;
    }

    // Every listener converges to it (bounded wait).
    const convergeStart = performance.now();
    let done = (await listeners.check(final)).converged;
    while (done < LISTENERS && performance.now() - convergeStart < STEP_TIMEOUT_MS) {
      await pause(100);
      done = (await listeners.check(final)).converged;
    }
    sampling = false;
    await sampler;

    await hostileRounds({ server, adminToken, listeners, participants });

    // The listeners leave; what the server still holds afterwards.
    await listeners.close();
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
    hosts?.stop();
    server.child.stdin!.end();
    await within(new Promise((resolve) => server.child.once('exit', resolve)), 10_000, 'backend stop').catch(() =>
      server.child.kill('SIGKILL'),
    );
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function lagText(h: ReturnType<typeof monitorEventLoopDelay>): string {
  const ms = (ns: number) => (ns / 1e6).toFixed(1);
  return `p50 ${ms(h.percentile(50))} p99 ${ms(h.percentile(99))} max ${ms(h.max)} ms`;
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
  listeners: ListenerHosts;
  participants: { client: Client; registrationId: string; sessionToken: string }[];
}): Promise<void> {
  const { server, adminToken, listeners, participants } = ctx;
  const sentAt = new Map<string, number>();
  const roundOf = new Map<string, number>();
  const acksBy = new Map<number, number[]>();
  const deliveriesBy = new Map<number, number[]>();
  listeners.sample(SAMPLED_LISTENERS);
  listeners.onSeen = (marker, at) => {
    const sent = sentAt.get(marker);
    const round = roundOf.get(marker);
    if (sent === undefined || round === undefined) return;
    if (!deliveriesBy.has(round)) deliveriesBy.set(round, []);
    deliveriesBy.get(round)!.push(at - sent);
  };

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
        const t0 = clockMs();
        sentAt.set(marker, t0);
        roundOf.set(marker, r);
        await client.request('db.commit', { write: encodeValue(write) });
        if (!acksBy.has(r)) acksBy.set(r, []);
        acksBy.get(r)!.push(clockMs() - t0);
      } catch (error) {
        console.error(`a bystander's write failed: ${String(error)}`);
      }
    }
  });

  // How late this process's own event loop runs: when it is late, so are the times it takes.
  const ownLag = monitorEventLoopDelay({ resolution: 1 });
  ownLag.enable();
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
  // LOAD_ATTACKS picks some of the attacks by name (comma-separated; empty: the quiet round only).
  const picked = process.env.LOAD_ATTACKS?.split(',').map((a) => a.trim());
  const names = ['(none)', ...ATTACKS.filter((a) => !picked || picked.includes(a))];
  try {
    for (const [i, attack] of names.entries()) {
      round = i;
      // What the round before left behind is collected first, so each round starts alike.
      const startRss = (await server.memory(true)).rss;
      await server.lag();
      ownLag.reset();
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
      const serverLag = await server.lag();
      const benchLag = lagText(ownLag);
      const { open } = await listeners.check(new Map());
      const ack99 = percentile(acksBy.get(i) ?? [], 99);
      const delivery99 = percentile(deliveriesBy.get(i) ?? [], 99);
      rows.push({ attack, summary, ack99, delivery99, startRss, peakRss });
      console.log(
        `  ${attack}: ${summary} | bystanders: ack p99 ${ack99.toFixed(1)} ms (${acksBy.get(i)?.length ?? 0}), ` +
          `delivery p99 ${delivery99.toFixed(1)} ms (${deliveriesBy.get(i)?.length ?? 0}), ` +
          `server rss ${mb(startRss).toFixed(0)} → peak ${mb(peakRss).toFixed(0)} MB (idle ${mb(idle.rss).toFixed(0)} MB), ` +
          `${LISTENERS - open} listeners dropped; ` +
          `event loop late: server ${serverLag}, bench ${benchLag}`,
      );
    }
  } finally {
    answering = false;
    ownLag.disable();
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
  if (hostile.length === 0) return;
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
