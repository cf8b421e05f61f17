import { bearer, encodeStoragePath, SOCKET_PATH, STORAGE_PATH, type WireErrorInfo } from '../../../contract/protocol';
import { RemoteError, unavailable, type Transport, type TransportHandlers, type TransportState } from './transport';
import { toError } from '../../../contract/to_error';

/** The part of the standard WebSocket the transport uses (browser, React Native, `ws`). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface WebSocketTransportOptions {
  /** Defaults to the global `WebSocket`. */
  createSocket?: WebSocketFactory;
  /** Defaults to the global `fetch`. */
  fetch?: typeof fetch;
  /** Delays between reconnection attempts; the last one repeats. */
  retryDelaysMs?: number[];
  /** An attempt that has not opened after this long is given up. */
  connectTimeoutMs?: number;
  /** How often an open connection is probed (the server answers every probe at once). */
  heartbeatMs?: number;
  /** An open connection that has heard nothing for this long is taken as lost: a backend that
   * froze with the socket still open would otherwise leave every call waiting for good. */
  silenceLimitMs?: number;
}

const OPEN = 1;

/** Base address ("http://127.0.0.1:8080") → the socket's address ("ws://127.0.0.1:8080/ws"). */
export function socketUrlOf(baseUrl: string): string {
  const base = baseUrl.replace(/\/+$/, '');
  const ws = base.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s}://`);
  return `${ws}${SOCKET_PATH}`;
}

/** Connects to the backend's socket and reconnects after a drop, with a growing delay. */
export class WebSocketTransport implements Transport {
  private currentState: TransportState = 'closed';
  private handlers: TransportHandlers | null = null;
  private socket: WebSocketLike | null = null;
  private stopped = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setTimeout> | null = null;
  private lastHeardAt = 0;
  private readonly baseUrl: string;
  private readonly createSocket: WebSocketFactory;
  private readonly fetchImpl: typeof fetch;
  private readonly retryDelaysMs: number[];
  private readonly connectTimeoutMs: number;
  private readonly heartbeatMs: number;
  private readonly silenceLimitMs: number;

  constructor(baseUrl: string, options: WebSocketTransportOptions = {}) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.createSocket =
      options.createSocket ??
      ((url) => {
        const Ctor = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
        if (!Ctor) throw new Error('WebSocket is not available in this environment');
        return new Ctor(url);
      });
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.retryDelaysMs = options.retryDelaysMs ?? [250, 500, 1000, 2000, 4000];
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.heartbeatMs = options.heartbeatMs ?? 5_000;
    this.silenceLimitMs = options.silenceLimitMs ?? 15_000;
  }

  get state(): TransportState {
    return this.currentState;
  }

  start(handlers: TransportHandlers): void {
    if (this.handlers) throw new Error('transport already started');
    this.handlers = handlers;
    this.connect();
  }

  send(frame: string): void {
    if (this.currentState !== 'open' || !this.socket) throw unavailable('transport');
    this.socket.send(frame);
  }

  async upload(path: string, data: Blob | Uint8Array, contentType: string, sessionToken: string | null): Promise<void> {
    const headers: Record<string, string> = { 'Content-Type': contentType };
    if (sessionToken) headers.Authorization = bearer(sessionToken);
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}${STORAGE_PATH}${encodeStoragePath(path)}`, {
        method: 'PUT',
        headers,
        body: data as BodyInit,
      });
    } catch (error) {
      throw unavailable('storage', `Upload failed: ${toError(error).message}`);
    }
    if (response.ok) return;
    throw new RemoteError(await errorOfResponse(response));
  }

  close(): void {
    this.stopped = true;
    this.clearTimers();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      detach(socket);
      socket.close(1000, 'client closed');
    }
    this.setState('closed');
  }

  private connect(): void {
    if (this.stopped) return;
    this.setState('connecting');
    let socket: WebSocketLike;
    try {
      socket = this.createSocket(socketUrlOf(this.baseUrl));
    } catch (error) {
      // A malformed address or a missing WebSocket: treated like a refused connection.
      this.dropped(`cannot open the socket: ${toError(error).message}`);
      return;
    }
    this.socket = socket;
    this.connectTimer = setTimeout(() => {
      if (this.socket === socket && socket.readyState !== OPEN) {
        detach(socket);
        socket.close();
        this.socket = null;
        this.dropped('connection attempt timed out');
      }
    }, this.connectTimeoutMs);
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.clearTimers();
      this.attempt = 0;
      this.lastHeardAt = Date.now();
      this.setState('open');
      this.scheduleHeartbeat(socket);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.lastHeardAt = Date.now();
      if (typeof event.data === 'string') this.handlers?.message(event.data);
    };
    socket.onerror = () => {
      // The close event that always follows an error does the work.
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      detach(socket);
      this.socket = null;
      this.dropped('connection closed');
    };
  }

  /** Probes the open socket now and then; silence past the limit ends it like a drop. */
  private scheduleHeartbeat(socket: WebSocketLike): void {
    this.heartbeatTimer = setTimeout(
      () => {
        this.heartbeatTimer = null;
        if (this.socket !== socket || this.currentState !== 'open') return;
        if (Date.now() - this.lastHeardAt > this.silenceLimitMs) {
          detach(socket);
          socket.close();
          this.socket = null;
          this.dropped('the backend stopped answering');
          return;
        }
        try {
          socket.send(JSON.stringify({ type: 'ping' }));
        } catch (error) {
          void error; // a socket that cannot send is about to report its close
        }
        this.scheduleHeartbeat(socket);
      },
      Math.min(this.heartbeatMs, this.silenceLimitMs),
    );
  }

  private dropped(_why: string): void {
    this.clearTimers();
    this.setState('closed');
    if (this.stopped) return;
    const delay = this.retryDelaysMs[Math.min(this.attempt, this.retryDelaysMs.length - 1)] ?? 1000;
    this.attempt += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  private clearTimers(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.connectTimer) clearTimeout(this.connectTimer);
    if (this.heartbeatTimer) clearTimeout(this.heartbeatTimer);
    this.retryTimer = null;
    this.connectTimer = null;
    this.heartbeatTimer = null;
  }

  private setState(state: TransportState): void {
    if (this.currentState === state) return;
    this.currentState = state;
    this.handlers?.state(state);
  }
}

function detach(socket: WebSocketLike): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onclose = null;
  socket.onerror = null;
}

async function errorOfResponse(response: Response): Promise<WireErrorInfo> {
  let text = '';
  try {
    text = await response.text();
    const body = JSON.parse(text) as { error?: WireErrorInfo };
    if (body.error && typeof body.error.code === 'string') return body.error;
  } catch (error) {
    // Not our JSON error body (a proxy's page, say): fall through to a generic error.
    text = text || String(error);
  }
  return {
    service: 'storage',
    code: response.status === 413 ? 'resource-exhausted' : 'internal',
    message: `HTTP ${response.status}: ${text.slice(0, 200)}`,
  };
}
