/**
 * Runs the backend's synchronous server logic (backend/engine/deployed/functions.ts, payments.ts,
 * triggers.ts, written against `DataAccess`) on an asynchronous database in one transaction.
 *
 * The logic runs against a snapshot of what it has read so far. When it asks for a document or a
 * query the snapshot does not hold yet, the run stops, the runner reads it in the transaction and
 * runs the logic again from the start; the same for an asynchronous side effect (an account look-up,
 * a payment-provider call), whose result is kept by key and handed back on every later run. A run
 * that completes without a miss is the real one: its buffered writes go into the transaction, and
 * the actions it queued for after the commit (deleting the sign-in account, files) run once the
 * transaction has committed. All reads come before all writes, as the hosted database's
 * transactions require. Side-effect results outlive a retried transaction, so an account is never
 * looked up twice and a payment intent never created twice for one call.
 */
import type { DocumentData, WriteData } from '../../src/contract/document_values';
import { Timestamp } from '../../src/contract/timestamp';
import type { DataAccess, DocSnapshot } from '../../backend/engine/data_access';
import { cloneData } from '../../backend/engine/deployed/values';

export type QueryRequest = Parameters<DataAccess['query']>[0];

export type BufferedWrite =
  | { kind: 'set'; path: string; data: WriteData; merge: boolean }
  | { kind: 'update'; path: string; fields: WriteData }
  | { kind: 'delete'; path: string };

/** What one transaction attempt can read. */
export interface StoreReader {
  get(path: string): Promise<DocumentData | null>;
  query(spec: QueryRequest): Promise<DocSnapshot[]>;
}

/** A database that runs `attempt` as a transaction and commits the writes it returns. */
export interface LogicStore {
  nowMs(): number;
  transaction<T>(attempt: (reader: StoreReader) => Promise<{ value: T; writes: BufferedWrite[] }>): Promise<T>;
}

export interface LogicContext {
  db: DataAccess;
  nowMs: number;
  /** The result of an asynchronous side effect, run once per key for the whole call. */
  effect<T>(key: string, run: () => Promise<T>): T;
  /** Runs after the transaction has committed, in order; never when the call fails. */
  afterCommit(action: () => Promise<void>): void;
}

/** Thrown through the logic when it needs something the snapshot does not hold yet. */
class Miss {
  constructor(readonly load: (reader: StoreReader) => Promise<void>) {}
}

const MAX_RUNS = 500;

function queryKey(spec: QueryRequest): string {
  return JSON.stringify([spec.collection, spec.where ?? [], spec.orderBy ?? null, spec.limit ?? null]);
}

export async function runLogic<T>(store: LogicStore, body: (ctx: LogicContext) => T): Promise<T> {
  const effects = new Map<string, unknown>();
  let after: (() => Promise<void>)[] = [];
  const value = await store.transaction(async (reader) => {
    const docs = new Map<string, DocumentData | null>();
    const queries = new Map<string, DocSnapshot[]>();
    const nowMs = store.nowMs();
    for (let run = 0; run < MAX_RUNS; run++) {
      const writes: BufferedWrite[] = [];
      const written = new Set<string>();
      const local = new Map<string, DocumentData | null>();
      const queued: (() => Promise<void>)[] = [];
      let miss: Miss | null = null;
      const need = (m: Miss): never => {
        miss = m;
        throw m;
      };
      const db: DataAccess = {
        now: () => Timestamp.fromMillis(nowMs),
        get(path) {
          // A document written in full (or deleted) earlier in this unit of work reads as written; a
          // partly written one cannot be told from the snapshot, and the logic never reads one back.
          if (local.has(path)) {
            const mine = local.get(path);
            return mine ? cloneData(mine) : null;
          }
          if (written.has(path)) throw new Error(`${path} was read after a partial write in one unit of work.`);
          if (!docs.has(path))
            need(
              new Miss(async (r) => {
                docs.set(path, await r.get(path));
              }),
            );
          const data = docs.get(path) ?? null;
          return data ? cloneData(data) : null;
        },
        query(spec) {
          const key = queryKey(spec);
          if (!queries.has(key))
            need(
              new Miss(async (r) => {
                queries.set(key, await r.query(spec));
              }),
            );
          return queries.get(key)!.map((d) => ({ ...d, data: cloneData(d.data) }));
        },
        set(path, data, options) {
          written.add(path);
          if (options?.merge === true) local.delete(path);
          else local.set(path, cloneData(data as DocumentData));
          writes.push({ kind: 'set', path, data, merge: options?.merge === true });
        },
        update(path, fields) {
          written.add(path);
          local.delete(path);
          writes.push({ kind: 'update', path, fields });
        },
        delete(path) {
          written.add(path);
          local.set(path, null);
          writes.push({ kind: 'delete', path });
        },
      };
      const ctx: LogicContext = {
        db,
        nowMs,
        effect<R>(key: string, runEffect: () => Promise<R>): R {
          if (!effects.has(key))
            need(
              new Miss(async () => {
                effects.set(key, await runEffect());
              }),
            );
          return effects.get(key) as R;
        },
        afterCommit(action) {
          queued.push(action);
        },
      };
      let result: T;
      try {
        result = body(ctx);
      } catch (e) {
        // A miss counts even when the logic caught it on its way out and failed for another reason.
        if (!miss) throw e;
      }
      if (miss) {
        await (miss as Miss).load(reader);
        continue;
      }
      after = queued;
      return { value: result!, writes };
    }
    throw new Error(`The server logic needed more than ${MAX_RUNS} reads.`);
  });
  for (const action of after) await action();
  return value;
}
