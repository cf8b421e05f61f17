/**
 * One client connection of the local backend, independent of how frames travel: the WebSocket
 * server feeds it socket frames, the in-process test transport feeds it the same text frames
 * directly. It owns the connection's session and subscriptions and turns every failure into an
 * error answer; nothing a client sends can throw out of `receive`.
 */
import type { DocumentData, WriteData, WriteValue } from '../../src/contract/document_values';
import {
  MAX_FRAME_CHARS,
  type ClientMessage,
  type ListenTarget,
  type RequestOp,
  type ServerMessage,
  type WireDoc,
  type WireErrorInfo,
  type WireQuery,
  type WireWrite,
} from '../../src/contract/protocol';
import { base64ToBytes, decodeValue, encodeValue, WireError } from '../../src/contract/wire';
import {
  EngineError,
  type Caller,
  type DocResult,
  type EngineApi,
  type QuerySpec,
  type ServiceName,
  type WriteOp,
} from '../engine/deployed/api';
import { errorTrace, toError } from '../../src/contract/to_error';

export type Log = (line: string) => void;

const SERVICE_OF_PREFIX: Record<string, ServiceName> = {
  auth: 'auth',
  db: 'firestore',
  storage: 'storage',
  functions: 'functions',
  payments: 'payments',
  crash: 'crashlytics',
};

function serviceOf(op: string): ServiceName {
  return SERVICE_OF_PREFIX[op.split('.')[0] ?? ''] ?? 'firestore';
}

function invalid(service: ServiceName, message: string): EngineError {
  return new EngineError(service, 'invalid-argument', message);
}

/** Any failure → what the client hears. Unexpected errors are logged here and hidden from it. */
export function errorInfoOf(error: unknown, service: ServiceName, log?: Log): WireErrorInfo {
  if (error instanceof EngineError) {
    const info: WireErrorInfo = { service: error.service, code: error.code, message: error.message };
    if (error.details !== undefined) info.details = encodeValue(error.details);
    return info;
  }
  if (error instanceof WireError) return { service, code: 'invalid-argument', message: error.message };
  log?.(`internal error: ${errorTrace(error)}`);
  return { service, code: 'internal', message: 'Internal error' };
}

export function wireDocOf(doc: DocResult): WireDoc {
  const out: WireDoc = { id: doc.id, path: doc.path, exists: doc.exists };
  if (doc.exists && doc.data) out.data = encodeValue(doc.data);
  return out;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

function str(args: Record<string, unknown>, key: string, service: ServiceName): string {
  const value = args[key];
  if (typeof value !== 'string') throw invalid(service, `"${key}" must be a string`);
  return value;
}

function decodeMap(value: unknown, service: ServiceName, what: string): Record<string, unknown> {
  const decoded = decodeValue(value);
  if (!isPlainObject(decoded)) throw invalid(service, `${what} must be a map`);
  return decoded;
}

export function decodeQuery(raw: unknown): QuerySpec {
  if (!isPlainObject(raw)) throw invalid('firestore', 'query must be an object');
  const q = raw as Partial<WireQuery>;
  if (typeof q.collection !== 'string') throw invalid('firestore', 'query.collection must be a string');
  if (!Array.isArray(q.where)) throw invalid('firestore', 'query.where must be a list');
  const spec: QuerySpec = {
    collection: q.collection,
    where: q.where.map((w: unknown) => {
      if (!isPlainObject(w) || typeof w.field !== 'string' || w.op !== '==' || !('value' in w)) {
        throw invalid('firestore', 'malformed filter');
      }
      return { field: w.field, op: '==' as const, value: decodeValue(w.value) as DocumentData[string] };
    }),
  };
  if (q.orderBy !== undefined) {
    const o = q.orderBy as unknown;
    if (!isPlainObject(o) || typeof o.field !== 'string' || (o.direction !== 'asc' && o.direction !== 'desc')) {
      throw invalid('firestore', 'malformed orderBy');
    }
    spec.orderBy = { field: o.field, direction: o.direction };
  }
  if (q.limit !== undefined) {
    if (typeof q.limit !== 'number' || !Number.isInteger(q.limit) || q.limit <= 0)
      throw invalid('firestore', 'limit must be a positive whole number');
    spec.limit = q.limit;
  }
  return spec;
}

function decodeWrite(raw: unknown): WriteOp {
  if (!isPlainObject(raw)) throw invalid('firestore', 'write must be an object');
  const w = raw as Partial<WireWrite> & Record<string, unknown>;
  if (typeof w.path !== 'string') throw invalid('firestore', 'write.path must be a string');
  switch (w.kind) {
    case 'set':
      return {
        kind: 'set',
        path: w.path,
        data: decodeMap(w.data, 'firestore', 'set data') as WriteData,
        merge: w.merge === true,
      };
    case 'update': {
      const fields = decodeMap(w.fields ?? {}, 'firestore', 'update fields') as WriteData;
      if (w.fieldPaths === undefined) return { kind: 'update', path: w.path, fields };
      if (!Array.isArray(w.fieldPaths)) throw invalid('firestore', 'update fieldPaths must be a list');
      const fieldPaths = w.fieldPaths.map((f: unknown) => {
        if (!isPlainObject(f) || !Array.isArray(f.segments) || !f.segments.every((s) => typeof s === 'string'))
          throw invalid('firestore', 'each update field path needs a list of segments');
        if (!('value' in f)) throw invalid('firestore', 'each update field path needs a value');
        return { segments: f.segments as string[], value: decodeValue(f.value) as WriteValue };
      });
      return { kind: 'update', path: w.path, fields, fieldPaths };
    }
    case 'delete':
      return { kind: 'delete', path: w.path };
    default:
      throw invalid('firestore', 'unknown write kind');
  }
}

/** The caller of an HTTP request's session token; a token that is not live is `unauthenticated`. */
export function callerOfToken(engine: EngineApi, token: string | null): Caller {
  if (!token) return { uid: null };
  return { uid: engine.resumeSession(token).uid };
}

interface Subscription {
  target: ListenTarget;
  stop: (() => void) | null;
  /**
   * The encoded snapshot pushed last, so re-listening after a session change does not repeat an
   * equal one. It is the text every listener of the same result shares, not a copy of its own.
   */
  lastSnapshot: string | null;
}

/** Live listeners one connection may hold; more are answered `resource-exhausted`. */
export const MAX_LISTENERS_PER_CONNECTION = 100;

/**
 * The engine hands every listener of one result the same value; its wire text (and its UTF-8
 * bytes, for sockets) is made once here and shared by all the connections that push it.
 */
interface EncodedSnapshot {
  text: string;
  /**
   * Whole snapshot frames as bytes, by their head (which names the listener's `sub`): the
   * listeners of one result mostly share a head, so a large result is copied into a frame once,
   * not once per socket.
   */
  frames: Map<string, Buffer> | null;
  /** The text's bytes, made once: frames are put together outside the JavaScript heap. */
  bytes: Buffer | null;
}
const encodedSnapshots = new WeakMap<object, EncodedSnapshot>();
const CACHED_FRAME_HEADS = 4;
const CLOSING_BRACE = Buffer.from('}', 'utf8');

function encodedSnapshot(value: DocResult | DocResult[]): EncodedSnapshot {
  let encoded = encodedSnapshots.get(value);
  if (encoded === undefined) {
    encoded = {
      text: JSON.stringify(Array.isArray(value) ? value.map(wireDocOf) : wireDocOf(value)),
      frames: null,
      bytes: null,
    };
    encodedSnapshots.set(value, encoded);
  }
  return encoded;
}

/** A text frame as bytes, for a socket that can send them without encoding the text again. */
export type SendBytes = (frame: Buffer) => void;

/** The id of a frame too long or too broken to parse, when it can be seen near the start. */
function sniffId(frame: string): number | null {
  const match = /"id"\s*:\s*(\d{1,15})/.exec(frame.slice(0, 200));
  return match ? Number(match[1]) : null;
}

/** What the socket front tells a connection about the limits around it. */
export interface ConnectionHooks {
  /** The connection's session was bound or ended. */
  sessionChanged?(signedIn: boolean): void;
  /** Whether one more listener may start without a session (counted by address by the front). */
  maySignedOutListen?(): boolean;
}

export class ClientConnection {
  private token: string | null = null;
  private uid: string | null = null;
  private readonly subs = new Map<number, Subscription>();
  private closed = false;
  private unwatch: (() => void) | null = null;
  private pending = 0;

  constructor(
    private readonly engine: EngineApi,
    private readonly sendFrame: (frame: string) => void,
    private readonly log: Log = () => undefined,
    /** Given, snapshots go out as bytes: a large one shared by many listeners is encoded once. */
    private readonly sendBytes: SendBytes | null = null,
    private readonly hooks: ConnectionHooks = {},
  ) {}

  /** Whether a session is bound. */
  get signedIn(): boolean {
    return this.uid !== null;
  }

  /** Live listeners of this connection. */
  get listeners(): number {
    return this.subs.size;
  }

  /** Requests taken but not answered yet (sign-ins, functions and other slow ones). */
  get unanswered(): number {
    return this.pending;
  }

  private get caller(): Caller {
    return { uid: this.uid };
  }

  /** One frame from the client. Never throws. */
  receive(frame: unknown): void {
    if (this.closed) return;
    if (typeof frame !== 'string') {
      this.push({
        type: 'error',
        id: null,
        error: { service: 'transport', code: 'invalid-argument', message: 'Frames must be JSON text' },
      });
      return;
    }
    if (frame.length > MAX_FRAME_CHARS) {
      this.tooLong(frame.slice(0, 200));
      return;
    }
    let message: ClientMessage;
    try {
      message = JSON.parse(frame) as ClientMessage;
    } catch (error) {
      this.push({
        type: 'error',
        id: sniffId(frame),
        error: {
          service: 'transport',
          code: 'invalid-argument',
          message: `Malformed JSON: ${toError(error).message}`,
        },
      });
      return;
    }
    try {
      this.dispatch(message);
    } catch (error) {
      const raw = message as unknown;
      const id = isPlainObject(raw) && typeof raw.id === 'number' ? raw.id : null;
      this.push({ type: 'error', id, error: errorInfoOf(error, 'firestore', this.log) });
    }
  }

  /** Answers a frame over the length limit, known by its first characters only. */
  tooLong(start: string): void {
    if (this.closed) return;
    this.push({
      type: 'error',
      id: sniffId(start),
      error: {
        service: 'transport',
        code: 'resource-exhausted',
        message: `Frame longer than ${MAX_FRAME_CHARS} characters`,
      },
    });
  }

  /** Live listeners of this connection, what they listen to, and the account they run as
   * (diagnostics: a leaked or doubled listener shows up here). */
  listenerStats(): { uid: string | null; listeners: number; targets: string[] } {
    const targets = [...this.subs.values()].map(({ target }) => JSON.stringify(target)).sort();
    return { uid: this.uid, listeners: this.subs.size, targets };
  }

  /** The connection is gone: stop every subscription. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.unwatch?.();
    this.unwatch = null;
    for (const sub of this.subs.values()) sub.stop?.();
    this.subs.clear();
  }

  private dispatch(message: ClientMessage): void {
    if (!isPlainObject(message)) throw invalid('firestore', 'A frame must be a JSON object');
    switch (message.type) {
      case 'request': {
        const { id, op, args } = message;
        if (typeof id !== 'number' || !Number.isSafeInteger(id))
          throw invalid('firestore', 'request id must be a whole number');
        if (typeof op !== 'string' || !Object.prototype.hasOwnProperty.call(HANDLERS, op)) {
          this.push({
            type: 'error',
            id,
            error: { service: 'transport', code: 'invalid-argument', message: `Unknown operation "${String(op)}"` },
          });
          return;
        }
        const service = serviceOf(op);
        this.checkSession();
        let result: unknown;
        try {
          if (!isPlainObject(args)) throw invalid(service, 'args must be an object');
          result = HANDLERS[op as RequestOp].call(this, args);
        } catch (error) {
          this.push({ type: 'error', id, error: errorInfoOf(error, service, this.log) });
          return;
        }
        if (!(result instanceof Promise)) {
          this.push({ type: 'result', id, result: result === undefined ? null : result });
          return;
        }
        this.pending += 1;
        result.then(
          (value) => {
            this.pending -= 1;
            this.push({ type: 'result', id, result: value === undefined ? null : value });
            // A function may have removed or disabled the account (account deletion).
            if (op === 'functions.call') this.checkSession();
          },
          (error: unknown) => {
            this.pending -= 1;
            this.push({ type: 'error', id, error: errorInfoOf(error, service, this.log) });
          },
        );
        return;
      }
      case 'listen': {
        const { sub, target } = message;
        if (typeof sub !== 'number' || !Number.isSafeInteger(sub))
          throw invalid('firestore', 'sub must be a whole number');
        this.checkSession();
        this.subs.get(sub)?.stop?.();
        const known = this.subs.has(sub);
        if (!known && this.subs.size >= MAX_LISTENERS_PER_CONNECTION) {
          this.push({
            type: 'subError',
            sub,
            error: {
              service: 'firestore',
              code: 'resource-exhausted',
              message: `Too many live listeners on one connection (at most ${MAX_LISTENERS_PER_CONNECTION}).`,
            },
          });
          return;
        }
        if (!known && this.uid === null && this.hooks.maySignedOutListen && !this.hooks.maySignedOutListen()) {
          this.push({
            type: 'subError',
            sub,
            error: {
              service: 'firestore',
              code: 'resource-exhausted',
              message: 'Too many live listeners without a signed-in user from one address.',
            },
          });
          return;
        }
        const record: Subscription = { target, stop: null, lastSnapshot: null };
        this.subs.set(sub, record);
        this.start(sub, record);
        return;
      }
      case 'ping':
        this.push({ type: 'pong' });
        return;
      case 'unlisten': {
        const record = this.subs.get(message.sub);
        this.subs.delete(message.sub);
        record?.stop?.();
        return;
      }
      default:
        throw invalid('firestore', `Unknown frame type "${String((message as { type?: unknown }).type)}"`);
    }
  }

  private start(sub: number, record: Subscription): void {
    const fail = (error: unknown) => {
      if (this.subs.get(sub) !== record) return;
      this.subs.delete(sub);
      record.stop?.();
      record.stop = null;
      this.push({ type: 'subError', sub, error: errorInfoOf(error, 'firestore', this.log) });
    };
    const deliver = (kind: 'doc' | 'docs', value: DocResult | DocResult[]) => {
      if (this.subs.get(sub) !== record) return;
      const snapshot = encodedSnapshot(value);
      if (snapshot.text === record.lastSnapshot) return;
      record.lastSnapshot = snapshot.text;
      const head = `{"type":"snapshot","sub":${sub},"${kind}":`;
      if (this.sendBytes) {
        snapshot.frames ??= new Map();
        let frame = snapshot.frames.get(head);
        if (!frame) {
          // Joined as bytes: a string of head and text would be a copy of the whole result on the
          // heap for every frame made.
          snapshot.bytes ??= Buffer.from(snapshot.text, 'utf8');
          frame = Buffer.concat([Buffer.from(head, 'utf8'), snapshot.bytes, CLOSING_BRACE]);
          // A few heads are kept while the result is current; listeners under many other sub
          // numbers get frames of their own, so what is kept stays bounded.
          if (snapshot.frames.size < CACHED_FRAME_HEADS) snapshot.frames.set(head, frame);
        }
        this.sendRawBytes(frame);
      } else this.sendRaw(`${head}${snapshot.text}}`);
    };
    let stopped = false;
    const listener = <T extends DocResult | DocResult[]>(kind: 'doc' | 'docs') => ({
      next: (value: T) => {
        if (stopped) return;
        try {
          deliver(kind, value);
        } catch (error) {
          fail(error);
        }
      },
      error: (error: EngineError) => {
        if (stopped) return;
        stopped = true;
        fail(error);
      },
    });
    try {
      const target = record.target;
      if (!isPlainObject(target)) throw invalid('firestore', 'listen target must be an object');
      let stop: () => void;
      if (target.kind === 'doc') {
        if (typeof target.path !== 'string') throw invalid('firestore', 'target.path must be a string');
        stop = this.engine.listenDocument(this.caller, target.path, listener<DocResult>('doc'));
      } else if (target.kind === 'query') {
        stop = this.engine.listenQuery(this.caller, decodeQuery(target.query), listener<DocResult[]>('docs'));
      } else {
        throw invalid('firestore', 'unknown listen target');
      }
      const wrapped = () => {
        stopped = true;
        stop();
      };
      if (this.subs.get(sub) === record) record.stop = wrapped;
      else wrapped(); // failed during its first delivery
    } catch (error) {
      stopped = true;
      fail(error);
    }
  }

  /** Binds a session to the connection, or ends it; live subscriptions follow the new account. */
  private bind(token: string | null, uid: string | null): void {
    const changed = uid !== this.uid;
    if (token !== this.token) {
      this.unwatch?.();
      this.unwatch = null;
      // However the session ends later (signed out elsewhere, run out, the account disabled),
      // the connection hears it at once, not only at its next request.
      if (token && !this.closed) this.unwatch = this.engine.watchSession(token, () => this.sessionEnded());
    }
    this.token = token;
    this.uid = uid;
    if (!changed) return;
    this.hooks.sessionChanged?.(uid !== null);
    for (const [sub, record] of this.subs) {
      record.stop?.();
      record.stop = null;
      this.start(sub, record);
    }
  }

  /** Notices a session that ended under the connection (account deleted or disabled). */
  private checkSession(): void {
    if (!this.token) return;
    try {
      this.engine.resumeSession(this.token);
    } catch (error) {
      if (!(error instanceof EngineError)) throw error;
      this.sessionEnded();
    }
  }

  /**
   * The bound session is over: the listeners go on as a signed-out client's (those the rules
   * deny end with the database's permission error), and the client is told.
   */
  private sessionEnded(): void {
    if (!this.token || this.closed) return;
    this.bind(null, null);
    this.push({ type: 'sessionEnded' });
  }

  private push(message: ServerMessage): void {
    this.sendRaw(JSON.stringify(message));
  }

  private sendRaw(frame: string): void {
    if (this.closed) return;
    try {
      this.sendFrame(frame);
    } catch (error) {
      // The peer is gone; its close event tears the connection down.
      this.log(`send failed: ${toError(error).message}`);
    }
  }

  private sendRawBytes(frame: Buffer): void {
    if (this.closed) return;
    try {
      this.sendBytes!(frame);
    } catch (error) {
      this.log(`send failed: ${toError(error).message}`);
    }
  }

  // ---- request handlers (called with `this` = the connection) ----

  async signUp(args: Record<string, unknown>) {
    const session = await this.engine.createAccount(str(args, 'email', 'auth'), str(args, 'password', 'auth'));
    if (!this.closed) this.bind(session.token, session.uid);
    return { uid: session.uid, email: session.email, token: session.token };
  }

  async signIn(args: Record<string, unknown>) {
    const session = await this.engine.signIn(str(args, 'email', 'auth'), str(args, 'password', 'auth'));
    if (!this.closed) this.bind(session.token, session.uid);
    return { uid: session.uid, email: session.email, token: session.token };
  }

  resume(args: Record<string, unknown>) {
    const token = str(args, 'token', 'auth');
    const account = this.engine.resumeSession(token);
    this.bind(token, account.uid);
    return { uid: account.uid, email: account.email };
  }

  signOut() {
    const token = this.token;
    // Unbound first: this connection's own sign-out is not a session ending under it.
    this.bind(null, null);
    if (token) this.engine.signOut(token);
    return null;
  }

  async reauthenticate(args: Record<string, unknown>) {
    await this.engine.reauthenticate(this.caller, str(args, 'email', 'auth'), str(args, 'password', 'auth'));
    return null;
  }

  async updatePassword(args: Record<string, unknown>) {
    await this.engine.updatePassword(this.caller, str(args, 'newPassword', 'auth'));
    return null;
  }

  get(args: Record<string, unknown>) {
    return wireDocOf(this.engine.getDocument(this.caller, str(args, 'path', 'firestore')));
  }

  query(args: Record<string, unknown>) {
    return this.engine.runQuery(this.caller, decodeQuery(args.query)).map(wireDocOf);
  }

  commit(args: Record<string, unknown>) {
    this.engine.commit(this.caller, decodeWrite(args.write));
    return null;
  }

  downloadToken(args: Record<string, unknown>) {
    return { token: this.engine.downloadToken(this.caller, str(args, 'path', 'storage')) };
  }

  put(args: Record<string, unknown>) {
    const bytes = base64ToBytes(str(args, 'bytes', 'storage'));
    this.engine.putObject(this.caller, str(args, 'path', 'storage'), bytes, str(args, 'contentType', 'storage'));
    return null;
  }

  async callFunction(args: Record<string, unknown>) {
    const data = args.data === undefined || args.data === null ? {} : decodeMap(args.data, 'functions', 'data');
    const result = await this.engine.callFunction(this.caller, str(args, 'name', 'functions'), data);
    return encodeValue(result === undefined ? null : result);
  }

  confirmPayment(args: Record<string, unknown>) {
    return this.engine.confirmPayment(str(args, 'clientSecret', 'payments'), str(args, 'cardNumber', 'payments'));
  }

  cancelPayment(args: Record<string, unknown>) {
    this.engine.cancelPayment(str(args, 'clientSecret', 'payments'));
    return null;
  }

  recordCrash(args: Record<string, unknown>) {
    const report: { message: string; stack?: string; fatal: boolean; reason?: string } = {
      message: str(args, 'message', 'crashlytics'),
      fatal: args.fatal === true,
    };
    if (typeof args.stack === 'string') report.stack = args.stack;
    if (typeof args.reason === 'string') report.reason = args.reason;
    this.engine.recordCrash(this.caller, report);
    return null;
  }

  recordLog(args: Record<string, unknown>) {
    this.engine.recordLog(this.caller, str(args, 'line', 'crashlytics'));
    return null;
  }
}

type Handler = (this: ClientConnection, args: Record<string, unknown>) => unknown;

const P = ClientConnection.prototype;
const HANDLERS: Record<RequestOp, Handler> = {
  'auth.signUp': P.signUp,
  'auth.signIn': P.signIn,
  'auth.resume': P.resume,
  'auth.signOut': P.signOut,
  'auth.reauthenticate': P.reauthenticate,
  'auth.updatePassword': P.updatePassword,
  'db.get': P.get,
  'db.query': P.query,
  'db.commit': P.commit,
  'storage.downloadToken': P.downloadToken,
  'storage.put': P.put,
  'functions.call': P.callFunction,
  'payments.confirm': P.confirmPayment,
  'payments.cancel': P.cancelPayment,
  'crash.record': P.recordCrash,
  'crash.log': P.recordLog,
};
