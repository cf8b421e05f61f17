/**
 * The socket front's turns, in process with sockets that only record: which frames are answered
 * in what order, whatever the machine's speed.
 */
import { EventEmitter } from 'node:events';

import type { WebSocket } from 'ws';

import { testEngine } from '../engine/engine_fixtures';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { SocketFront } from './socket_front';

/** A socket whose answers go into one log shared by all of them, in the order they were sent. */
function fakeSocket(name: string, log: string[]): EventEmitter & { frame(text: string): void } {
  const ws = Object.assign(new EventEmitter(), {
    bufferedAmount: 0,
    send: () => log.push(name),
    pause: () => undefined,
    resume: () => undefined,
    ping: () => undefined,
    close: () => undefined,
    terminate: () => undefined,
    frame(text: string) {
      ws.emit('message', Buffer.from(text), false);
    },
  });
  return ws;
}

const read = (id: number) =>
  JSON.stringify({ type: 'request', id, op: 'db.get', args: { path: 'app_config/version' } });

async function turns(limits: Partial<ServerLimits>, sockets: { name: string; address: string; frames: number }[]) {
  const { engine } = testEngine();
  const front = new SocketFront(engine, { ...DEFAULT_LIMITS, ...limits }, () => undefined);
  const log: string[] = [];
  try {
    const fakes = sockets.map((s) => {
      const ws = fakeSocket(s.name, log);
      front.accept(ws as unknown as WebSocket, s.address);
      return ws;
    });
    // Every frame is in before the first round runs.
    sockets.forEach((s, i) => {
      for (let id = 1; id <= s.frames; id++) fakes[i]!.frame(read(id));
    });
    const total = sockets.reduce((n, s) => n + s.frames, 0);
    while (log.length < total) await new Promise((resolve) => setImmediate(resolve));
    return log;
  } finally {
    await front.close();
  }
}

describe('turns', () => {
  test('many sockets from one address share one turn per round; another address is not kept behind them', async () => {
    const hostile = Array.from({ length: 30 }, (_, i) => ({ name: `a${i}`, address: '10.0.0.1', frames: 3 }));
    const log = await turns({ framesPerTurn: 1, frameRoundMs: 60_000 }, [
      ...hostile,
      { name: 'bystander', address: '10.0.0.2', frames: 1 },
    ]);
    // Round one: the first socket of the busy address, then the other address.
    expect(log.slice(0, 2)).toEqual(['a0', 'bystander']);
    // Within the busy address, its sockets take the turns one after another.
    expect(log.slice(2, 6)).toEqual(['a1', 'a2', 'a3', 'a4']);
  });

  test('a socket takes a few frames per turn, then the next address has its turn', async () => {
    const log = await turns({ framesPerTurn: 4, frameRoundMs: 60_000 }, [
      { name: 'a', address: '10.0.0.1', frames: 10 },
      { name: 'b', address: '10.0.0.2', frames: 10 },
    ]);
    expect(log.join(' ')).toBe('a a a a b b b b a a a a b b b b a a b b');
  });

  test('a round whose time is up ends after its first frame; the next one starts with the addresses it did not reach', async () => {
    const log = await turns({ framesPerTurn: 100, frameRoundMs: 0 }, [
      { name: 'a', address: '10.0.0.1', frames: 3 },
      { name: 'b', address: '10.0.0.2', frames: 3 },
      { name: 'c', address: '10.0.0.3', frames: 3 },
    ]);
    expect(log.join(' ')).toBe('a b c a b c a b c');
  });
});
