/**
 * Messages between the app and the local backend. Every frame is one JSON text; document values
 * inside it use the encoding of `wire.ts`. The client sends requests (answered by id) and
 * listen/unlisten messages; the server answers requests and pushes snapshots of subscriptions.
 *
 * A connection carries at most one session: `auth.resume`, `auth.signIn` and `auth.signUp` bind
 * it, `auth.signOut` ends it. Subscriptions follow the connection's session, so signing in or out
 * re-evaluates every live listener with the new account.
 */

/** Path of the WebSocket endpoint on the backend's address. */
export const SOCKET_PATH = '/ws';
/** Path prefix of storage uploads (PUT) and downloads (GET). */
export const STORAGE_PATH = '/storage/';
/**
 * Largest text frame the server reads; a longer one is answered with `resource-exhausted`. A
 * write of the largest document (1 MiB as the database counts it) in its wire text, plus the
 * request around it, fits.
 */
export const MAX_FRAME_CHARS = 2 * 1024 * 1024;

/** An error as it travels: the engine's service, code (no prefix), message and details. */
export interface WireErrorInfo {
  service: string;
  code: string;
  message: string;
  details?: unknown;
}

/** A document as it travels: `data` is wire-encoded and absent for a missing document. */
export interface WireDoc {
  id: string;
  path: string;
  exists: boolean;
  data?: unknown;
}

export interface WireQuery {
  collection: string;
  /** `value` is wire-encoded. */
  where: { field: string; op: '=='; value: unknown }[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
}

/** `data` and `fields` are wire-encoded. */
export type WireWrite =
  | { kind: 'set'; path: string; data: unknown; merge: boolean }
  /** `fieldPaths` name fields by segments, each one literal (a key of `fields` is a dotted path). */
  | { kind: 'update'; path: string; fields: unknown; fieldPaths?: { segments: string[]; value: unknown }[] }
  | { kind: 'delete'; path: string };

export type ListenTarget = { kind: 'doc'; path: string } | { kind: 'query'; query: WireQuery };

export interface SessionAnswer {
  uid: string;
  email: string;
  token: string;
}

/** Every request operation: its arguments and its answer. */
export interface RequestOps {
  'auth.signUp': { args: { email: string; password: string }; result: SessionAnswer };
  'auth.signIn': { args: { email: string; password: string }; result: SessionAnswer };
  /** Binds a stored token to this connection; `unauthenticated` when it is no longer valid. */
  'auth.resume': { args: { token: string }; result: { uid: string; email: string } };
  'auth.signOut': { args: Record<string, never>; result: null };
  'auth.reauthenticate': { args: { email: string; password: string }; result: null };
  'auth.updatePassword': { args: { newPassword: string }; result: null };
  'db.get': { args: { path: string }; result: WireDoc };
  'db.query': { args: { query: WireQuery }; result: WireDoc[] };
  'db.commit': { args: { write: WireWrite }; result: null };
  'storage.downloadToken': { args: { path: string }; result: { token: string } };
  /** Uploads normally go over HTTP PUT; this form serves transports without HTTP. */
  'storage.put': { args: { path: string; bytes: string; contentType: string }; result: null };
  /** `data` and the result are wire-encoded. */
  'functions.call': { args: { name: string; data: unknown }; result: unknown };
  'payments.confirm': {
    args: { clientSecret: string; cardNumber: string };
    result: { status: 'succeeded' } | { status: 'failed'; code: string; message: string };
  };
  'payments.cancel': { args: { clientSecret: string }; result: null };
  'crash.record': { args: { message: string; stack?: string; fatal: boolean; reason?: string }; result: null };
  'crash.log': { args: { line: string }; result: null };
}

export type RequestOp = keyof RequestOps;

export type ClientMessage =
  | { type: 'request'; id: number; op: RequestOp; args: unknown }
  | { type: 'listen'; sub: number; target: ListenTarget }
  | { type: 'unlisten'; sub: number }
  /** A liveness probe; the server answers `pong` at once. */
  | { type: 'ping' };

export type ServerMessage =
  | { type: 'result'; id: number; result: unknown }
  /** `id` is null when the frame could not be read far enough to find its id. */
  | { type: 'error'; id: number | null; error: WireErrorInfo }
  | { type: 'snapshot'; sub: number; doc: WireDoc }
  | { type: 'snapshot'; sub: number; docs: WireDoc[] }
  /** The subscription failed; the server has dropped it. */
  | { type: 'subError'; sub: number; error: WireErrorInfo }
  /** The connection's session ended on the server (account deleted or disabled). */
  | { type: 'sessionEnded' }
  | { type: 'pong' };

/** Header of an upload's session token: `Authorization: Bearer <token>`. */
export function bearer(token: string): string {
  return `Bearer ${token}`;
}

/** Object path → the address part after `/storage/`, each segment escaped. */
export function encodeStoragePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/** HTTP status of an error answer, by its code. */
export function httpStatusOf(code: string): number {
  switch (code) {
    case 'invalid-argument':
    case 'failed-precondition':
      return 400;
    case 'unauthenticated':
      return 401;
    case 'permission-denied':
      return 403;
    case 'not-found':
      return 404;
    case 'already-exists':
    case 'aborted':
      return 409;
    case 'resource-exhausted':
      return 413;
    case 'unavailable':
      return 503;
    default:
      return 500;
  }
}
