/**
 * The engine's outer surface: what the server exposes over its socket and what tests call in
 * process. Everything here takes the caller explicitly; the engine checks the access rules for
 * every read, listen and write with that caller. Values are the app's own value types
 * (`Timestamp`, `Uint8Array`, the server-time sentinel in writes), already decoded from the wire.
 */
import type { DocumentData, WriteData, WriteValue } from '../../src/contract/document_values';

export type ServiceName = 'firestore' | 'auth' | 'storage' | 'functions' | 'crashlytics' | 'payments' | 'admin';

/** Every failure the engine reports. `code` has no service prefix ("permission-denied"). */
export class EngineError extends Error {
  constructor(
    readonly service: ServiceName,
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'EngineError';
  }
}

/** Who is asking: a signed-in account, or nobody. Admin callers (organiser tools) bypass rules. */
export interface Caller {
  uid: string | null;
  admin?: boolean;
}

export interface AccountInfo {
  uid: string;
  email: string;
}

export interface Session extends AccountInfo {
  /** Opaque bearer token; only its hash is stored. */
  token: string;
}

export interface DocResult {
  id: string;
  path: string;
  exists: boolean;
  data?: DocumentData;
}

export interface QuerySpec {
  /** Collection path ("events", "events/e1/leaderboard"). */
  collection: string;
  where: { field: string; op: '=='; value: DocumentData[string] }[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
}

export type WriteOp =
  | { kind: 'set'; path: string; data: WriteData; merge: boolean }
  | {
      kind: 'update';
      path: string;
      /** Keys are dotted paths into nested maps. */
      fields: WriteData;
      /** Fields named by segments, each segment one field name taken literally (dots and all). */
      fieldPaths?: FieldPathWrite[];
    }
  | { kind: 'delete'; path: string };

export interface FieldPathWrite {
  segments: string[];
  value: WriteValue;
}

export interface Listener<T> {
  next(value: T): void;
  /** Called at most once; the listener is removed after it. Every failure of a listen arrives
   * here, also one found at listen time (an invalid path or query, a denied read): it is then
   * called synchronously, before `listen…` returns. */
  error(error: EngineError): void;
}

/** Object bytes kept in a file of the persistence's own (by name), instead of in memory. */
export interface BlobFile {
  file: string;
  size: number;
}

/** What an object's bytes are held as: in memory, or in a file of the persistence. */
export type BlobData = Uint8Array | BlobFile;

export function isBlobFile(data: BlobData): data is BlobFile {
  return !(data instanceof Uint8Array);
}

export function blobSize(data: BlobData): number {
  return isBlobFile(data) ? data.size : data.byteLength;
}

/** A stored object: its bytes in memory, or the name of the file that holds them. */
export type StoredObject = { contentType: string } & ({ bytes: Uint8Array } | { file: string; size: number });

export interface CrashReport {
  message: string;
  stack?: string;
  fatal: boolean;
  reason?: string;
}

/** How the engine keeps its state; the server backs it with SQLite, tests with nothing. */
export interface EnginePersistence {
  /** Everything stored, read once when the engine starts. */
  load(): PersistedState;
  /** Called synchronously inside each commit; when it returns, the change is durable. A throw
   * aborts the commit and the caller gets the error. */
  commit(change: PersistedChange): void;
  /**
   * Given, object bytes live in files of the persistence and the state holds only their names:
   * `store` writes bytes to a new file (durable when it returns); `discard` removes a file no
   * stored object names any more (after the commit that dropped it).
   */
  blobFiles?: {
    store(bytes: Uint8Array): BlobFile;
    discard(file: string): void;
  };
}

export interface PersistedState {
  /** path → encoded document (the wire encoding of `src/contract/wire.ts`). */
  documents: Map<string, string>;
  /** table → key → JSON text: accounts, sessions, blobs meta, outbox, crash reports, … */
  records: Map<string, Map<string, string>>;
  /** object path → bytes (or the file holding them). */
  blobs: Map<string, BlobData>;
}

export interface PersistedChange {
  documents?: { path: string; encoded: string | null }[];
  records?: { table: string; key: string; json: string | null }[];
  blobs?: { path: string; bytes: BlobData | null }[];
}

export interface EngineApi {
  // Accounts
  createAccount(email: string, password: string): Promise<Session>;
  signIn(email: string, password: string): Promise<Session>;
  /** The account of a live token; `unauthenticated` when the token is unknown, signed out or
   * its account is gone or disabled. */
  resumeSession(token: string): AccountInfo;
  /**
   * Calls `onEnd` once when the session of `token` ends for any reason: signed out elsewhere,
   * run out (idle or absolute limit), its account disabled or removed, its password reset.
   * Returns the stop of the watch.
   */
  watchSession(token: string, onEnd: () => void): () => void;
  signOut(token: string): void;
  reauthenticate(caller: Caller, email: string, password: string): Promise<void>;
  /** `requires-recent-login` unless the account signed in or re-authenticated in the last
   * 5 minutes; other sessions stay signed in. */
  updatePassword(caller: Caller, newPassword: string): Promise<void>;
  /** The password-reset link's action: sets the new password from the link's token (one use,
   * valid for an hour; `invalid-action-code` otherwise) and ends the account's sessions. */
  completePasswordReset(token: string, newPassword: string): Promise<void>;

  // Documents
  getDocument(caller: Caller, path: string): DocResult;
  runQuery(caller: Caller, query: QuerySpec): DocResult[];
  /** Applies one write atomically (with its triggers) and notifies listeners after commit. */
  commit(caller: Caller, write: WriteOp): void;
  /** The first result is delivered synchronously, before this returns; later ones after each
   * commit that changes the result. Returns the unsubscribe. */
  listenDocument(caller: Caller, path: string, listener: Listener<DocResult>): () => void;
  listenQuery(caller: Caller, query: QuerySpec, listener: Listener<DocResult[]>): () => void;

  // Storage
  /**
   * Everything `putObject` checks that does not need the bytes (path, access, size, the
   * account's quota, the type), so an upload can be refused before its body is read.
   */
  checkUpload(caller: Caller, path: string, size: number, contentType: string): void;
  putObject(caller: Caller, path: string, bytes: BlobData, contentType: string): void;
  /** The download token of an object (`not-found` when missing); the front makes the address. */
  downloadToken(caller: Caller, path: string): string;
  /** The object when `token` is its download token, else null. */
  readObject(path: string, token: string): StoredObject | null;

  // Functions and the test payment provider
  callFunction(caller: Caller, name: string, data: Record<string, unknown>): Promise<unknown>;
  /** The test sheet's "Pay": card decides the outcome; success marks the registration paid.
   * Never throws for the card or the secret: an unknown secret is `resource_missing`, a cancelled
   * intent `payment_intent_unexpected_state`, a bad number `incorrect_number`; a paid intent
   * answers `succeeded` again and changes nothing. */
  confirmPayment(
    clientSecret: string,
    cardNumber: string,
  ): { status: 'succeeded' } | { status: 'failed'; code: string; message: string; declineCode?: string };
  /** The sheet closed without paying; an unknown or finished intent is left alone. */
  cancelPayment(clientSecret: string): void;

  // Crash reports and logs sent by the app
  recordCrash(caller: Caller, report: CrashReport): void;
  recordLog(caller: Caller, line: string): void;

  /** Live listeners held by the engine (diagnostics). */
  listenerCount(): number;

  /** Organiser and moderator operations; see `backend/engine/admin.ts`. */
  readonly admin: AdminApi;
}

export interface AdminApi {
  /** Runs one named organiser operation with JSON arguments, synchronously and atomically;
   * returns a JSON result that says what changed. Unknown names are `invalid-argument`. */
  run(operation: string, args: Record<string, unknown>): unknown;
  operations(): { name: string; summary: string; args: string }[];
}
