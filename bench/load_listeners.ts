/**
 * Listeners of the load bench, in a process of their own: the bench runs several of these, each
 * with a share of the 1,000 signed-in app clients on the event's leaderboard, so reading their
 * snapshots does not make the process that times the participants' writes late (phones in the
 * field do not share one CPU). Started with `fork`; it talks to the bench over the IPC channel:
 *
 *   → { type: 'start', url, first, count, event }  connect, sign up and listen; ← { type: 'ready' }
 *   → { type: 'sample', count }   from now on only the first `count` listeners are read for markers
 *   ← { type: 'seen', seen: [marker, atMs][] }   when a listener first heard a marker, batched; the
 *                                  time is the machine's clock (time origin + monotonic), which the
 *                                  bench's processes share
 *   → { type: 'check', final: [id, state][] }     ← { type: 'checked', converged, open }
 *   → { type: 'close' }           ← { type: 'closed' }
 *
 * Loopback only; every wait is bounded.
 */
import WebSocket from 'ws';

import { clientAddress } from './client_address';
import { boardState } from './load_board';

interface Start {
  type: 'start';
  url: string;
  first: number;
  count: number;
  event: string;
}
type Command =
  Start | { type: 'sample'; count: number } | { type: 'check'; final: [string, string][] } | { type: 'close' };

const STEP_TIMEOUT_MS = 20_000;
const REPORT_EVERY_MS = 100;
/** What stands before each download token in a frame (the tokens are the answers' markers). */
const MARKER_HEAD = Buffer.from('token=');
const MARKER_LENGTH = 32;

/**
 * The markers in a frame, read from its bytes: only the 32-character tokens become strings, not
 * the whole frame (a copy of every 110 KB frame made these processes' heaps grow by gigabytes
 * before the collector caught up).
 */
function* markersOf(frame: Buffer): Generator<string> {
  for (let at = frame.indexOf(MARKER_HEAD); at >= 0; at = frame.indexOf(MARKER_HEAD, at + 1)) {
    const start = at + MARKER_HEAD.length;
    if (start + MARKER_LENGTH <= frame.length) yield frame.toString('latin1', start, start + MARKER_LENGTH);
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const now = () => performance.timeOrigin + performance.now();

function send(message: unknown): void {
  process.send!(message);
}

class Listener {
  lastSnapshot: Buffer | null = null;
  snapshots = 0;
  sampled = true;
  private readonly seenMarkers = new Set<string>();

  constructor(
    readonly ws: WebSocket,
    onMarker: (marker: string, at: number) => void,
  ) {
    ws.on('message', (data: Buffer) => {
      const at = now();
      if (data.indexOf('"type":"snapshot"') < 0) {
        const message = JSON.parse(data.toString('utf8')) as { type: string; error?: unknown };
        if (message.type === 'subError') console.error(`listener error: ${JSON.stringify(message.error)}`);
        return;
      }
      this.lastSnapshot = data;
      this.snapshots++;
      if (!this.sampled) return;
      for (const marker of markersOf(data)) {
        if (this.seenMarkers.has(marker)) continue;
        this.seenMarkers.add(marker);
        onMarker(marker, at);
      }
    });
  }
}

async function connect(url: string, n: number): Promise<WebSocket> {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws', { localAddress: clientAddress(n) });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('connect timed out')), 10_000);
    ws.once('open', () => (clearTimeout(timer), resolve()));
    ws.once('error', (e) => (clearTimeout(timer), reject(e)));
  });
  return ws;
}

/** Signs the socket up (leaderboards are for signed-in users) and waits for the answer. */
async function signUp(ws: WebSocket, n: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('sign-up timed out')), STEP_TIMEOUT_MS);
    const onMessage = (data: Buffer) => {
      const message = JSON.parse(data.toString('utf8')) as { type: string; id?: number; error?: unknown };
      if (message.id !== 1) return;
      ws.off('message', onMessage);
      clearTimeout(timer);
      if (message.type === 'result') resolve();
      else reject(new Error(`sign-up: ${JSON.stringify(message.error)}`));
    };
    ws.on('message', onMessage);
    ws.send(
      JSON.stringify({
        type: 'request',
        id: 1,
        op: 'auth.signUp',
        args: { email: `load-l${n}@example.test`, password: `load-listen-${n}` },
      }),
    );
  });
}

const listeners: Listener[] = [];
let batch: [string, number][] = [];
const reporter = setInterval(() => {
  if (batch.length === 0) return;
  send({ type: 'seen', seen: batch });
  batch = [];
}, REPORT_EVERY_MS);

async function start({ url, first, count, event }: Start): Promise<void> {
  const onMarker = (marker: string, at: number) => batch.push([marker, at]);
  for (let n = 0; n < count; n += 25) {
    const joined = await Promise.all(
      Array.from({ length: Math.min(25, count - n) }, async (_, j) => {
        const ws = await connect(url, first + n + j);
        await signUp(ws, first + n + j);
        const listener = new Listener(ws, onMarker);
        const query = { collection: `events/${event}/leaderboard`, where: [] };
        ws.send(JSON.stringify({ type: 'listen', sub: 1, target: { kind: 'query', query } }));
        const since = performance.now();
        while (listener.snapshots === 0) {
          if (performance.now() - since > STEP_TIMEOUT_MS) throw new Error('no first snapshot');
          await pause(10);
        }
        return listener;
      }),
    );
    listeners.push(...joined);
  }
}

function converged(final: Map<string, string>): number {
  return listeners.filter((l) => {
    if (!l.lastSnapshot) return false;
    const frame = JSON.parse(l.lastSnapshot.toString('utf8')) as {
      docs: { id: string; data?: Record<string, unknown> }[];
    };
    const state = boardState(frame.docs);
    if (state.size !== final.size) return false;
    for (const [k, v] of state) if (final.get(k) !== v) return false;
    return true;
  }).length;
}

process.on('message', (command: Command) => {
  switch (command.type) {
    case 'start':
      start(command).then(
        () => send({ type: 'ready' }),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
      return;
    case 'sample':
      for (const [i, l] of listeners.entries()) l.sampled = i < command.count;
      return;
    case 'check':
      send({
        type: 'checked',
        converged: converged(new Map(command.final)),
        open: listeners.filter((l) => l.ws.readyState === WebSocket.OPEN).length,
      });
      return;
    case 'close':
      for (const l of listeners) l.ws.close();
      clearInterval(reporter);
      if (batch.length > 0) send({ type: 'seen', seen: batch });
      batch = [];
      send({ type: 'closed' });
      return;
  }
});
// The bench going away takes its listeners with it.
process.on('disconnect', () => process.exit(0));
