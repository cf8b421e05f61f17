import { WebSocketTransport, type WebSocketLike } from './websocket_transport';

/** A socket that opens at once and answers each probe only while `answering` is on. */
class FakeSocket implements WebSocketLike {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  sent: string[] = [];
  closed = false;
  answering = true;

  constructor() {
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
    }, 0);
  }

  send(data: string): void {
    this.sent.push(data);
    if (this.answering && JSON.parse(data).type === 'ping')
      setTimeout(() => this.onmessage?.({ data: JSON.stringify({ type: 'pong' }) }), 0);
  }

  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
}

// The clock is Jest's: a loaded machine that stalls the test for longer than the silence limit
// must not read as a silent backend.
const sleep = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('a connection that goes silent', () => {
  let sockets: FakeSocket[];
  let transport: WebSocketTransport;
  let states: string[];

  beforeEach(() => {
    jest.useFakeTimers();
    sockets = [];
    states = [];
    transport = new WebSocketTransport('http://127.0.0.1:1', {
      createSocket: () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
      heartbeatMs: 20,
      silenceLimitMs: 120,
      retryDelaysMs: [30],
    });
    transport.start({ message: () => undefined, state: (s) => states.push(s) });
  });

  afterEach(() => {
    transport.close();
    jest.useRealTimers();
  });

  test('stays open while the backend answers its probes', async () => {
    await sleep(300);
    expect(transport.state).toBe('open');
    expect(sockets).toHaveLength(1);
    expect(sockets[0]!.sent.filter((f) => JSON.parse(f).type === 'ping').length).toBeGreaterThan(3);
  });

  test('is dropped and reconnected once the backend has said nothing for the limit', async () => {
    await sleep(50);
    sockets[0]!.answering = false;
    await sleep(250);
    expect(sockets[0]!.closed).toBe(true);
    expect(states).toContain('closed');
    // The next attempt reaches a backend that answers again.
    await sleep(100);
    expect(sockets.length).toBeGreaterThan(1);
    expect(transport.state).toBe('open');
  });
});
