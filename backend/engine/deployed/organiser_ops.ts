/**
 * What organisers and moderators do to registrations and participants: approve, cancel, judge an
 * answer, set and clear warnings, read the audit log. Each is one operation that checks who is
 * asking (the caller's role, and for an organiser the event's `organizerId`) and writes what it
 * changed to the audit log. The organisers' console calls them as server functions on both
 * backends; the command line runs the same code with admin rights.
 */
import { randomBytes } from 'node:crypto';

import type { DocumentData, DocumentValue, WriteData } from '../../../src/contract/document_values';
import { Timestamp } from '../../../src/contract/timestamp';
import { EngineError, type Caller } from './api';
import type { DataAccess } from '../data_access';
import { eventPrice } from './event_state';
import { isPlainId, runsEvent, staffScope, type StaffScope } from './staff';
import { isPaidOrLegacy } from './triggers';
import { isMap } from './values';

export const AUDIT_LOG = 'audit_log';

/**
 * A line of the money list: a payment that must be paid back (a registration nobody can take part
 * with, a wrong amount; closed with "refunded"), a refund made at the payment provider, or a
 * dispute (charge-back) the provider reported.
 */
export interface RefundEntry {
  kind: 'to-refund' | 'refund' | 'dispute';
  paymentIntentId: string;
  disputeId?: string;
  registrationId: string;
  amount: number;
  currency: string;
  reason: string;
  /** "needed" or "refunded" (to pay back), "refunded" or "partly-refunded" (refund), the dispute's status. */
  status: string;
  sinceMs: number | null;
  refundedAtMs: number | null;
}

/** Where each backend keeps its payments to refund. */
export interface RefundBook {
  /** Payments still to pay back (with `all`, those paid back too), then refunds and disputes. */
  list(all: boolean): RefundEntry[];
  /** Records the payment as paid back; false when no refund was due. */
  markRefunded(paymentIntentId: string, by: string): boolean;
}

/** What the operations need of their host: the documents as admin, the accounts, the refunds. */
export interface StaffServices {
  db: DataAccess;
  account(uid: string): { uid: string; email: string; role?: string; disabled: boolean } | null;
  refunds?: RefundBook;
}

type Args = Record<string, unknown>;

function fail(code: string, message: string, details?: unknown): never {
  throw new EngineError('functions', code, message, details);
}

function text(args: Args, name: string, max = 400): string {
  const v = args[name];
  if (typeof v !== 'string' || v === '' || v.length > max) fail('invalid-argument', `"${name}" must be a text.`);
  return v;
}

function id(args: Args, name: string): string {
  const v = text(args, name);
  if (!isPlainId(v)) fail('invalid-argument', `"${name}" is not a valid id.`);
  return v;
}

/** Who runs an operation, as the audit log names them. */
export interface Actor {
  uid: string | null;
  email: string | null;
  role: string;
  scope: StaffScope;
}

/**
 * The staff member behind the call: an organiser or moderator account, or the command line (an
 * admin caller, named by `by`). Anyone else is refused before anything is read for them.
 */
export function actorOf(svc: StaffServices, caller: Caller, args: Args = {}): Actor {
  if (caller.admin) {
    const by = typeof args.by === 'string' && args.by !== '' ? args.by.slice(0, 200) : 'organiser';
    return { uid: null, email: by, role: 'admin', scope: 'all' };
  }
  if (!caller.uid) fail('unauthenticated', 'Sign in first.');
  const profile = svc.db.get(`users/${caller.uid}`);
  const scope = staffScope(profile);
  if (!scope) fail('permission-denied', 'This account is not an organiser or moderator account.');
  const account = svc.account(caller.uid);
  if (!account || account.disabled) fail('permission-denied', 'This account is disabled.');
  return { uid: caller.uid, email: account.email, role: String(profile!.role), scope };
}

function mayRun(actor: Actor, event: DocumentData | null): boolean {
  if (actor.scope === 'all') return true;
  return runsEvent(actor.uid ?? '', { role: actor.role }, event);
}

/** The registration and its event, when the actor runs that event; refused otherwise. */
function registrationFor(svc: StaffServices, actor: Actor, registrationId: string) {
  const registration = svc.db.get(`registrations/${registrationId}`);
  const eventId = registration && isPlainId(registration.eventId) ? registration.eventId : null;
  const event = eventId ? svc.db.get(`events/${eventId}`) : null;
  // A registration of someone else's event reads as missing, so ids cannot be probed.
  if (!registration || !mayRun(actor, event))
    fail(actor.scope === 'all' ? 'not-found' : 'permission-denied', `No registration ${registrationId} of yours.`);
  return { registration, event, eventId };
}

function pick(data: DocumentData | null, fields: readonly string[]): DocumentData {
  const out: DocumentData = {};
  for (const f of fields) out[f] = data && data[f] !== undefined ? data[f]! : null;
  return out;
}

let auditSeq = 0;

/** One line of the audit log: who did what to which registration or account, before → after. */
function audit(
  svc: StaffServices,
  actor: Actor,
  entry: {
    action: string;
    registrationId?: string | null;
    eventId?: string | null;
    userId?: string | null;
    before: DocumentValue;
    after: DocumentValue;
  },
): void {
  const now = svc.db.now();
  auditSeq = (auditSeq + 1) % 1e6;
  // Sortable by time; the counter orders the lines of one millisecond, the tail keeps hosts apart.
  const key = `${String(now.toMillis()).padStart(15, '0')}-${String(auditSeq).padStart(6, '0')}-${randomBytes(4).toString('hex')}`;
  svc.db.set(`${AUDIT_LOG}/${key}`, {
    at: now,
    byUid: actor.uid,
    byEmail: actor.email,
    byRole: actor.role,
    action: entry.action,
    registrationId: entry.registrationId ?? null,
    eventId: entry.eventId ?? null,
    userId: entry.userId ?? null,
    before: entry.before,
    after: entry.after,
  });
}

/** The share of one ticket that goes to a ticket-funded prize pool, in cents. */
export function ticketPrizeShareCents(event: DocumentData, registration: DocumentData): number {
  const prizes = isMap(event.prizes) ? event.prizes : {};
  if (prizes.fundingType !== 'fromTicket') return 0;
  const paid =
    typeof registration.amountPaid === 'number' ? registration.amountPaid : Math.round((eventPrice(event) ?? 0) * 100);
  const percent =
    typeof prizes.ticketSharePercent === 'number' && prizes.ticketSharePercent >= 0 && prizes.ticketSharePercent <= 100
      ? prizes.ticketSharePercent
      : 100;
  return Math.max(0, Math.round((paid * percent) / 100));
}

const APPROVAL_FIELDS = ['status', 'activatedAt', 'activatedBy', 'prizeShareCents'] as const;

export function approveRegistration(svc: StaffServices, caller: Caller, args: Args) {
  const actor = actorOf(svc, caller, args);
  const registrationId = id(args, 'registrationId');
  const { registration: r, event, eventId } = registrationFor(svc, actor, registrationId);
  const path = `registrations/${registrationId}`;
  if (!isPaidOrLegacy(r)) fail('failed-precondition', `${registrationId} is not paid yet.`);
  if (r.status === 'active') return { registrationId, status: 'active', unchanged: 'already active' };
  if (r.status === 'submitted') fail('failed-precondition', `${registrationId} has already been submitted.`);
  const by = actor.uid ?? actor.email ?? 'organiser';
  const approval: DocumentData = { status: 'active', activatedAt: svc.db.now(), activatedBy: by };
  const changes: WriteData = { ...approval };
  let prizeFund: { event: string; from: number; to: number } | null = null;
  // A registration adds to the pool once, even if it is cancelled and approved again.
  if (event && eventId && typeof r.prizeShareCents !== 'number') {
    const share = ticketPrizeShareCents(event, r);
    if (share > 0) {
      const before = typeof event.prizeFundCents === 'number' ? Math.trunc(event.prizeFundCents) : 0;
      svc.db.update(`events/${eventId}`, { prizeFundCents: before + share });
      changes.prizeShareCents = share;
      approval.prizeShareCents = share;
      prizeFund = { event: eventId, from: before, to: before + share };
    }
  }
  svc.db.update(path, changes);
  // Worked out, not read back: the hosted database refuses a read after a write in one transaction.
  const after: DocumentData = { ...r, ...approval };
  audit(svc, actor, {
    action: 'approve',
    registrationId,
    eventId,
    userId: typeof r.userId === 'string' ? r.userId : null,
    before: pick(r, APPROVAL_FIELDS),
    after: { ...pick(after, APPROVAL_FIELDS), ...(prizeFund ? { prizeFundCents: prizeFund.to } : {}) },
  });
  return { registrationId, status: 'active', activatedBy: by, prizeFundCents: prizeFund };
}

export function cancelRegistration(svc: StaffServices, caller: Caller, args: Args) {
  const actor = actorOf(svc, caller, args);
  const registrationId = id(args, 'registrationId');
  const { registration: r, eventId } = registrationFor(svc, actor, registrationId);
  if (r.status === 'cancelled') return { registrationId, status: 'cancelled', was: 'cancelled' };
  svc.db.update(`registrations/${registrationId}`, { status: 'cancelled' });
  audit(svc, actor, {
    action: 'cancel',
    registrationId,
    eventId,
    userId: typeof r.userId === 'string' ? r.userId : null,
    before: { status: r.status ?? null },
    after: { status: 'cancelled' },
  });
  return { registrationId, status: 'cancelled', was: r.status ?? null };
}

/**
 * The verdict on one answer ("ok" is correct; null removes it). With `expected` (the verdict the
 * organiser saw, null for none) the verdict is given only if nobody changed it meanwhile: a
 * second organiser judging the same answer is told the first one's verdict instead.
 */
export function setVerdict(svc: StaffServices, caller: Caller, args: Args) {
  const actor = actorOf(svc, caller, args);
  const registrationId = id(args, 'registrationId');
  const taskId = text(args, 'taskId');
  const verdict = args.verdict;
  if (verdict !== null && (typeof verdict !== 'string' || verdict === '' || verdict.length > 100))
    fail('invalid-argument', '"verdict" must be a text or null.');
  const { registration: r, eventId } = registrationFor(svc, actor, registrationId);
  const verdicts = { ...(isMap(r.taskVerdicts) ? r.taskVerdicts : {}) };
  const current = typeof verdicts[taskId] === 'string' ? (verdicts[taskId] as string) : null;
  if (args.expected !== undefined && args.expected !== current)
    fail('aborted', `The answer has been judged meanwhile: ${current ?? 'no verdict'}.`, {
      reason: 'judged-meanwhile',
      verdict: current,
    });
  if (current === verdict) return { registrationId, taskId, verdict, unchanged: true };
  // Built as a whole map so a task id with a dot in it stays one key.
  if (verdict === null) delete verdicts[taskId];
  else verdicts[taskId] = verdict;
  svc.db.update(`registrations/${registrationId}`, { taskVerdicts: verdicts });
  audit(svc, actor, {
    action: 'verdict',
    registrationId,
    eventId,
    userId: typeof r.userId === 'string' ? r.userId : null,
    before: { taskId, verdict: current },
    after: { taskId, verdict },
  });
  return { registrationId, taskId, verdict };
}

const FLAGS = { yellow: 'warningYellow', red: 'warningRed' } as const;

/**
 * Whether the actor may moderate the account: a moderator anyone but staff, an organiser the
 * participants registered for one of their events.
 */
function mayModerate(svc: StaffServices, actor: Actor, uid: string, profile: DocumentData | null): boolean {
  if (actor.role === 'admin') return true;
  if (staffScope(profile)) return false;
  if (actor.scope === 'all') return true;
  return svc.db
    .query({ collection: 'registrations', where: [{ field: 'userId', op: '==', value: uid }] })
    .some((d) => isPlainId(d.data.eventId) && mayRun(actor, svc.db.get(`events/${d.data.eventId}`)));
}

/** Sets (`on` true) or clears warning flags: `level` "yellow", "red" or, to clear, "both". */
export function setWarning(svc: StaffServices, caller: Caller, args: Args) {
  const actor = actorOf(svc, caller, args);
  const uid = id(args, 'uid');
  const on = args.on !== false;
  const level = args.level;
  const flags =
    level === 'yellow' || level === 'red'
      ? [FLAGS[level]]
      : !on && level === 'both'
        ? [FLAGS.yellow, FLAGS.red]
        : fail('invalid-argument', `"level" must be "yellow" or "red"${on ? '' : ' or "both"'}.`);
  const profile = svc.db.get(`users/${uid}`);
  if (!mayModerate(svc, actor, uid, profile))
    fail('permission-denied', 'This account is not one of your participants.');
  if (!profile && !on) fail('not-found', `No profile users/${uid}.`);
  const before: DocumentData = {};
  const after: DocumentData = {};
  for (const f of flags) {
    before[f] = profile?.[f] === true;
    after[f] = on;
  }
  const patch: WriteData = { ...after, warningUpdatedAt: svc.db.now() };
  svc.db.set(`users/${uid}`, patch, { merge: true });
  audit(svc, actor, { action: on ? 'warn' : 'clear-warning', userId: uid, before, after });
  return { uid, ...after };
}

function auditEntry(d: { id: string; data: DocumentData }) {
  const at = d.data.at;
  return {
    id: d.id,
    atMs: at instanceof Timestamp ? at.toMillis() : null,
    byUid: d.data.byUid ?? null,
    byEmail: d.data.byEmail ?? null,
    byRole: d.data.byRole ?? null,
    action: d.data.action ?? null,
    registrationId: d.data.registrationId ?? null,
    userId: d.data.userId ?? null,
    before: d.data.before ?? null,
    after: d.data.after ?? null,
  };
}

/** The audit log of one registration and of its participant's account, oldest first. */
export function auditLog(svc: StaffServices, caller: Caller, args: Args) {
  const actor = actorOf(svc, caller, args);
  const registrationId = id(args, 'registrationId');
  const { registration } = registrationFor(svc, actor, registrationId);
  const of = (field: string, value: string) =>
    svc.db.query({ collection: AUDIT_LOG, where: [{ field, op: '==', value }] });
  const entries = of('registrationId', registrationId);
  if (isPlainId(registration.userId))
    entries.push(...of('userId', registration.userId).filter((d) => d.data.registrationId === null));
  entries.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return { entries: entries.map(auditEntry) };
}

/** The signed-in staff member as the console shows them; anyone else is refused. */
export function organiserSession(svc: StaffServices, caller: Caller) {
  if (caller.admin) fail('invalid-argument', 'The console needs a signed-in account.');
  const actor = actorOf(svc, caller);
  const profile = svc.db.get(`users/${actor.uid}`) ?? {};
  const name = `${String(profile.firstName ?? '')} ${String(profile.lastName ?? '')}`.trim();
  return {
    uid: actor.uid,
    email: actor.email,
    role: actor.role,
    scope: actor.scope,
    name,
    language: typeof profile.language === 'string' ? profile.language : null,
  };
}

function lower(v: unknown): string {
  return typeof v === 'string' ? v.toLocaleLowerCase() : '';
}

/**
 * Participants whose name or e-mail contains the search text (at most 50): for a moderator any
 * account, for an organiser the participants of their events.
 */
export function findParticipants(svc: StaffServices, caller: Caller, args: Args) {
  const actor = actorOf(svc, caller, args);
  const needle = text(args, 'query', 200).trim().toLocaleLowerCase();
  if (needle.length < 2) fail('invalid-argument', 'Type at least two letters.');
  const found = new Map<string, { uid: string; name: string; email: string; events: string[] }>();
  const add = (uid: string, name: string, email: string, eventId: string | null) => {
    const hit = found.get(uid) ?? { uid, name, email, events: [] };
    if (eventId && !hit.events.includes(eventId)) hit.events.push(eventId);
    found.set(uid, hit);
  };
  const matches = (name: string, email: string) =>
    name.toLocaleLowerCase().includes(needle) || lower(email).includes(needle);
  const events = new Map<string, boolean>();
  const runs = (eventId: unknown): eventId is string => {
    if (!isPlainId(eventId)) return false;
    if (!events.has(eventId)) events.set(eventId, mayRun(actor, svc.db.get(`events/${eventId}`)));
    return events.get(eventId)!;
  };
  for (const d of svc.db.query({ collection: 'registrations' })) {
    const r = d.data;
    if (!isPlainId(r.userId) || !runs(r.eventId)) continue;
    const name = `${String(r.firstName ?? '')} ${String(r.lastName ?? '')}`.trim();
    const profile = svc.db.get(`users/${r.userId}`);
    const profileName = `${String(profile?.firstName ?? '')} ${String(profile?.lastName ?? '')}`.trim();
    const email = String(profile?.email ?? r.email ?? '');
    if (!matches(name, String(r.email ?? '')) && !matches(profileName, email)) continue;
    add(r.userId, profileName || name, email, r.eventId);
  }
  if (actor.scope === 'all') {
    for (const d of svc.db.query({ collection: 'users' })) {
      const p = d.data;
      const name = `${String(p.firstName ?? '')} ${String(p.lastName ?? '')}`.trim();
      if (staffScope(p) || !matches(name, String(p.email ?? ''))) continue;
      add(d.id, found.get(d.id)?.name || name, found.get(d.id)?.email || String(p.email ?? ''), null);
    }
  }
  const out = [...found.values()].slice(0, 50).map((hit) => {
    const profile = svc.db.get(`users/${hit.uid}`);
    return {
      ...hit,
      warningYellow: profile?.warningYellow === true,
      warningRed: profile?.warningRed === true,
    };
  });
  out.sort((a, b) => a.name.localeCompare(b.name) || a.uid.localeCompare(b.uid));
  return { participants: out };
}

function refundBook(svc: StaffServices): RefundBook {
  if (!svc.refunds) fail('unimplemented', 'This backend keeps no refunds.');
  return svc.refunds;
}

/** The refunds of the events the actor runs (all with `all: true`, else those still due). */
export function listRefunds(svc: StaffServices, caller: Caller, args: Args) {
  const actor = actorOf(svc, caller, args);
  const out = [];
  for (const entry of refundBook(svc).list(args.all === true)) {
    const r = isPlainId(entry.registrationId) ? svc.db.get(`registrations/${entry.registrationId}`) : null;
    const eventId = r && isPlainId(r.eventId) ? r.eventId : null;
    if (!mayRun(actor, eventId ? svc.db.get(`events/${eventId}`) : null)) continue;
    out.push({
      ...entry,
      since: entry.sinceMs,
      eventId,
      email: typeof r?.email === 'string' ? r.email : null,
      name: r ? `${String(r.firstName ?? '')} ${String(r.lastName ?? '')}`.trim() : null,
    });
  }
  return { refunds: out };
}

/** Closes a refund once the money is back with the participant. */
export function markRefunded(svc: StaffServices, caller: Caller, args: Args) {
  const actor = actorOf(svc, caller, args);
  const paymentIntentId = text(args, 'paymentIntentId');
  const book = refundBook(svc);
  const entry = book.list(true).find((e) => e.kind === 'to-refund' && e.paymentIntentId === paymentIntentId);
  const r = entry && isPlainId(entry.registrationId) ? svc.db.get(`registrations/${entry.registrationId}`) : null;
  const eventId = r && isPlainId(r.eventId) ? r.eventId : null;
  // Someone else's refund reads as one that is not due, so ids cannot be probed.
  const mine = !!entry && mayRun(actor, eventId ? svc.db.get(`events/${eventId}`) : null);
  if (!mine || !book.markRefunded(paymentIntentId, actor.email ?? actor.uid ?? 'organiser'))
    fail('failed-precondition', `No refund is due for ${paymentIntentId}.`);
  audit(svc, actor, {
    action: 'refunded',
    registrationId: entry.registrationId,
    eventId,
    userId: typeof r?.userId === 'string' ? r.userId : null,
    before: { refund: 'needed', paymentIntentId },
    after: { refund: 'refunded', paymentIntentId },
  });
  return { paymentIntentId, refund: 'refunded' };
}

/** The staff operations by the name the console calls them with. */
export const STAFF_FUNCTIONS: Record<string, (svc: StaffServices, caller: Caller, args: Args) => unknown> = {
  organiserSession,
  organiserApprove: approveRegistration,
  organiserCancel: cancelRegistration,
  organiserVerdict: setVerdict,
  organiserSetWarning: setWarning,
  organiserAuditLog: auditLog,
  organiserFindParticipants: findParticipants,
  organiserRefunds: listRefunds,
  organiserMarkRefunded: markRefunded,
};
