/**
 * The engine's heart: state, the commit pipeline (stage → triggers → persistence → apply →
 * listeners) and the document listeners. The other modules work through `EngineCore`.
 */
import type { DocumentData } from '../../src/contract/document_values';
import { Timestamp } from '../../src/contract/timestamp';
import { decodeValue, encodeValue } from '../../src/contract/wire';
import {
  EngineError,
  type Caller,
  type DocResult,
  type EnginePersistence,
  type Listener,
  type PersistedChange,
  type PersistedState,
  type ServiceName,
} from './api';
import { txnDataAccess } from './data_access';
import { Faults } from './faults';
import { docPath, idOf, parentOf } from './paths';
import { checkQueryAccess, checkRead } from './rules';
import { EngineState, evaluateQuery, Txn, type CheckedQuery, type StoredDoc } from './store';
import { onRegistrationWritten } from './triggers';
import { cloneData } from './values';

export interface EngineConfig {
  /** Largest object accepted by storage, in bytes. */
  maxObjectBytes: number;
  /** Failed sign-ins per address within the window before further attempts are refused. */
  signInFailureLimit: number;
  signInFailureWindowMs: number;
  /** Password-reset mails per address within the window. */
  passwordResetLimit: number;
  passwordResetWindowMs: number;
  /** How long a reset link stays valid. */
  passwordResetTtlMs: number;
  /** How recent a sign-in or re-authentication must be for a password change. */
  recentLoginMs: number;
  /** scrypt cost (N) for new password hashes; stored with each hash. */
  scryptCost: number;
  /** Address the password-reset link starts with (the server's public address). */
  publicBaseUrl: string;
  /** Records kept per table for crash reports and log lines; older ones are dropped. */
  maxReports: number;
  /** A session unused this long ends (idle limit). */
  sessionIdleMs: number;
  /** A session ends this long after its sign-in, used or not (absolute limit). */
  sessionMaxMs: number;
}

export const DEFAULT_CONFIG: EngineConfig = {
  maxObjectBytes: 20 * 1024 * 1024,
  signInFailureLimit: 5,
  signInFailureWindowMs: 15 * 60 * 1000,
  passwordResetLimit: 3,
  passwordResetWindowMs: 60 * 60 * 1000,
  passwordResetTtlMs: 60 * 60 * 1000,
  recentLoginMs: 5 * 60 * 1000,
  scryptCost: 16384,
  publicBaseUrl: 'http://127.0.0.1:8080',
  maxReports: 5000,
  sessionIdleMs: 30 * 24 * 60 * 60 * 1000,
  sessionMaxMs: 90 * 24 * 60 * 60 * 1000,
};

type Entry =
  | {
      seq: number;
      kind: 'doc';
      caller: Caller;
      path: string;
      segments: string[];
      listener: Listener<DocResult>;
      lastKey: string | null;
      active: boolean;
    }
  | {
      seq: number;
      kind: 'query';
      caller: Caller;
      query: CheckedQuery;
      listener: Listener<DocResult[]>;
      lastKey: string | null;
      active: boolean;
    };

function docResult(path: string, data: DocumentData | undefined): DocResult {
  return data ? { id: idOf(path), path, exists: true, data: cloneData(data) } : { id: idOf(path), path, exists: false };
}

function toResults(docs: StoredDoc[]): DocResult[] {
  return docs.map((d) => ({ id: d.id, path: d.path, exists: true, data: cloneData(d.data) }));
}

/** Equal for equal results: map keys are sorted, since the order of fields carries no meaning. */
function resultKey(value: unknown): string {
  return JSON.stringify(encodeValue(value), (_key, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(
          Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
        )
      : v,
  );
}

export class EngineCore {
  readonly state = new EngineState();
  /** Test fault switches (admin operation `setFault`); all off unless an e2e test sets them. */
  readonly faults = new Faults();
  private readonly entries = new Set<Entry>();
  private seq = 0;
  private notifying = false;
  private readonly pendingPaths = new Set<string>();

  constructor(
    readonly clock: () => number,
    readonly config: EngineConfig,
    private readonly persistence: EnginePersistence | undefined,
  ) {
    if (persistence) this.load(persistence.load());
  }

  now(): Timestamp {
    return Timestamp.fromMillis(this.clock());
  }

  private load(saved: PersistedState): void {
    for (const [path, encoded] of saved.documents) {
      this.state.putDoc(docPath(path).path, decodeValue(JSON.parse(encoded)) as DocumentData);
    }
    for (const [table, rows] of saved.records) {
      for (const [key, json] of rows) this.state.putRecord(table, key, JSON.parse(json));
    }
    for (const [path, bytes] of saved.blobs) this.state.blobs.set(path, bytes);
  }

  /**
   * Runs one unit of work atomically: `fn` stages writes in a transaction; then the triggers run
   * on what it wrote, the whole change is made durable, applied and announced to listeners.
   * A throw anywhere leaves the state untouched.
   */
  transact<T>(service: ServiceName, fn: (txn: Txn) => T): T {
    const txn = new Txn(this.state, this.now());
    const result = fn(txn);
    this.runTriggers(txn);
    if (txn.isEmpty()) return result;
    const change = this.changeOf(txn);
    if (this.persistence) {
      try {
        this.persistence.commit(change);
      } catch (e) {
        if (e instanceof EngineError) throw e;
        throw new EngineError(
          service,
          'internal',
          `The change could not be stored: ${(e as Error)?.message ?? String(e)}`,
        );
      }
    }
    for (const [path, data] of txn.docWrites) this.state.putDoc(path, data);
    for (const [table, rows] of txn.recordWrites)
      for (const [key, value] of rows) this.state.putRecord(table, key, value);
    for (const [path, bytes] of txn.blobWrites) {
      if (bytes) this.state.blobs.set(path, bytes);
      else this.state.blobs.delete(path);
    }
    if (txn.docWrites.size > 0) this.notify(txn.docWrites.keys());
    return result;
  }

  private runTriggers(txn: Txn): void {
    const db = txnDataAccess(txn);
    for (const [path, after] of [...txn.docWrites]) {
      const segments = path.split('/');
      if (segments.length !== 2 || segments[0] !== 'registrations') continue;
      onRegistrationWritten(db, segments[1]!, this.state.docs.get(path) ?? null, after);
    }
  }

  private changeOf(txn: Txn): PersistedChange {
    const change: PersistedChange = {};
    if (txn.docWrites.size > 0) {
      change.documents = [...txn.docWrites].map(([path, data]) => ({
        path,
        encoded: data ? JSON.stringify(encodeValue(data)) : null,
      }));
    }
    const records: NonNullable<PersistedChange['records']> = [];
    for (const [table, rows] of txn.recordWrites) {
      for (const [key, value] of rows)
        records.push({ table, key, json: value === null ? null : JSON.stringify(value) });
    }
    if (records.length > 0) change.records = records;
    if (txn.blobWrites.size > 0) change.blobs = [...txn.blobWrites].map(([path, bytes]) => ({ path, bytes }));
    return change;
  }

  // --- Reads and listeners -------------------------------------------------------------------

  readDocument(caller: Caller, path: string): DocResult {
    const p = docPath(path);
    const data = this.state.docs.get(p.path);
    checkRead(caller, p.segments, data ?? null);
    return docResult(p.path, data);
  }

  collectionDocs(collection: string): StoredDoc[] {
    const out: StoredDoc[] = [];
    for (const path of this.state.byCollection.get(collection) ?? []) {
      out.push({ id: path.slice(collection.length + 1), path, data: this.state.docs.get(path)! });
    }
    return out;
  }

  readQuery(caller: Caller, query: CheckedQuery): DocResult[] {
    checkQueryAccess(caller, query);
    return toResults(evaluateQuery(query, this.collectionDocs(query.collection)));
  }

  listenDocument(caller: Caller, path: string, listener: Listener<DocResult>): () => void {
    let p;
    try {
      p = docPath(path);
    } catch (e) {
      listener.error(e as EngineError);
      return () => undefined;
    }
    const entry: Entry = {
      seq: this.seq++,
      kind: 'doc',
      caller,
      path: p.path,
      segments: p.segments,
      listener,
      lastKey: null,
      active: true,
    };
    return this.start(entry);
  }

  listenQuery(caller: Caller, query: () => CheckedQuery, listener: Listener<DocResult[]>): () => void {
    let q;
    try {
      q = query();
    } catch (e) {
      listener.error(e as EngineError);
      return () => undefined;
    }
    const entry: Entry = { seq: this.seq++, kind: 'query', caller, query: q, listener, lastKey: null, active: true };
    return this.start(entry);
  }

  private start(entry: Entry): () => void {
    this.entries.add(entry);
    this.deliver(entry);
    return () => {
      entry.active = false;
      this.entries.delete(entry);
    };
  }

  /** Sends the entry its current result if it differs from the last one it heard. */
  private deliver(entry: Entry): void {
    if (!entry.active) return;
    let value: DocResult | DocResult[];
    try {
      value =
        entry.kind === 'doc' ? this.readDocument(entry.caller, entry.path) : this.readQuery(entry.caller, entry.query);
    } catch (e) {
      entry.active = false;
      this.entries.delete(entry);
      const error =
        e instanceof EngineError ? e : new EngineError('firestore', 'internal', String((e as Error)?.message ?? e));
      this.safely(() => entry.listener.error(error));
      return;
    }
    const key = resultKey(
      entry.kind === 'doc'
        ? [(value as DocResult).exists, (value as DocResult).data ?? null]
        : (value as DocResult[]).map((d) => [d.id, d.data]),
    );
    if (key === entry.lastKey) return;
    entry.lastKey = key;
    if (entry.kind === 'doc') this.safely(() => entry.listener.next(value as DocResult));
    else this.safely(() => entry.listener.next(value as DocResult[]));
  }

  private safely(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      // A listener's own failure must not stop the others or undo a commit that is already stored.
      console.error('[engine] a listener threw', e);
    }
  }

  private notify(paths: Iterable<string>): void {
    for (const p of paths) this.pendingPaths.add(p);
    if (this.notifying) return; // the running loop below picks these up
    this.notifying = true;
    try {
      while (this.pendingPaths.size > 0) {
        const changed = new Set(this.pendingPaths);
        this.pendingPaths.clear();
        const collections = new Set([...changed].map(parentOf));
        const affected = [...this.entries]
          .filter((e) => (e.kind === 'doc' ? changed.has(e.path) : collections.has(e.query.collection)))
          .sort((a, b) => a.seq - b.seq);
        for (const entry of affected) this.deliver(entry);
      }
    } finally {
      this.notifying = false;
    }
  }

  /** Number of live listeners (for the server's diagnostics and tests). */
  listenerCount(): number {
    return this.entries.size;
  }
}
