/** The engine behind `EngineApi`: composes the store, rules, accounts, objects, functions and payments. */
import { randomBytes } from 'node:crypto';
import {
  EngineError,
  type AccountInfo,
  type AdminApi,
  type BlobData,
  type Caller,
  type CrashReport,
  type DocResult,
  type EngineApi,
  type EnginePersistence,
  type Listener,
  type QuerySpec,
  type Session,
  type StoredObject,
  type WriteOp,
} from './api';
import {
  Accounts,
  ACCOUNTS,
  findAccountByEmail,
  randomToken,
  removeAccount,
  RESET_TOKENS,
  sha256,
  type AccountRecord,
} from './accounts';
import { createAdminApi, CRASH_REPORTS, LOG_LINES, OUTBOX } from './admin';
import { EngineCore, DEFAULT_CONFIG, type EngineConfig } from './core';
import { txnDataAccess } from './data_access';
import { FUNCTIONS, type FunctionServices } from './functions';
import { Objects, OBJECTS } from './objects';
import { docPath } from './paths';
import { cancelIntent, confirmIntent, createIntent, engineRefunds, type ConfirmResult } from './payments';
import { checkWrite, checkWritePath } from './rules';
import { applyWrite, checkQuery, type Txn } from './store';

/**
 * Table that only `allow` uses: one record per key, holding the request times that still count and
 * the moment the whole record lapses.
 */
const RATE_LIMITS = 'rate_limits';

export interface EngineOptions {
  persistence?: EnginePersistence;
  /** Milliseconds since the epoch; the server's clock (tests pass a fake one). */
  clock?: () => number;
  /**
   * Laid over the defaults key by key, so a caller names only what differs. The test fixture, for
   * instance, passes a low scrypt cost and inline fan-out.
   */
  config?: Partial<EngineConfig>;
}

/**
 * Turns any value into text of bounded length. Null and undefined become empty text, and a cut
 * text gets an ellipsis on top of the limit, so the result can be max + 1 long: clip('abcdef', 4)
 * gives 'abcd…'.
 */
function clip(text: unknown, max: number): string {
  const s = typeof text === 'string' ? text : String(text ?? '');
  return s.length > max ? `${s.slice(0, max)}…` : s;
}

/**
 * One `EngineCore` is shared by accounts, objects and the admin API, so they work on the same
 * state, clock and settings. Most methods only hand over to one of them; `commit`, `callFunction`,
 * the payment calls and the reports open their transaction here.
 */
export class Engine implements EngineApi {
  readonly core: EngineCore;
  readonly admin: AdminApi;
  private readonly accounts: Accounts;
  private readonly objects: Objects;
  /**
   * Held in memory and back at 0 after a restart; mails, crashes and log lines all draw from it
   * through `recordKey`.
   */
  private reportSeq = 0;

  constructor(options: EngineOptions = {}) {
    // Later spreads win: defaults, then a fresh empty list of storage addresses, then the caller's
    // settings. A key passed explicitly as undefined also overrides its default.
    const config = { ...DEFAULT_CONFIG, storageBaseUrls: [], ...(options.config ?? {}) };
    this.core = new EngineCore(options.clock ?? Date.now, config, options.persistence);
    this.accounts = new Accounts(this.core);
    this.objects = new Objects(this.core);
    this.admin = createAdminApi(this.core);
  }

  // --- Accounts ------------------------------------------------------------------------------

  createAccount(email: string, password: string): Promise<Session> {
    return this.accounts.createAccount(email, password);
  }

  signIn(email: string, password: string): Promise<Session> {
    return this.accounts.signIn(email, password);
  }

  resumeSession(token: string): AccountInfo {
    return this.accounts.resumeSession(token);
  }

  watchSession(token: string, onEnd: () => void): () => void {
    return this.accounts.watchSession(token, onEnd);
  }

  signOut(token: string): void {
    this.accounts.signOut(token);
  }

  reauthenticate(caller: Caller, email: string, password: string): Promise<void> {
    return this.accounts.reauthenticate(caller, email, password);
  }

  updatePassword(caller: Caller, newPassword: string): Promise<void> {
    return this.accounts.updatePassword(caller, newPassword);
  }

  completePasswordReset(token: string, newPassword: string): Promise<void> {
    return this.accounts.completePasswordReset(token, newPassword);
  }

  // --- Documents -----------------------------------------------------------------------------

  getDocument(caller: Caller, path: string): DocResult {
    return this.core.readDocument(caller, path);
  }

  runQuery(caller: Caller, query: QuerySpec): DocResult[] {
    return this.core.readQuery(caller, checkQuery(query));
  }

  /**
   * Reads the old document, checks the path, works out the new document, checks the change, and
   * stores it last. A refusal at any step throws before `putDoc`, so this method has written
   * nothing by then.
   */
  commit(caller: Caller, write: WriteOp): void {
    if (!write || typeof write !== 'object')
      throw new EngineError('firestore', 'invalid-argument', 'A write must be an object.');
    const p = docPath(write.path);
    this.core.transact('firestore', (txn) => {
      const before = txn.getDoc(p.path);
      // Who may write here is decided before whether the document exists, so a missing
      // document of someone else reads as a denial, not as "not found".
      checkWritePath(caller, p.segments);
      // The parsed path replaces the one in the write, so the document read, checked and stored is
      // the same one. `txn.now` serves both here and in the rule check, which keeps the two on one
      // time.
      const after = applyWrite(before, { ...write, path: p.path }, txn.now);
      const kind = write.kind === 'set' ? (write.merge ? 'merge' : 'set') : write.kind;
      // Top-level names of the fields the write mentions. An update with the key 'timing.year' and
      // a field path of segments ['prizes', 'x'] gives 'timing' and 'prizes'. Only keys of
      // `fields` are split at dots; a path segment is taken whole. A delete names nothing.
      const named =
        write.kind === 'set'
          ? Object.keys(write.data ?? {})
          : write.kind === 'update'
            ? [
                ...Object.keys(write.fields ?? {}).map((k) => k.split('.')[0]!),
                ...(write.fieldPaths ?? []).map((f) => String(f.segments?.[0])),
              ]
            : [];
      checkWrite({
        caller,
        segments: p.segments,
        kind,
        before,
        after,
        now: txn.now,
        touched: new Set(named),
        // Reads through the same transaction as the write, so a rule that depends on another
        // document judges it in the state this commit sees.
        lookup: (other) => {
          try {
            return txn.getDoc(docPath(other).path);
          } catch (error) {
            void error; // a path no document can have (a malformed event id): nothing there
            return undefined;
          }
        },
        storage: {
          bases: [this.core.config.publicBaseUrl, ...this.core.config.storageBaseUrls],
          tokenOf: (objectPath) => this.objects.tokenOf(objectPath),
        },
      });
      txn.putDoc(p.path, after);
    });
  }

  listenDocument(caller: Caller, path: string, listener: Listener<DocResult>): () => void {
    return this.core.listenDocument(caller, path, listener);
  }

  listenQuery(caller: Caller, query: QuerySpec, listener: Listener<DocResult[]>): () => void {
    // The check goes in as a function and runs when the core calls it, unlike `runQuery`, which
    // checks the query before the core is involved.
    return this.core.listenQuery(caller, () => checkQuery(query), listener);
  }

  // --- Storage -------------------------------------------------------------------------------

  checkUpload(caller: Caller, path: string, size: number, contentType: string): void {
    this.objects.checkUpload(caller, path, size, contentType);
  }

  putObject(caller: Caller, path: string, bytes: BlobData, contentType: string): void {
    this.objects.putObject(caller, path, bytes, contentType);
  }

  downloadToken(caller: Caller, path: string): string {
    return this.objects.downloadToken(caller, path);
  }

  readObject(path: string, token: string): StoredObject | null {
    return this.objects.readObject(path, token);
  }

  // --- Functions and payments ----------------------------------------------------------------

  async callFunction(caller: Caller, name: string, data: Record<string, unknown>): Promise<unknown> {
    // Looks at own properties only. A bare index would find inherited members, so a call to
    // 'toString' would reach something that is not a server function.
    const fn =
      typeof name === 'string' && Object.prototype.hasOwnProperty.call(FUNCTIONS, name) ? FUNCTIONS[name] : undefined;
    if (!fn) throw new EngineError('functions', 'not-found', `No function named "${String(name)}".`);
    // Null, arrays and plain values all become an empty object, so a function can read its
    // arguments by name and finds them absent.
    const args = data && typeof data === 'object' && !Array.isArray(data) ? data : {};
    // Waits before the transaction opens, because the callback of `transact` runs synchronously. A
    // hanging call therefore holds no transaction, and the function sees the data as it is after
    // the wait.
    if (name === 'createPaymentIntent') await this.core.faults.paymentIntentGate();
    try {
      const result = this.core.transact('functions', (txn) => fn(this.functionServices(txn), caller, args));
      // The offset is added to a copy of the answer and nowhere else. Expiry times, rate limits
      // and document times keep using the real engine clock.
      const offset = this.core.faults.get().serverTimeOffsetMs;
      if (name === 'getServerTime' && offset !== 0) {
        const answer = result as { serverTimeMs: number };
        return { ...answer, serverTimeMs: answer.serverTimeMs + offset };
      }
      return result;
    } catch (e) {
      // Whatever a function runs into reaches the app as a functions error.
      if (e instanceof EngineError && e.service !== 'functions')
        throw new EngineError('functions', e.code, e.message, e.details);
      // Errors of this service pass unchanged, those of another service were rewrapped above with
      // their code and details kept, and anything else falls through to 'internal'.
      if (e instanceof EngineError) throw e;
      throw new EngineError(
        'functions',
        'internal',
        `The function ${name} failed: ${(e as Error)?.message ?? String(e)}`,
      );
    }
  }

  /**
   * Builds the services for one call, all bound to the given transaction. What a function stores
   * through them belongs to that transaction, so they must not be kept for use after it.
   */
  private functionServices(txn: Txn): FunctionServices {
    const core = this.core;
    return {
      db: txnDataAccess(txn),
      nowMs: () => txn.now.toMillis(),
      // Sliding window per key. With a limit of 3 per hour, requests at minutes 0, 10 and 20 pass
      // and one at minute 30 is refused; at minute 60 the first no longer counts and a request
      // passes again.
      allow(key, limit, windowMs) {
        const now = core.clock();
        // Records whose window has passed count for nothing: drop them, so the table holds only
        // the addresses of the current window.
        for (const [k, r] of txn.listRecords<{ expiresAt?: number }>(RATE_LIMITS))
          if (k !== key && !((r.expiresAt ?? 0) > now)) txn.putRecord(RATE_LIMITS, k, null);
        // The strict comparison drops a time that is exactly `windowMs` old. The clean-up above
        // skips this key because its record is read here and rewritten below.
        const times = (txn.getRecord<{ times: number[] }>(RATE_LIMITS, key)?.times ?? []).filter(
          (t) => t > now - windowMs,
        );
        // A refused request is not recorded, so repeated tries do not push the end of the wait
        // further away.
        if (times.length >= limit) return false;
        // Expiry follows the newest request: once it has passed, none of the stored times can
        // still count, and another key's call may drop the record.
        txn.putRecord(RATE_LIMITS, key, { times: [...times, now], expiresAt: now + windowMs });
        return true;
      },
      // Copies named fields instead of handing out the stored record, so functions see nothing
      // else of it. An unknown uid gives null.
      account(uid) {
        const a = txn.getRecord<AccountRecord>(ACCOUNTS, uid);
        return a ? { uid: a.uid, email: a.email, role: a.role, disabled: a.disabled } : null;
      },
      accountByEmail(email) {
        const a = findAccountByEmail(txn, email);
        return a ? { uid: a.uid, email: a.email, disabled: a.disabled } : null;
      },
      // Stores only the hash of the token, as the record key; the plain token leaves through the
      // return value and cannot be read back from the table later.
      newResetToken(uid) {
        const token = randomToken();
        txn.putRecord(RESET_TOKENS, sha256(token), { uid, expiresAt: core.clock() + core.config.passwordResetTtlMs });
        return token;
      },
      // An arrow function, because `this.recordKey` needs the engine; in a shorthand method like
      // its neighbours, `this` would be the services object. The mail is only put in the outbox
      // table here, in the same transaction as the function's other writes.
      sendMail: (mail) => {
        txn.putRecord(OUTBOX, this.recordKey(), { ...mail, createdAt: core.clock() });
      },
      createPaymentIntent: (input) => createIntent(txn, input, core.clock()),
      deleteAccount: (uid) => removeAccount(txn, uid),
      // Clears both the bytes and the object record for a matching path; removing just one would
      // leave the two tables out of step. Returns how many paths matched.
      deleteObjects(match) {
        let n = 0;
        for (const p of txn.listBlobPaths('')) {
          if (!match(p)) continue;
          txn.putBlob(p, null);
          txn.putRecord(OBJECTS, p, null);
          n++;
        }
        return n;
      },
      refunds: engineRefunds(txn, () => core.clock()),
      resetLinkBase: core.config.publicBaseUrl,
      passwordResetLimit: { count: core.config.passwordResetLimit, windowMs: core.config.passwordResetWindowMs },
    };
  }

  /**
   * Intent records and documents are reached through the same transaction, so the payment and the
   * registration it marks as paid change together. A declined card comes back as a result with
   * status 'failed', not as an exception.
   */
  confirmPayment(clientSecret: string, cardNumber: string): ConfirmResult {
    return this.core.transact('payments', (txn) =>
      confirmIntent(txn, txnDataAccess(txn), clientSecret, cardNumber, this.core.clock()),
    );
  }

  cancelPayment(clientSecret: string): void {
    this.core.transact('payments', (txn) => cancelIntent(txn, clientSecret, this.core.clock()));
  }

  // --- Crash reports and logs ----------------------------------------------------------------

  private recordKey(): string {
    // Sortable by time; the counter and random tail keep keys of one millisecond apart.
    const seq = (this.reportSeq = (this.reportSeq + 1) % 1e6);
    // Fixed widths make text order equal time order. At 1748772000000 ms with counter 7 the key
    // starts '001748772000000-000007-' and ends in six hex digits. The counter wraps to 0 after
    // 999999.
    return `${String(Math.floor(this.core.clock())).padStart(15, '0')}-${String(seq).padStart(6, '0')}-${randomBytes(3).toString('hex')}`;
  }

  /**
   * Adds the record and trims the table in one transaction. Each table is held to `maxReports` on
   * its own, so a flood of log lines does not push out crash reports.
   */
  private addReport(table: string, record: Record<string, unknown>): void {
    this.core.transact('crashlytics', (txn) => {
      txn.putRecord(table, this.recordKey(), record);
      const rows = txn.listRecords(table);
      // With a limit of 3 and 4 rows the excess is 1, and the row with the smallest key goes,
      // which is the oldest because keys start with the time.
      const excess = rows.length - this.core.config.maxReports;
      if (excess > 0)
        for (const [k] of rows.sort(([a], [b]) => (a < b ? -1 : 1)).slice(0, excess)) txn.putRecord(table, k, null);
    });
  }

  recordCrash(caller: Caller, report: CrashReport): void {
    if (!report || typeof report !== 'object')
      throw new EngineError('crashlytics', 'invalid-argument', 'A crash report must be an object.');
    // The length limits bound what one client report can take up. A missing stack or reason is
    // stored as null, while an explicit null goes through `clip` and becomes empty text. Only a
    // literal true counts as fatal.
    this.addReport(CRASH_REPORTS, {
      uid: caller.uid ?? null,
      message: clip(report.message, 10_000),
      stack: report.stack === undefined ? null : clip(report.stack, 64_000),
      fatal: report.fatal === true,
      reason: report.reason === undefined ? null : clip(report.reason, 2_000),
      at: this.core.clock(),
    });
  }

  recordLog(caller: Caller, line: string): void {
    // Needs no shape check like the one for crashes, since `clip` turns whatever arrives into
    // text.
    this.addReport(LOG_LINES, { uid: caller.uid ?? null, line: clip(line, 10_000), at: this.core.clock() });
  }

  /** Live listeners (diagnostics). */
  listenerCount(): number {
    return this.core.listenerCount();
  }
}
