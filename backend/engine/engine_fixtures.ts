/** Shared pieces of the engine's tests: callers, a settable clock, fixture documents, recorders. */
import type { DocumentData, WriteData } from '../../src/contract/document_values';
import type { BlobData, Caller, DocResult, EngineError, EnginePersistence, Listener } from './api';
import { createEngine } from './index';
import type { EngineConfig } from './core';

export const ADMIN: Caller = { uid: null, admin: true };
export const NOBODY: Caller = { uid: null };
export const as = (uid: string): Caller => ({ uid });

/** 2025-06-01T10:00:00Z */
export const T0 = Date.UTC(2025, 5, 1, 10, 0, 0);

export interface TestClock {
  (): number;
  advance(ms: number): void;
  set(ms: number): void;
}

export function testClock(start = T0): TestClock {
  let now = start;
  const clock = (() => now) as TestClock;
  clock.advance = (ms) => {
    now += ms;
  };
  clock.set = (ms) => {
    now = ms;
  };
  return clock;
}

export function testEngine(
  options: { clock?: TestClock; persistence?: EnginePersistence; config?: Partial<EngineConfig> } = {},
) {
  const clock = options.clock ?? testClock();
  // A low scrypt cost keeps the account tests fast; the production cost is the default.
  const engine = createEngine({
    clock,
    persistence: options.persistence,
    // Listeners hear a commit before it returns, so a test checks them right after the write.
    config: { scryptCost: 1024, fanout: 'inline', ...options.config },
  });
  return { engine, clock };
}

type TestEngine = ReturnType<typeof testEngine>['engine'];

export function put(engine: TestEngine, path: string, data: WriteData): void {
  engine.commit(ADMIN, { kind: 'set', path, data, merge: false });
}

export function get(engine: TestEngine, path: string): DocumentData | undefined {
  return engine.getDocument(ADMIN, path).data;
}

/** The map the app writes when a participant registers (status pending, payment pending). */
export { newRegistrationDoc as registrationDoc } from '../../test/fixtures';

export interface Recorder<T> extends Listener<T> {
  values: T[];
  errors: EngineError[];
}

export function recorder<T = DocResult>(): Recorder<T> {
  const values: T[] = [];
  const errors: EngineError[] = [];
  return { values, errors, next: (v) => values.push(v), error: (e) => errors.push(e) };
}

export function ids(docs: DocResult[]): string[] {
  return docs.map((d) => d.id);
}

/** Persistence that keeps everything in maps, as the SQLite one keeps it in tables. */
export function memoryPersistence() {
  const documents = new Map<string, string>();
  const records = new Map<string, Map<string, string>>();
  const blobs = new Map<string, BlobData>();
  const commits: unknown[] = [];
  let failNext: Error | null = null;
  const persistence: EnginePersistence & { commits: unknown[]; failNextCommit(e: Error): void } = {
    commits,
    failNextCommit(e) {
      failNext = e;
    },
    load: () => ({
      documents: new Map(documents),
      records: new Map([...records].map(([t, m]) => [t, new Map(m)])),
      blobs: new Map(blobs),
    }),
    commit(change) {
      if (failNext) {
        const e = failNext;
        failNext = null;
        throw e;
      }
      commits.push(change);
      for (const d of change.documents ?? []) {
        if (d.encoded === null) documents.delete(d.path);
        else documents.set(d.path, d.encoded);
      }
      for (const r of change.records ?? []) {
        let t = records.get(r.table);
        if (!t) records.set(r.table, (t = new Map()));
        if (r.json === null) t.delete(r.key);
        else t.set(r.key, r.json);
      }
      for (const b of change.blobs ?? []) {
        if (b.bytes === null) blobs.delete(b.path);
        else blobs.set(b.path, b.bytes instanceof Uint8Array ? new Uint8Array(b.bytes) : b.bytes);
      }
    },
  };
  return persistence;
}
