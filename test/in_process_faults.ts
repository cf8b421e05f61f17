/**
 * Fault controls of the in-process backend: make the next call of an operation fail with a code,
 * hold calls until the test releases them, or delay them. They act on the frames between a client
 * and the engine, so the app sees exactly what a failing or slow server would send.
 *
 * Operations are named as the app's ports call them:
 *   'get' 'query' 'set' 'update' 'delete' 'listen'            documents (target: the path, or the
 *                                                             query's collection)
 *   'signIn' 'signUp' 'signOut' 'resume' 'reauthenticate' 'updatePassword'
 *   'upload' 'getDownloadUrl'                                 storage (target: the object path)
 *   'call:<name>'                                             a callable function, e.g. 'call:getServerTime'
 *   'confirmPayment' 'cancelPayment' 'recordError' 'log'
 */
import type { ClientMessage, RequestOp, WireErrorInfo } from '../src/contract/protocol';

export type FaultOperation =
  | 'get'
  | 'query'
  | 'set'
  | 'update'
  | 'delete'
  | 'listen'
  | 'signIn'
  | 'signUp'
  | 'signOut'
  | 'resume'
  | 'reauthenticate'
  | 'updatePassword'
  | 'upload'
  | 'getDownloadUrl'
  | 'confirmPayment'
  | 'cancelPayment'
  | 'recordError'
  | 'log'
  | `call:${string}`;

export interface FaultOptions {
  /** Only calls on this target: a path prefix (or the collection of a query), or a pattern. */
  target?: string | RegExp;
}

export interface FailOptions extends FaultOptions {
  message?: string;
  /** Details of a functions error. */
  details?: unknown;
}

/** What a frame is, for matching: the operation and its document path, collection or object path. */
export interface FaultCall {
  operation: FaultOperation;
  target: string;
  /** The request's arguments as the backend would receive them (wire-encoded). */
  args?: unknown;
}

/** Releases what `hold` holds; it also tells what it has held so far. */
export interface HeldCalls {
  (): void;
  /** Calls waiting now. */
  readonly waiting: number;
  /** Arguments of every call held so far, in order. */
  readonly args: unknown[];
}

export type FaultAction =
  { kind: 'fail'; error: WireErrorInfo } | { kind: 'wait'; until: Promise<void> } | { kind: 'pass' };

const OPERATION_OF_REQUEST: Partial<Record<RequestOp, FaultOperation>> = {
  'auth.signIn': 'signIn',
  'auth.signUp': 'signUp',
  'auth.signOut': 'signOut',
  'auth.resume': 'resume',
  'auth.reauthenticate': 'reauthenticate',
  'auth.updatePassword': 'updatePassword',
  'db.get': 'get',
  'db.query': 'query',
  'storage.downloadToken': 'getDownloadUrl',
  'storage.put': 'upload',
  'payments.confirm': 'confirmPayment',
  'payments.cancel': 'cancelPayment',
  'crash.record': 'recordError',
  'crash.log': 'log',
};

const SERVICE_OF_OPERATION: Record<string, string> = {
  signIn: 'auth',
  signUp: 'auth',
  signOut: 'auth',
  resume: 'auth',
  reauthenticate: 'auth',
  updatePassword: 'auth',
  upload: 'storage',
  getDownloadUrl: 'storage',
  confirmPayment: 'payments',
  cancelPayment: 'payments',
  recordError: 'crashlytics',
  log: 'crashlytics',
};

function serviceOf(operation: FaultOperation): string {
  if (operation.startsWith('call:')) return 'functions';
  return SERVICE_OF_OPERATION[operation] ?? 'firestore';
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The operation a client frame asks for, or null for frames no control applies to. */
export function faultCallOf(message: ClientMessage): FaultCall | null {
  if (message.type === 'listen') {
    const target = message.target;
    return {
      operation: 'listen',
      target: target.kind === 'doc' ? target.path : target.query.collection,
      args: target,
    };
  }
  if (message.type !== 'request') return null;
  const args = (message.args ?? {}) as Record<string, unknown>;
  if (message.op === 'db.commit') {
    const write = (args.write ?? {}) as Record<string, unknown>;
    const kind = write.kind;
    if (kind !== 'set' && kind !== 'update' && kind !== 'delete') return null;
    return { operation: kind, target: str(write.path), args: write };
  }
  if (message.op === 'functions.call') return { operation: `call:${str(args.name)}`, target: '', args: args.data };
  if (message.op === 'db.query') {
    const query = (args.query ?? {}) as Record<string, unknown>;
    return { operation: 'query', target: str(query.collection), args: query };
  }
  const operation = OPERATION_OF_REQUEST[message.op];
  return operation ? { operation, target: str(args.path), args } : null;
}

interface Rule {
  operation: FaultOperation;
  target?: string | RegExp;
  /** Calls it still applies to; Infinity until removed. */
  remaining: number;
  act: (call: FaultCall) => FaultAction;
}

function matches(rule: Rule, call: FaultCall): boolean {
  if (rule.operation !== call.operation) return false;
  if (rule.target === undefined) return true;
  return typeof rule.target === 'string' ? call.target.startsWith(rule.target) : rule.target.test(call.target);
}

export class FaultControls {
  private rules: Rule[] = [];

  /**
   * The next call of `operation` (on `target`, when given) fails with `code`, as the server
   * would answer it; later calls go through. Each call of failNext adds one failure.
   */
  failNext(operation: FaultOperation, code: string, options: FailOptions = {}): void {
    const error: WireErrorInfo = {
      service: serviceOf(operation),
      code,
      message: options.message ?? `Injected ${code} for ${operation}`,
    };
    if (options.details !== undefined) error.details = options.details;
    this.rules.push({ operation, target: options.target, remaining: 1, act: () => ({ kind: 'fail', error }) });
  }

  /**
   * Every call of `operation` from now on waits until the returned function is called; then the
   * held calls go on in order and later ones are no longer held.
   */
  hold(operation: FaultOperation, options: FaultOptions = {}): HeldCalls {
    let release: () => void = () => undefined;
    const until = new Promise<void>((resolve) => (release = resolve));
    const args: unknown[] = [];
    let waiting = 0;
    const rule: Rule = {
      operation,
      target: options.target,
      remaining: Infinity,
      act: (call) => {
        args.push(call.args);
        waiting += 1;
        return { kind: 'wait', until };
      },
    };
    this.rules.push(rule);
    const held = () => {
      this.rules = this.rules.filter((r) => r !== rule);
      waiting = 0;
      release();
    };
    Object.defineProperty(held, 'waiting', { get: () => waiting });
    Object.defineProperty(held, 'args', { get: () => args });
    return held as HeldCalls;
  }

  /**
   * Every call of `operation` waits `ms` (a timer, so Jest's fake timers move it) until the
   * returned function removes the delay.
   */
  delay(operation: FaultOperation, ms: number, options: FaultOptions = {}): () => void {
    const rule: Rule = {
      operation,
      target: options.target,
      remaining: Infinity,
      act: () => ({ kind: 'wait', until: new Promise<void>((resolve) => setTimeout(resolve, ms)) }),
    };
    this.rules.push(rule);
    return () => {
      this.rules = this.rules.filter((r) => r !== rule);
    };
  }

  /** Drops every control. */
  reset(): void {
    this.rules = [];
  }

  /** What to do with one call; a one-off failure is used up by it. */
  take(call: FaultCall): FaultAction {
    const rule = this.rules.find((r) => matches(r, call));
    if (!rule) return { kind: 'pass' };
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule.act(call);
  }

  get empty(): boolean {
    return this.rules.length === 0;
  }
}
