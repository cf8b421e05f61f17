/**
 * The engine's heart: state, the commit pipeline (stage → triggers → persistence → apply →
 * listeners) and the document listeners. The other modules work through `EngineCore`.
 */
import type { DocumentData } from '../../src/contract/document_values';
import { Timestamp } from '../../src/contract/timestamp';
import { decodeValue, encodeValue } from '../../src/contract/wire';
import {
  EngineError,
  isBlobFile,
  type Caller,
  type DocResult,
  type EnginePersistence,
  type BlobData,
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
  /**
   * Other addresses this server is reached under (besides `publicBaseUrl`): a task answer must be
   * a download address of this server's storage under one of them. The server adds the addresses
   * it listens on once it knows its port.
   */
  storageBaseUrls: string[];
  /** Records kept per table for crash reports and log lines; older ones are dropped. */
  maxReports: number;
  /** A session unused this long ends (idle limit). */
  sessionIdleMs: number;
  /** A session ends this long after its sign-in, used or not (absolute limit). */
  sessionMaxMs: number;
  /** Bytes of stored objects one account may have uploaded in all; more are `resource-exhausted`. */
  maxStoredBytesPerAccount: number;
  /** Live listeners one account may hold across its connections; more are `resource-exhausted`. */
  maxListenersPerAccount: number;
  /**
   * When listeners hear a commit: `deferred` (the server) acknowledges the write first and then
   * delivers in slices that yield to the event loop; `inline` delivers before the commit returns,
   * which keeps tests that check listeners right after a write simple.
   */
  fanout: 'deferred' | 'inline';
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
  storageBaseUrls: [],
  maxReports: 5000,
  sessionIdleMs: 30 * 24 * 60 * 60 * 1000,
  sessionMaxMs: 90 * 24 * 60 * 60 * 1000,
  maxStoredBytesPerAccount: 100 * 1024 * 1024,
  maxListenersPerAccount: 300,
  fanout: 'deferred',
};

/** How long one slice of a deferred fan-out may run before other work gets its turn. */
const FANOUT_SLICE_MS = 8;

/**
 * Listeners of the same document or of the same query share one group: the result is evaluated
 * once per commit and kept once, and every listener of the group is handed the same value. A
 * listener keeps only the version of the result it heard last.
 */
interface Group {
  key: string;
  kind: 'doc' | 'query';
  /** The document's path, or the query's collection. */
  path: string;
  segments: string[];
  query: CheckedQuery | null;
  entries: Set<Entry>;
  /** Bumped whenever the result changes. */
  version: number;
  resultKey: string | null;
  value: DocResult | DocResult[] | null;
  /** The stored document of a document group, for its read checks. */
  data: DocumentData | undefined;
  /** A commit touched what the group reads since it was last evaluated. */
  dirty: boolean;
  /** Each result document's id → its key, to tell which documents a new result changed. */
  docKeys: Map<string, string>;
  /** Documents the latest version changed against the one before (billed to a listener that heard it). */
  changed: number;
}

/** Document reads as the hosted database bills them, in all and by what was read. */
export interface ReadStats {
  total: number;
  byTarget: Record<string, number>;
}

interface Entry {
  seq: number;
  caller: Caller;
  group: Group;
  listener: Listener<DocResult> | Listener<DocResult[]>;
  heard: number;
  active: boolean;
}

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

/** Equal for queries that select and order the same documents. */
function queryKey(q: CheckedQuery): string {
  return JSON.stringify([
    q.collection,
    q.where.map((w) => [w.parts, encodeValue(w.value)]),
    q.orderBy ? [q.orderBy.parts, q.orderBy.direction] : null,
    q.limit ?? null,
  ]);
}

export class EngineCore {
  readonly state = new EngineState();
  /** Test fault switches (admin operation `setFault`); all off unless an e2e test sets them. */
  readonly faults = new Faults();
  private readonly docGroups = new Map<string, Group>();
  /** collection → the query groups on it. */
  private readonly queryGroups = new Map<string, Map<string, Group>>();
  private readonly perAccount = new Map<string, number>();
  private listeners = 0;
  private seq = 0;
  private readonly dirtyGroups = new Set<Group>();
  private fanoutRunning = false;
  private fanoutScheduled = false;
  private readTotal = 0;
  private readonly readsByTarget = new Map<string, number>();
  /** Told of every applied commit, before its listeners hear it (the session watch). */
  readonly afterCommit = new Set<(txn: Txn) => void>();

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
    for (const [path, bytes] of saved.blobs) this.state.blobs.set(path, bytes as BlobData);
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
    const released: string[] = [];
    for (const [path, bytes] of txn.blobWrites) {
      const old = this.state.blobs.get(path);
      if (old && isBlobFile(old) && (!bytes || !isBlobFile(bytes) || bytes.file !== old.file)) released.push(old.file);
      if (bytes) this.state.blobs.set(path, bytes);
      else this.state.blobs.delete(path);
    }
    // Files of objects replaced or removed go once the change that dropped them is stored.
    for (const file of released) this.discardBlobFile(file);
    for (const hook of this.afterCommit) this.runHook(() => hook(txn));
    if (txn.docWrites.size > 0) this.notify(txn.docWrites.keys());
    return result;
  }

  /**
   * The bytes as the state will hold them: in a file of the persistence when it keeps files
   * (so stored objects do not sit in memory), else in memory.
   */
  storeBlob(bytes: BlobData): BlobData {
    const files = this.persistence?.blobFiles;
    if (!files || isBlobFile(bytes)) return bytes;
    return files.store(bytes);
  }

  /** A file that no stored object will name (a failed commit's, or a replaced object's). */
  discardBlobFile(file: string): void {
    try {
      this.persistence?.blobFiles?.discard(file);
    } catch (e) {
      // A file left behind is removed when the data folder is opened next.
      console.error('[engine] could not remove an object file', e);
    }
  }

  private runHook(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.error('[engine] a commit hook threw', e);
    }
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

  /** A stored document by its plain path, for the access rules (organisers' profiles and events). */
  private readonly lookup = (path: string): DocumentData | undefined => this.state.docs.get(path);

  readDocument(caller: Caller, path: string): DocResult {
    const p = docPath(path);
    const data = this.state.docs.get(p.path);
    checkRead(caller, p.segments, data ?? null, this.lookup);
    this.countReads(`get ${p.path}`, 1);
    return docResult(p.path, data);
  }

  /**
   * Counts reads the way the hosted database bills them: every document a get, a query or a
   * listener's first snapshot returns (at least one, even for nothing found), then each document
   * a later snapshot adds or changes.
   */
  private countReads(target: string, n: number): void {
    this.readTotal += n;
    this.readsByTarget.set(target, (this.readsByTarget.get(target) ?? 0) + n);
  }

  /** The reads counted since the start or the last reset; `reset` starts counting afresh. */
  readStats(reset = false): ReadStats {
    const stats = { total: this.readTotal, byTarget: Object.fromEntries(this.readsByTarget) };
    if (reset) {
      this.readTotal = 0;
      this.readsByTarget.clear();
    }
    return stats;
  }

  collectionDocs(collection: string): StoredDoc[] {
    const out: StoredDoc[] = [];
    for (const path of this.state.byCollection.get(collection) ?? []) {
      out.push({ id: path.slice(collection.length + 1), path, data: this.state.docs.get(path)! });
    }
    return out;
  }

  readQuery(caller: Caller, query: CheckedQuery): DocResult[] {
    checkQueryAccess(caller, query, this.lookup);
    const docs = toResults(evaluateQuery(query, this.collectionDocs(query.collection)));
    this.countReads(`get query ${queryKey(query)}`, Math.max(1, docs.length));
    return docs;
  }

  listenDocument(caller: Caller, path: string, listener: Listener<DocResult>): () => void {
    let p;
    try {
      p = docPath(path);
    } catch (e) {
      listener.error(e as EngineError);
      return () => undefined;
    }
    return this.start(caller, listener, `doc ${p.path}`, () => ({
      kind: 'doc',
      path: p.path,
      segments: p.segments,
      query: null,
    }));
  }

  listenQuery(caller: Caller, query: () => CheckedQuery, listener: Listener<DocResult[]>): () => void {
    let q: CheckedQuery;
    try {
      q = query();
    } catch (e) {
      listener.error(e as EngineError);
      return () => undefined;
    }
    return this.start(caller, listener, `query ${queryKey(q)}`, () => ({
      kind: 'query',
      path: q.collection,
      segments: q.collection.split('/'),
      query: q,
    }));
  }

  private start(
    caller: Caller,
    listener: Listener<DocResult> | Listener<DocResult[]>,
    key: string,
    describe: () => Pick<Group, 'kind' | 'path' | 'segments' | 'query'>,
  ): () => void {
    const uid = caller.admin ? null : caller.uid;
    if (uid !== null && (this.perAccount.get(uid) ?? 0) >= this.config.maxListenersPerAccount) {
      listener.error(
        new EngineError(
          'firestore',
          'resource-exhausted',
          `Too many live listeners for this account (at most ${this.config.maxListenersPerAccount}).`,
        ),
      );
      return () => undefined;
    }
    const group = this.groupOf(key, describe);
    const entry: Entry = { seq: this.seq++, caller, group, listener, heard: -1, active: true };
    group.entries.add(entry);
    this.listeners += 1;
    if (uid !== null) this.perAccount.set(uid, (this.perAccount.get(uid) ?? 0) + 1);
    // A group a commit has touched but the fan-out has not reached yet is brought up to date
    // first, so a new listener's first snapshot is the state after the acknowledged writes.
    if (group.dirty || group.resultKey === null) this.evaluate(group);
    this.deliver(entry);
    return () => this.remove(entry);
  }

  private groupOf(key: string, describe: () => Pick<Group, 'kind' | 'path' | 'segments' | 'query'>): Group {
    const fields = describe();
    const byKey = fields.kind === 'doc' ? this.docGroups : this.queryGroups.get(fields.path);
    const found = byKey?.get(key);
    if (found) return found;
    const group: Group = {
      key,
      ...fields,
      entries: new Set(),
      version: 0,
      resultKey: null,
      value: null,
      data: undefined,
      dirty: false,
      docKeys: new Map(),
      changed: 0,
    };
    if (fields.kind === 'doc') this.docGroups.set(key, group);
    else {
      let groups = this.queryGroups.get(fields.path);
      if (!groups) this.queryGroups.set(fields.path, (groups = new Map()));
      groups.set(key, group);
    }
    return group;
  }

  private remove(entry: Entry): void {
    if (!entry.active) return;
    entry.active = false;
    const group = entry.group;
    group.entries.delete(entry);
    this.listeners -= 1;
    const uid = entry.caller.admin ? null : entry.caller.uid;
    if (uid !== null) {
      const left = (this.perAccount.get(uid) ?? 1) - 1;
      if (left > 0) this.perAccount.set(uid, left);
      else this.perAccount.delete(uid);
    }
    if (group.entries.size > 0) return;
    if (group.kind === 'doc') this.docGroups.delete(group.key);
    else {
      const groups = this.queryGroups.get(group.path);
      groups?.delete(group.key);
      if (groups && groups.size === 0) this.queryGroups.delete(group.path);
    }
  }

  /** Reads the group's result once; a changed result gets a new version. */
  private evaluate(group: Group): void {
    group.dirty = false;
    let value: DocResult | DocResult[];
    let key: string;
    let changed = 1;
    if (group.kind === 'doc') {
      group.data = this.state.docs.get(group.path);
      value = docResult(group.path, group.data);
      key = resultKey([value.exists, value.data ?? null]);
    } else {
      value = toResults(evaluateQuery(group.query!, this.collectionDocs(group.path)));
      // JSON text holds no raw line breaks, so the joined keys stay unambiguous.
      const docKeys = new Map(value.map((d) => [d.id, resultKey([d.id, d.data])]));
      key = [...docKeys.values()].join('\n');
      if (key === group.resultKey) return;
      changed = 0;
      for (const [id, k] of docKeys) if (group.docKeys.get(id) !== k) changed++;
      // A document that left the result because it changed (not because it was deleted) is billed too.
      for (const id of group.docKeys.keys())
        if (!docKeys.has(id) && this.state.docs.has(`${group.path}/${id}`)) changed++;
      group.docKeys = docKeys;
    }
    if (key === group.resultKey) return;
    group.resultKey = key;
    group.value = value;
    group.version += 1;
    group.changed = changed;
  }

  /** Hands the entry the group's current result, unless it has heard it already. */
  private deliver(entry: Entry): void {
    if (!entry.active) return;
    const group = entry.group;
    try {
      if (group.kind === 'doc') checkRead(entry.caller, group.segments, group.data ?? null, this.lookup);
      else checkQueryAccess(entry.caller, group.query!, this.lookup);
    } catch (e) {
      this.remove(entry);
      const error =
        e instanceof EngineError ? e : new EngineError('firestore', 'internal', String((e as Error)?.message ?? e));
      this.safely(() => entry.listener.error(error));
      return;
    }
    if (entry.heard === group.version) return;
    const size = group.kind === 'doc' ? 1 : Math.max(1, (group.value as DocResult[]).length);
    // A listener that missed a version (it started between two) is billed the whole result.
    this.countReads(`listen ${group.key}`, entry.heard === group.version - 1 ? group.changed : size);
    entry.heard = group.version;
    const value = group.value;
    this.safely(() => (entry.listener as Listener<unknown>).next(value));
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
    // The groups are marked at once, so a listener that starts before the fan-out reaches them
    // still hears the state after this commit first.
    for (const path of paths) {
      const docGroup = this.docGroups.get(`doc ${path}`);
      if (docGroup) this.markDirty(docGroup);
      for (const g of this.queryGroups.get(parentOf(path))?.values() ?? []) this.markDirty(g);
    }
    if (this.dirtyGroups.size === 0 || this.fanoutRunning) return;
    if (this.config.fanout === 'inline') this.fanOut(false);
    else if (!this.fanoutScheduled) {
      this.fanoutScheduled = true;
      setImmediate(() => {
        this.fanoutScheduled = false;
        this.fanOut(true);
      });
    }
  }

  private markDirty(group: Group): void {
    group.dirty = true;
    this.dirtyGroups.add(group);
  }

  /**
   * Evaluates every touched group once and delivers the changed results in the order the
   * listeners were registered. Sliced, it yields to the event loop every few milliseconds, so the
   * other clients keep being answered while a large fan-out runs; what commits meanwhile change
   * goes out in the next round.
   */
  private fanOut(sliced: boolean): void {
    this.fanoutRunning = true;
    const groups = [...this.dirtyGroups];
    this.dirtyGroups.clear();
    const due: Entry[] = [];
    for (const group of groups) {
      if (group.dirty) this.evaluate(group);
      for (const entry of group.entries) if (entry.heard !== group.version) due.push(entry);
    }
    due.sort((a, b) => a.seq - b.seq);
    let i = 0;
    const run = () => {
      const sliceStart = performance.now();
      try {
        while (i < due.length) {
          this.deliver(due[i++]!);
          if (sliced && i < due.length && performance.now() - sliceStart > FANOUT_SLICE_MS) {
            setImmediate(run);
            return;
          }
        }
      } catch (e) {
        this.fanoutRunning = false;
        throw e;
      }
      this.fanoutRunning = false;
      if (this.dirtyGroups.size === 0) return;
      if (sliced) {
        this.fanoutScheduled = true;
        setImmediate(() => {
          this.fanoutScheduled = false;
          this.fanOut(true);
        });
      } else this.fanOut(false);
    };
    run();
  }

  /** Number of live listeners (for the server's diagnostics and tests). */
  listenerCount(): number {
    return this.listeners;
  }
}
