import type { KeyValueStore } from '../../device/device_services';
import type {
  ClientMessage,
  ListenTarget,
  RequestOp,
  RequestOps,
  ServerMessage,
  SessionAnswer,
  WireDoc,
  WireErrorInfo,
} from '../../../contract/protocol';
import { RemoteError, unavailable, type Transport, type TransportState } from './transport';

/** Key of the stored session in the device's key-value store. */
export const SESSION_STORE_KEY = 'local_backend_session';

export interface StoredSession {
  token: string;
  uid: string;
  email: string;
}

export interface SubscriptionHandlers {
  snapshot(message: { doc?: WireDoc; docs?: WireDoc[] }): void;
  /** Heard at most once; the subscription is gone after it. */
  error(info: WireErrorInfo): void;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: RemoteError): void;
  service: string;
}

interface Waiter {
  resolve(): void;
  reject(error: RemoteError): void;
}

/**
 * One client's link to the backend: requests answered by id, live subscriptions that survive a
 * dropped connection, and the session (token kept in the key-value store, resumed on every new
 * connection). The port adapters are thin layers over it.
 */
export class LocalClient {
  readonly baseUrl: string;
  private readonly transport: Transport;
  private readonly tokenStore: KeyValueStore;
  private nextId = 1;
  private nextSub = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly subs = new Map<number, { target: ListenTarget; handlers: SubscriptionHandlers }>();
  private waiters: Waiter[] = [];
  /** True once the current connection has resumed its session and re-sent the subscriptions. */
  private ready = false;
  private loaded = false;
  private closed = false;
  private session: StoredSession | null = null;
  private readonly sessionListeners = new Set<(session: StoredSession | null) => void>();
  private readonly loadedListeners: (() => void)[] = [];

  constructor(options: { url: string; transport: Transport; tokenStore: KeyValueStore }) {
    this.baseUrl = options.url.replace(/\/+$/, '');
    this.transport = options.transport;
    this.tokenStore = options.tokenStore;
    void this.loadSession().then(() => {
      if (this.closed) return;
      this.transport.start({ message: (frame) => this.onFrame(frame), state: (state) => this.onState(state) });
    });
  }

  // ---- session ----

  get currentSession(): StoredSession | null {
    return this.session;
  }

  get sessionKnown(): boolean {
    return this.loaded;
  }

  /** Runs once the stored session has been read (at once when it has been). */
  whenSessionKnown(run: () => void): void {
    if (this.loaded) run();
    else this.loadedListeners.push(run);
  }

  onSessionChange(listener: (session: StoredSession | null) => void): () => void {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  /** Adopts the session a sign-in or sign-up answered. */
  async adoptSession(answer: SessionAnswer): Promise<void> {
    const session = { token: answer.token, uid: answer.uid, email: answer.email };
    // Memory first: a connection re-established meanwhile must resume this session.
    this.setSession(session);
    await this.tokenStore.setItem(SESSION_STORE_KEY, JSON.stringify(session));
  }

  /** Forgets the session locally (sign-out, or a token the server no longer knows). */
  async dropSession(): Promise<void> {
    if (!this.session) return;
    this.setSession(null);
    await this.tokenStore.removeItem(SESSION_STORE_KEY);
  }

  private async loadSession(): Promise<void> {
    try {
      const text = await this.tokenStore.getItem(SESSION_STORE_KEY);
      const stored = text ? (JSON.parse(text) as Partial<StoredSession>) : null;
      if (stored && typeof stored.token === 'string' && typeof stored.uid === 'string') {
        this.session = {
          token: stored.token,
          uid: stored.uid,
          email: typeof stored.email === 'string' ? stored.email : '',
        };
      }
    } catch (error) {
      // An unreadable store or a damaged entry: start signed out rather than not at all.
      this.session = null;
      void error;
    }
    this.loaded = true;
    for (const run of this.loadedListeners.splice(0)) run();
  }

  private setSession(session: StoredSession | null): void {
    const before = this.session;
    this.session = session;
    if (before?.uid === session?.uid && before?.email === session?.email) return;
    for (const listener of [...this.sessionListeners]) surface(() => listener(session));
  }

  // ---- requests ----

  /** Sends one request once the connection is ready; `unavailable` while disconnected. On a
   * ready connection it goes out at once, in the order of the calls beside the subscriptions,
   * which are sent at once too. */
  async request<K extends RequestOp>(
    op: K,
    args: RequestOps[K]['args'],
    service: string,
  ): Promise<RequestOps[K]['result']> {
    if (this.closed || !this.ready) await this.whenReady(service);
    return this.send(op, args, service) as Promise<RequestOps[K]['result']>;
  }

  /** The session token for an upload, once the connection is ready. */
  async uploadToken(service: string): Promise<string | null> {
    await this.whenReady(service);
    return this.session?.token ?? null;
  }

  get transportForUploads(): Transport {
    return this.transport;
  }

  private send(op: RequestOp, args: unknown, service: string): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, service });
      try {
        this.transport.send(JSON.stringify({ type: 'request', id, op, args } satisfies ClientMessage));
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof RemoteError ? new RemoteError({ ...error.info, service }) : unavailable(service));
      }
    });
  }

  private whenReady(service: string): Promise<void> {
    if (this.closed) return Promise.reject(unavailable(service, 'The client has been closed'));
    if (this.ready) return Promise.resolve();
    if (this.loaded && this.transport.state === 'closed') return Promise.reject(unavailable(service));
    return new Promise((resolve, reject) => {
      this.waiters.push({ resolve, reject: (error) => reject(new RemoteError({ ...error.info, service })) });
    });
  }

  // ---- subscriptions ----

  listen(target: ListenTarget, handlers: SubscriptionHandlers): () => void {
    const sub = this.nextSub++;
    this.subs.set(sub, { target, handlers });
    if (this.ready) this.sendQuietly({ type: 'listen', sub, target });
    return () => {
      if (!this.subs.delete(sub)) return;
      if (this.ready) this.sendQuietly({ type: 'unlisten', sub });
    };
  }

  private sendQuietly(message: ClientMessage): void {
    try {
      this.transport.send(JSON.stringify(message));
    } catch (error) {
      // The connection just dropped: subscriptions are re-sent when it is back.
      void error;
    }
  }

  // ---- connection ----

  /** Fire-and-forget frames (logs): dropped while disconnected. */
  notify<K extends RequestOp>(op: K, args: RequestOps[K]['args']): void {
    if (!this.ready) return;
    this.send(op, args, 'crashlytics').catch((error: unknown) => {
      // Log lines are best effort; a lost one is not worth an error of its own.
      void error;
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.ready = false;
    this.transport.close();
    this.failAll();
  }

  private onState(state: TransportState): void {
    if (state === 'open') {
      void this.establish();
      return;
    }
    this.ready = false;
    if (state === 'closed') this.failAll();
  }

  /** A fresh connection: resume the session, then re-send every subscription. */
  private async establish(): Promise<void> {
    const session = this.session;
    if (session) {
      try {
        const account = await this.send('auth.resume', { token: session.token }, 'auth');
        const { uid, email } = account as { uid: string; email: string };
        if (this.session?.token === session.token && (uid !== session.uid || email !== session.email)) {
          const updated = { token: session.token, uid, email };
          await this.tokenStore.setItem(SESSION_STORE_KEY, JSON.stringify(updated));
          this.setSession(updated);
        }
      } catch (error) {
        // Dropped again: the next connection tries once more.
        if (this.transport.state !== 'open' || this.closed) return;
        // The server refused the token (signed out elsewhere, account gone): we are signed out.
        void error;
        if (this.session?.token === session.token) await this.dropSession();
      }
    }
    if (this.transport.state !== 'open' || this.closed) return;
    this.ready = true;
    for (const [sub, { target }] of this.subs) this.sendQuietly({ type: 'listen', sub, target });
    for (const waiter of this.waiters.splice(0)) waiter.resolve();
  }

  private failAll(): void {
    for (const [id, pending] of this.pending) {
      this.pending.delete(id);
      pending.reject(unavailable(pending.service, 'The connection to the local backend was lost'));
    }
    for (const waiter of this.waiters.splice(0)) waiter.reject(unavailable('transport'));
  }

  private onFrame(frame: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(frame) as ServerMessage;
    } catch (error) {
      // The server only sends JSON; a broken frame is dropped rather than trusted.
      void error;
      return;
    }
    switch (message.type) {
      case 'result':
      case 'error': {
        if (message.id === null) return;
        const pending = this.pending.get(message.id);
        if (!pending) return;
        this.pending.delete(message.id);
        if (message.type === 'result') pending.resolve(message.result);
        else pending.reject(new RemoteError(message.error));
        return;
      }
      case 'snapshot': {
        const sub = this.subs.get(message.sub);
        if (sub) surface(() => sub.handlers.snapshot(message));
        return;
      }
      case 'subError': {
        const sub = this.subs.get(message.sub);
        if (!sub) return;
        this.subs.delete(message.sub);
        surface(() => sub.handlers.error(message.error));
        return;
      }
      case 'sessionEnded':
        void this.dropSession();
        return;
    }
  }
}

/** Runs a callback of the app; what it throws becomes an unhandled rejection, so it is reported
 * (the crash reporter hears those) instead of breaking the client's own bookkeeping. */
export function surface(run: () => void): void {
  try {
    run();
  } catch (error) {
    void Promise.reject(error);
  }
}
