/**
 * Organiser and moderator operations, run with admin rights outside the app (command line, the
 * e2e tests' admin endpoint). Arguments and results are JSON; document values inside them use the
 * wire encoding ({"$ts": [s, ns]}, {"$server": "timestamp"}, …). Each result says what changed.
 */
import type { DocumentData, WriteData } from '../../src/contract/document_values';
import { decodeValue, encodeValue } from '../../src/contract/wire';
import { EngineError, type AdminApi, type Caller, type QuerySpec } from './deployed/api';
import {
  ACCOUNTS,
  checkEmail,
  checkPasswordStrength,
  findAccountByEmail,
  hashPasswordSync,
  newUid,
  normalizeEmail,
  removeAccount,
  SESSIONS,
  type AccountRecord,
  type SessionRecord,
} from './deployed/accounts';
import type { EngineCore } from './core';
import { txnDataAccess, type DataAccess } from './data_access';
import { disputeIntent, engineRefunds, paymentsToRefund, refundedOrDisputed, refundIntent } from './deployed/payments';
import {
  approveRegistration,
  auditLog,
  cancelRegistration,
  markRefunded as markStaffRefunded,
  setVerdict,
  setWarning,
  type StaffServices,
} from './deployed/organiser_ops';
import type { Txn } from './store';
import { isMap } from './deployed/values';
import { toError } from '../../src/contract/to_error';

/**
 * These name record tables, which are read with txn.listRecords and lie apart from the document
 * paths used through DataAccess. The listOutbox, listCrashReports and listLogs operations read
 * them, so code that writes such rows has to use the same constants for them to be listed.
 */
export const OUTBOX = 'outbox';
export const CRASH_REPORTS = 'crash_reports';
export const LOG_LINES = 'log_lines';

type Args = Record<string, unknown>;

/**
 * The caller carries no uid, only the admin flag. An operation that should record who acted has to
 * take it from the arguments, as an approval does with by: "org-1".
 */
const ADMIN_CALLER: Caller = { uid: null, admin: true };

/** The staff operations' view of an admin unit of work. */
function staffServices({ txn, db, core }: { txn: Txn; db: DataAccess; core: EngineCore }): StaffServices {
  // Built for each operation, because the refunds and the account lookup are bound to the
  // transaction of that one run. The clock goes in as a function, so the time is read when it is
  // asked for and not when this object is made.
  return {
    db,
    refunds: engineRefunds(txn, () => core.clock()),
    // Copies four fields out of the record, so the salt, the hash and the scrypt settings do not
    // reach the staff operations. An unknown uid gives null.
    account(uid) {
      const a = txn.getRecord<AccountRecord>(ACCOUNTS, uid);
      return a ? { uid: a.uid, email: a.email, role: a.role, disabled: a.disabled } : null;
    },
  };
}

/**
 * One entry of the table below. `args` is help text and nothing checks the input against it, so
 * each run has to validate what it uses. Results must be plain JSON, which is why document values
 * are encoded before they are returned.
 */
interface Operation {
  summary: string;
  args: string;
  run(ctx: { txn: Txn; db: DataAccess; core: EngineCore }, args: Args): unknown;
}

/**
 * The never return type matters to the callers: after a failed check TypeScript treats the rest as
 * unreachable and narrows the value, so str can return v as a string without a cast.
 */
function bad(message: string): never {
  throw new EngineError('admin', 'invalid-argument', message);
}

/**
 * For required texts: a missing value, null, a number and an empty text are all refused. The text
 * comes back as given, without trimming.
 */
function str(args: Args, name: string): string {
  const v = args[name];
  if (typeof v !== 'string' || v === '') bad(`"${name}" must be a non-empty text.`);
  return v;
}

/**
 * Missing and null both come back as undefined, so a caller can supply its default with ??. Any
 * other value that is not a text is an error and is not converted.
 */
function optStr(args: Args, name: string): string | undefined {
  const v = args[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') bad(`"${name}" must be a text.`);
  return v;
}

/**
 * Turns a wire-encoded argument into document values, so that {"$ts": [100, 5000]} is stored as a
 * Timestamp and not as a map with a $ts key.
 */
function decodeData(value: unknown, name: string): WriteData {
  let decoded: unknown;
  try {
    // A decoding failure is the sender's mistake, so it is reported as invalid-argument with the
    // name of the argument instead of passing on the decoder's own error.
    decoded = decodeValue(value);
  } catch (e) {
    bad(`"${name}" is not a valid encoded value: ${toError(e).message}`);
  }
  // The decoder also accepts values that are not maps, while a document's top level must be one.
  // Lists need their own test, since typeof calls them objects too.
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) bad(`"${name}" must be a map.`);
  return decoded as WriteData;
}

function encodeDoc(d: { id: string; path: string; data: DocumentData }): unknown {
  return { id: d.id, path: d.path, data: encodeValue(d.data) };
}

/**
 * Reads a document that has to exist and turns its absence into a not-found error that names the
 * path.
 */
function need(db: DataAccess, path: string): DocumentData {
  const data = db.get(path);
  if (!data) throw new EngineError('admin', 'not-found', `${path} does not exist.`);
  return data;
}

/**
 * Finds the account that an operation is about. When both uid and email are given, uid decides and
 * email is not compared with it.
 */
function accountOf(txn: Txn, args: Args): AccountRecord {
  const uid = optStr(args, 'uid');
  const email = optStr(args, 'email');
  const account = uid
    ? txn.getRecord<AccountRecord>(ACCOUNTS, uid)
    : email
      ? findAccountByEmail(txn, normalizeEmail(email))
      : bad('Give "uid" or "email".');
  if (!account) throw new EngineError('admin', 'not-found', `No account ${uid ?? email}.`);
  return account;
}

/** The uid an operation on a profile names: `uid`, or the account of `email`. */
function profileUid(txn: Txn, args: Args): string {
  // A given uid is used as it is, without asking whether an account exists, so a profile can be
  // addressed by uid alone. Only the route through the e-mail address needs the account record.
  return optStr(args, 'uid') ?? accountOf(txn, args).uid;
}

export { ticketPrizeShareCents } from './deployed/organiser_ops';

function listRecords(txn: Txn, table: string, args: Args): unknown[] {
  // A limit that is missing, zero, negative or not a number becomes 100, and a fraction is rounded
  // down, so 2.9 lists two rows.
  const limit = typeof args.limit === 'number' && args.limit > 0 ? Math.floor(args.limit) : 100;
  // Sorts by record id, descending. The result is newest first only as long as the ids of a table
  // grow with time, so a table listed here needs such ids.
  const rows = txn.listRecords<Record<string, unknown>>(table).sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
  // The id is spread first, so a field called id inside the record would take its place in the
  // row.
  return rows.slice(0, limit).map(([id, r]) => ({ id, ...r }));
}

/**
 * The operations by their public name. createAdminApi runs each inside one transaction and lists
 * the summaries as help. Every run works synchronously on the transaction it is handed, so a new
 * one must not wait for anything before it writes.
 */
const OPERATIONS: Record<string, Operation> = {
  putDocument: {
    summary: 'Writes a document (replaces it, or merges with merge: true).',
    args: '{path, data, merge?}',
    run({ db }, args) {
      const path = str(args, 'path');
      // Only a literal true merges. Any other value, the text "true" included, replaces the whole
      // document.
      db.set(path, decodeData(args.data, 'data'), { merge: args.merge === true });
      return { written: path, merge: args.merge === true };
    },
  },
  updateDocument: {
    summary: 'Updates fields of an existing document (dotted keys are field paths).',
    args: '{path, fields}',
    run({ db }, args) {
      const path = str(args, 'path');
      const fields = decodeData(args.fields, 'fields');
      db.update(path, fields);
      return { updated: path, fields: Object.keys(fields) };
    },
  },
  getDocument: {
    summary: 'Reads a document.',
    args: '{path}',
    run({ db }, args) {
      const path = str(args, 'path');
      const data = db.get(path);
      // A missing document is an answer here and not an error: exists is false and data is null.
      return { path, exists: data !== null, data: data ? encodeValue(data) : null };
    },
  },
  deleteDocument: {
    summary: 'Removes a document (its subcollections stay).',
    args: '{path}',
    run({ db }, args) {
      const path = str(args, 'path');
      // Has to be read before the delete, since afterwards there would be nothing left to tell
      // whether the document had existed.
      const existed = db.get(path) !== null;
      db.delete(path);
      return { deleted: path, existed };
    },
  },
  query: {
    summary: 'Queries a collection with equality filters, one ordering and a limit.',
    args: '{collection, where?: [{field, value}], orderBy?: {field, direction?}, limit?}',
    run({ db }, args) {
      // A where that is not a list counts as no filter, so the query then covers the whole
      // collection.
      const where = Array.isArray(args.where) ? args.where : [];
      // Filter values are decoded like document data, so a timestamp can be matched by its $ts
      // form. Equality is the only operator offered, and any direction other than "desc" sorts
      // ascending.
      const spec: QuerySpec = {
        collection: str(args, 'collection'),
        where: where.map((w) => ({
          field: String((w as Args).field),
          op: '==' as const,
          value: decodeValue((w as Args).value) as QuerySpec['where'][number]['value'],
        })),
        orderBy: isMap(args.orderBy as never)
          ? {
              field: String((args.orderBy as Args).field),
              direction: (args.orderBy as Args).direction === 'desc' ? 'desc' : 'asc',
            }
          : undefined,
        limit: typeof args.limit === 'number' ? args.limit : undefined,
      };
      return { documents: db.query(spec).map(encodeDoc) };
    },
  },
  listRegistrations: {
    summary: 'Lists registrations, of one event or all.',
    args: '{eventId?}',
    run({ db }, args) {
      const eventId = optStr(args, 'eventId');
      const docs = db.query({
        collection: 'registrations',
        where: eventId ? [{ field: 'eventId', op: '==', value: eventId }] : [],
      });
      // Picks out the fields that a listing shows and fills gaps with null, so each row has the
      // same keys. The full document follows in encoded form under data. The name is trimmed so
      // that a missing first or last name leaves no stray space.
      return {
        registrations: docs.map((d) => ({
          id: d.id,
          eventId: d.data.eventId ?? null,
          userId: d.data.userId ?? null,
          name: `${String(d.data.firstName ?? '')} ${String(d.data.lastName ?? '')}`.trim(),
          email: d.data.email ?? null,
          city: d.data.city ?? null,
          status: d.data.status ?? null,
          paymentStatus: d.data.paymentStatus ?? null,
          data: encodeValue(d.data),
        })),
      };
    },
  },
  approveRegistration: {
    summary: "Approves a paid registration (status active) and adds the ticket's prize share to a ticket-funded pool.",
    args: '{registrationId, by?}',
    // The rules of this step live in the shared staff operations. This entry only supplies the
    // admin caller and the services bound to the current transaction.
    run: (ctx, args) => approveRegistration(staffServices(ctx), ADMIN_CALLER, args),
  },
  cancelRegistration: {
    summary: 'Cancels a registration (status cancelled).',
    args: '{registrationId, by?}',
    run: (ctx, args) => cancelRegistration(staffServices(ctx), ADMIN_CALLER, args),
  },
  setVerdict: {
    summary:
      'Gives the verdict on one task answer ("ok" counts as correct); verdict null removes it. With expected, only if the verdict is still that one.',
    args: '{registrationId, taskId, verdict, expected?, by?}',
    run: (ctx, args) => setVerdict(staffServices(ctx), ADMIN_CALLER, args),
  },
  setWarning: {
    summary: "Sets a moderation warning (yellow or red) on a user's profile.",
    args: '{uid | email, level: "yellow" | "red", by?}',
    run(ctx, args) {
      const uid = profileUid(ctx.txn, args);
      // uid and on come after the spread, so they replace whatever the arguments held under those
      // names: the resolved uid is used, and this entry can only set a warning.
      return setWarning(staffServices(ctx), ADMIN_CALLER, { ...args, uid, on: true });
    },
  },
  clearWarning: {
    summary: "Clears a moderation warning (yellow, red or both) on a user's profile.",
    args: '{uid | email, level?: "yellow" | "red" | "both", by?}',
    run(ctx, args) {
      const uid = profileUid(ctx.txn, args);
      // Without a level both warnings are cleared. Setting has no such default, so there the level
      // has to be named.
      return setWarning(staffServices(ctx), ADMIN_CALLER, { ...args, uid, level: args.level ?? 'both', on: false });
    },
  },
  auditLog: {
    summary: "Shows the audit log of a registration (and of its participant's account), oldest first.",
    args: '{registrationId}',
    run: (ctx, args) => auditLog(staffServices(ctx), ADMIN_CALLER, args),
  },
  setAppVersion: {
    summary: 'Sets the lowest build that may run and the store address (app_config/version).',
    args: '{minBuildAndroid, androidUrl?}',
    run({ db }, args) {
      const min = args.minBuildAndroid;
      // isInteger also refuses NaN, infinities and fractions such as 41.5. Zero is allowed.
      if (typeof min !== 'number' || !Number.isInteger(min) || min < 0)
        bad('"minBuildAndroid" must be a whole number.');
      const patch: WriteData = { minBuildAndroid: min };
      const url = optStr(args, 'androidUrl');
      if (url !== undefined) patch.androidUrl = url;
      // Merging keeps the stored store address when a call gives only a new build number.
      db.set('app_config/version', patch, { merge: true });
      return { path: 'app_config/version', ...patch };
    },
  },
  setRules: {
    summary: "Replaces the participants' rules (app_config/rules).",
    args: '{rules: [text | {lt?, en?, lv?}], sourceLang?}',
    run({ db }, args) {
      if (!Array.isArray(args.rules)) bad('"rules" must be a list.');
      // Checks the whole list before anything is written, so one wrong entry refuses the call. The
      // language keys of a map are not checked, only that each of its values is a text.
      for (const r of args.rules) {
        const ok =
          typeof r === 'string' || (isMap(r as never) && Object.values(r as Args).every((v) => typeof v === 'string'));
        if (!ok) bad('Each rule must be a text or a map from language to text.');
      }
      const data: WriteData = { rules: args.rules as WriteData[string], updatedAt: db.now() };
      const lang = optStr(args, 'sourceLang');
      if (lang !== undefined) data.sourceLang = lang;
      // Written without merge, unlike the version document: leaving out sourceLang therefore
      // removes the one stored before.
      db.set('app_config/rules', data);
      return { path: 'app_config/rules', rules: args.rules.length, sourceLang: lang ?? null };
    },
  },
  publishEvent: {
    summary: 'Publishes an event (publishedAt now, any cancellation removed).',
    args: '{eventId}',
    run({ db }, args) {
      const path = `events/${str(args, 'eventId')}`;
      // Checked first so that a mistyped event id answers not-found with its path.
      need(db, path);
      // Clearing cancelledAt in the same update lets a cancelled event be published again, with no
      // state in between where both times are set.
      db.update(path, { publishedAt: db.now(), cancelledAt: null });
      return { event: path, published: true };
    },
  },
  cancelEvent: {
    summary: 'Cancels an event (cancelledAt now).',
    args: '{eventId}',
    run({ db }, args) {
      const path = `events/${str(args, 'eventId')}`;
      need(db, path);
      // publishedAt stays as it was, so the event keeps the record of its publication beside the
      // cancellation.
      db.update(path, { cancelledAt: db.now() });
      return { event: path, cancelled: true };
    },
  },
  listOutbox: {
    summary: 'Lists the mails sent (password resets), newest first.',
    args: '{email?, limit?}',
    run({ txn }, args) {
      const email = optStr(args, 'email');
      // Reads far more rows than asked for, because the address filter runs afterwards. With the
      // caller's limit applied here, a limit of 5 could come back empty although older mails to
      // that address exist.
      const mails = listRecords(txn, OUTBOX, { limit: 10_000 }) as { to: string }[];
      const limit = typeof args.limit === 'number' && args.limit > 0 ? args.limit : 100;
      return { mails: mails.filter((m) => !email || m.to === normalizeEmail(email)).slice(0, limit) };
    },
  },
  listRefunds: {
    summary:
      'Lists payments to pay back (they succeeded for a registration nobody can take part with: cancelled, gone, already paid, suspended, or an event cancelled, unpublished or over; all: true lists those already paid back too), then payments refunded at the provider and disputes (charge-backs).',
    args: '{all?}',
    run({ txn, db }, args) {
      // Looks up the participant for a payment row. The registration may be gone, which is one of
      // the reasons for a refund, so the answer is then null for both fields instead of an error.
      const person = (registrationId: string) => {
        const r = db.get(`registrations/${registrationId}`);
        return {
          email: r?.email ?? null,
          name: r ? `${String(r.firstName ?? '')} ${String(r.lastName ?? '')}`.trim() : null,
        };
      };
      // Payments that the organiser still has to pay back, or with all: true also those already
      // settled. The reading of p.refund below relies on paymentsToRefund returning only payments
      // that carry one.
      const due = paymentsToRefund(txn, args.all === true).map((p) => ({
        kind: 'to pay back',
        paymentIntentId: p.id,
        registrationId: p.registrationId,
        uid: p.uid,
        ...person(p.registrationId),
        amount: p.amount,
        currency: p.currency,
        reason: p.refund!.reason,
        status: p.refund!.status,
        since: p.refund!.since,
        refundedAt: p.refund!.refundedAt ?? null,
      }));
      // Rows for what happened at the provider. One payment can give several: a refund row and one
      // for each dispute, or just one of these kinds. Each repeats the same base fields, so a row
      // can be read alone.
      const provider = refundedOrDisputed(txn).flatMap((p) => {
        const base = {
          paymentIntentId: p.id,
          registrationId: p.registrationId,
          uid: p.uid,
          ...person(p.registrationId),
        };
        const rows: Record<string, unknown>[] = [];
        // The amount is what was refunded, while the reason of a partial refund names the full
        // sum: 500 out of 1500 reads "refunded in part (of 1500)".
        if (p.refunded)
          rows.push({
            kind: 'refund',
            ...base,
            amount: p.refunded.amount,
            currency: p.currency,
            reason: p.refunded.full ? 'refunded in full' : `refunded in part (of ${p.amount})`,
            status: 'refunded',
            since: p.refunded.at,
          });
        for (const d of p.disputes ?? [])
          rows.push({
            kind: 'dispute',
            ...base,
            disputeId: d.id,
            amount: d.amount,
            currency: p.currency,
            reason: d.reason,
            status: 'disputed',
            since: d.at,
          });
        return rows;
      });
      return { refunds: [...due, ...provider] };
    },
  },
  refundPayment: {
    summary:
      "The test payment provider refunds a succeeded payment (amount in cents, else all of what is left), as its dashboard would: recorded on the payment, and a fully refunded registration's share leaves the prize pool.",
    args: '{paymentIntentId, amount?}',
    run({ txn, db, core }, args) {
      const id = str(args, 'paymentIntentId');
      // Only a missing amount means all of what is left. null is refused here, although the
      // optional texts of other operations accept it as not given.
      if (args.amount !== undefined && (typeof args.amount !== 'number' || !Number.isInteger(args.amount)))
        bad('"amount" must be a whole number of cents.');
      const r = refundIntent(txn, db, id, args.amount as number | undefined, core.clock());
      return { paymentIntentId: id, refunded: r.refunded };
    },
  },
  disputePayment: {
    summary: "The test payment provider records a dispute (charge-back) opened by the cardholder's bank.",
    args: '{paymentIntentId, reason?}',
    run({ txn, core }, args) {
      const id = str(args, 'paymentIntentId');
      const r = disputeIntent(txn, id, optStr(args, 'reason') ?? 'general', core.clock());
      return { paymentIntentId: id, disputes: r.disputes };
    },
  },
  markRefunded: {
    summary: 'Records that a listed payment has been paid back (written to the audit log).',
    args: '{paymentIntentId, by?}',
    run: (ctx, args) => markStaffRefunded(staffServices(ctx), ADMIN_CALLER, args),
  },
  setFault: {
    summary:
      'Test fault switch (memory only): uploadFail true|false|N (the next N uploads), serverTimeOffsetMs MS (added to getServerTime), paymentIntentHang true|false|MS (createPaymentIntent waits until switched off, or MS per call).',
    args: '{name, value}',
    run({ core }, args) {
      return { faults: core.faults.set(args.name, args.value) };
    },
  },
  listFaults: {
    summary: 'Shows the test fault switches; reset: true switches them all off.',
    args: '{reset?}',
    run({ core }, args) {
      // Both branches answer with the switches, so a reset shows the resulting state in the same
      // reply.
      return { faults: args.reset === true ? core.faults.reset() : core.faults.get() };
    },
  },
  listCrashReports: {
    summary: 'Lists crash reports sent by the app, newest first.',
    args: '{limit?}',
    run({ txn }, args) {
      return { reports: listRecords(txn, CRASH_REPORTS, args) };
    },
  },
  listLogs: {
    summary: 'Lists log lines sent by the app, newest first.',
    args: '{limit?}',
    run({ txn }, args) {
      return { lines: listRecords(txn, LOG_LINES, args) };
    },
  },
  createAccount: {
    summary: 'Creates an account with a profile document (role defaults to "participant").',
    args: '{email, password, role?, firstName?, lastName?, language?, uid?}',
    run({ txn, db, core }, args) {
      // Normalised before the checks, so the stored address is in the form that signIn and
      // findAccountByEmail look for.
      const email = normalizeEmail(args.email);
      checkEmail(email);
      checkPasswordStrength(args.password);
      // The check and the write below happen in one synchronous run, so no second check is needed,
      // unlike the app's sign-up, which waits for the hash in between.
      if (findAccountByEmail(txn, email))
        throw new EngineError('admin', 'already-exists', `An account for ${email} exists.`);
      const role = optStr(args, 'role') ?? 'participant';
      const chosen = optStr(args, 'uid');
      // The id becomes part of the path users/<uid>, so a slash must not get in. An id that
      // already has an account is refused as well, because putRecord below would replace that
      // account.
      if (chosen !== undefined && (!/^[A-Za-z0-9_-]{1,128}$/.test(chosen) || txn.getRecord(ACCOUNTS, chosen)))
        bad(`"uid" must be a free id of letters, digits, "-" and "_".`);
      const uid = chosen ?? newUid();
      // The blocking hash is used because a run cannot wait. The engine does nothing else
      // meanwhile, for as long as scryptCost makes it take.
      const account: AccountRecord = {
        uid,
        email,
        ...hashPasswordSync(args.password, core.config.scryptCost),
        createdAt: core.clock(),
        disabled: false,
        role,
      };
      txn.putRecord(ACCOUNTS, uid, account);
      // The role is stored twice, on the account record and on the profile, so a later change of
      // role has to keep the two in step.
      const profile: WriteData = {
        role,
        email,
        language: optStr(args, 'language') ?? 'lt',
        createdAt: db.now(),
        updatedAt: db.now(),
      };
      for (const f of ['firstName', 'lastName'] as const) {
        const v = optStr(args, f);
        if (v !== undefined) profile[f] = v;
      }
      // A profile may already exist under a chosen uid. Merging keeps its other fields, while
      // role, email, language and both times are overwritten.
      db.set(`users/${uid}`, profile, { merge: true });
      return { uid, email, role };
    },
  },
  disableAccount: {
    summary: 'Disables an account (or enables it again with disabled: false); its sessions end.',
    args: '{uid | email, disabled?}',
    run({ txn }, args) {
      const account = accountOf(txn, args);
      // Anything but a literal false disables, so a call that leaves the argument out does so too.
      const disabled = args.disabled !== false;
      txn.putRecord(ACCOUNTS, account.uid, { ...account, disabled });
      let sessionsEnded = 0;
      // Sessions are deleted and not just blocked, so enabling the account later does not bring
      // them back: the user has to sign in again. The count in the answer stays 0 when enabling.
      if (disabled) {
        for (const [k, s] of txn.listRecords<SessionRecord>(SESSIONS)) {
          if (s.uid === account.uid) {
            txn.putRecord(SESSIONS, k, null);
            sessionsEnded++;
          }
        }
      }
      return { uid: account.uid, email: account.email, disabled, sessionsEnded };
    },
  },
  deleteAccount: {
    summary: 'Removes an account and its sessions (documents and files stay).',
    args: '{uid | email}',
    run({ txn }, args) {
      const account = accountOf(txn, args);
      // Also removes the account's password reset tokens, so a link sent earlier finds nothing to
      // act on. The account is looked up first because the answer still needs its address.
      removeAccount(txn, account.uid);
      return { uid: account.uid, email: account.email, deleted: true };
    },
  },
  readCount: {
    summary:
      'Document reads the clients caused since the start or the last reset, in all and by what was read (reset: true starts afresh).',
    args: '{reset?}',
    run({ core }, args) {
      return core.readStats(args.reset === true);
    },
  },
  listAccounts: {
    summary: 'Lists the accounts (without password hashes).',
    args: '{}',
    run({ txn }) {
      // The fields are named one by one instead of spreading the record, which is what keeps salt
      // and hash out of the answer. A field added to AccountRecord does not show up here by
      // itself.
      return {
        accounts: txn.listRecords<AccountRecord>(ACCOUNTS).map(([, a]) => ({
          uid: a.uid,
          email: a.email,
          role: a.role ?? null,
          disabled: a.disabled,
          createdAt: a.createdAt,
        })),
      };
    },
  },
};

/** Operations that read and write documents only, so they run on any database behind `DataAccess`. */
const DOCUMENT_OPERATIONS = new Set(['listRegistrations', 'approveRegistration', 'cancelRegistration', 'setVerdict']);

/** Runs one of the document-only organiser operations on `db` (the hosted database, for one). */
export function runDocumentOperation(operation: string, db: DataAccess, args: Args): unknown {
  // The set is asked before the table, so an operation that exists but works on accounts, such as
  // createAccount, is refused in the same way as an unknown name.
  const op = DOCUMENT_OPERATIONS.has(operation) ? OPERATIONS[operation] : undefined;
  if (!op)
    throw new EngineError(
      'admin',
      'invalid-argument',
      `"${operation}" is not one of the operations on documents only: ${[...DOCUMENT_OPERATIONS].join(', ')}.`,
    );
  // These operations use nothing but `db`; the engine's own transaction and core do not exist here.
  return op.run({ db } as Parameters<Operation['run']>[0], args);
}

export function createAdminApi(core: EngineCore): AdminApi {
  return {
    run(operation, args) {
      // Looks at own properties only. A plain index with a name like "toString" would find a
      // member inherited from Object.prototype and take it for an operation.
      const op = Object.prototype.hasOwnProperty.call(OPERATIONS, operation) ? OPERATIONS[operation] : undefined;
      if (!op)
        throw new EngineError(
          'admin',
          'invalid-argument',
          `Unknown operation "${operation}". Known: ${Object.keys(OPERATIONS).join(', ')}.`,
        );
      // Arguments that are missing, a list or a plain value become an empty map, so the operation
      // itself reports which argument it lacks.
      const a = args && typeof args === 'object' && !Array.isArray(args) ? args : {};
      // The document access is built on the same transaction as the record access, so an operation
      // such as createAccount writes its account and its profile in one unit.
      return core.transact('admin', (txn) => op.run({ txn, db: txnDataAccess(txn), core }, a));
    },
    operations() {
      // Leaves out the run functions, so the list is plain text that can be printed as help or
      // sent as JSON.
      return Object.entries(OPERATIONS).map(([name, op]) => ({ name, summary: op.summary, args: op.args }));
    },
  };
}
