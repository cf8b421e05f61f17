/**
 * The functions' handlers on the local engine: a `LogicStore` over the engine's own data-access
 * implementation (`txnDataAccess`, the one the local backend's functions use), and in-memory
 * stand-ins for the sign-in accounts and the storage bucket.
 */
import type { DocumentData, WriteData } from '../../src/contract/document_values';
import { txnDataAccess } from '../../backend/engine/data_access';
import { ADMIN, testClock, testEngine, type TestClock } from '../../backend/engine/engine_fixtures';
import type { AccountView, AuthPort, BucketPort } from '../src/ports';
import type { BufferedWrite, LogicStore } from '../src/replay';

/**
 * Taken from `testEngine` itself, so this type follows whatever engine the fixtures build.
 */
export type TestEngine = ReturnType<typeof testEngine>['engine'];

/** Reads in one engine transaction each; the attempt's writes commit together in one more. */
export function engineStore(engine: TestEngine, options: { failFirstAttempts?: number } = {}): LogicStore {
  let failures = options.failFirstAttempts ?? 0;
  // The whole buffer goes through one engine transaction, in the order it was buffered, so a later
  // write to a path lands after an earlier one.
  const apply = (writes: BufferedWrite[]) =>
    engine.core.transact('functions', (txn) => {
      const db = txnDataAccess(txn);
      for (const w of writes) {
        if (w.kind === 'set') db.set(w.path, w.data, { merge: w.merge });
        else if (w.kind === 'update') db.update(w.path, w.fields);
        else db.delete(w.path);
      }
    });
  return {
    nowMs: () => engine.core.clock(),
    async transaction(attempt) {
      // If `attempt` throws, the error leaves the loop before `apply`, so nothing of that attempt
      // is written. Each attempt gets a fresh `writes` buffer, and its reads run again.
      for (;;) {
        const { value, writes } = await attempt({
          get: async (path) => engine.core.transact('functions', (txn) => txnDataAccess(txn).get(path)),
          query: async (spec) => engine.core.transact('functions', (txn) => txnDataAccess(txn).query(spec)),
        });
        // A contended transaction is attempted again, as the hosted database does.
        if (failures > 0) {
          failures--;
          continue;
        }
        apply(writes);
        return value;
      }
    },
  };
}

export class FakeAuth implements AuthPort {
  readonly users = new Map<string, AccountView>();
  readonly deleted: string[] = [];
  readonly resetCodes: string[] = [];
  /**
   * Counts the two lookups only; `passwordResetCode` and `deleteUser` leave it alone.
   */
  calls = 0;

  add(uid: string, email: string, role?: string): void {
    this.users.set(uid, { uid, email, role, disabled: false });
  }

  async getUser(uid: string) {
    this.calls++;
    return this.users.get(uid) ?? null;
  }

  async getUserByEmail(email: string) {
    this.calls++;
    return [...this.users.values()].find((u) => u.email === email) ?? null;
  }

  async passwordResetCode(email: string) {
    // The number is taken before the push, so for a six-character address the first code is
    // `code-1-6` and the next `code-2-6`. Codes therefore differ even for the same address.
    const code = `code-${this.resetCodes.length + 1}-${email.length}`;
    this.resetCodes.push(code);
    return code;
  }

  async deleteUser(uid: string) {
    // The uid is noted even when no such account exists, so a repeated deletion shows up twice
    // here.
    this.deleted.push(uid);
    this.users.delete(uid);
  }
}

export class FakeBucket implements BucketPort {
  /**
   * A set passed in is used as it is, not copied: `deleteFile` removes from the caller's own set.
   */
  constructor(readonly files = new Set<string>()) {}

  async listFiles(prefix: string) {
    return [...this.files].filter((f) => f.startsWith(prefix));
  }

  async listFolders(prefix: string) {
    const out = new Set<string>();
    // With prefix `a/`, the file `a/b/c.png` leaves `b/c.png` and yields `b`; the set folds
    // further files under `b` into one entry. The prefix needs its closing slash: with `a` the
    // first part would be an empty string.
    for (const f of this.files) if (f.startsWith(prefix)) out.add(f.slice(prefix.length).split('/')[0]!);
    return [...out];
  }

  async deleteFile(path: string) {
    this.files.delete(path);
  }
}

export function world(clock: TestClock = testClock()) {
  const { engine } = testEngine({ clock });
  // Merging is off, so a test that changes one field of a document passes the other fields again.
  const put = (path: string, data: WriteData) => engine.commit(ADMIN, { kind: 'set', path, data, merge: false });
  const get = (path: string): DocumentData | undefined => engine.getDocument(ADMIN, path).data;
  const list = (collection: string) => engine.runQuery(ADMIN, { collection, where: [] });
  return { engine, clock, put, get, list };
}
