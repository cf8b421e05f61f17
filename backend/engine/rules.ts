/**
 * Access rules for documents and stored objects: the same rules the production database and
 * storage bucket must carry. They are checked for every read, listen and write made on behalf of
 * an app user; admin callers (organiser tools, server functions) bypass them. Rules are not
 * filters: a query passes only when every document it could return is readable by the caller.
 */
import type { DocumentData, DocumentValue } from '../../src/contract/document_values';
import { Timestamp } from '../../src/contract/timestamp';
import { EngineError, type Caller, type ServiceName } from './api';
import type { CheckedQuery } from './store';
import { isMap, valuesEqual } from './values';

function deny(message: string, service: ServiceName = 'firestore'): never {
  throw new EngineError(service, 'permission-denied', `Missing or insufficient permissions: ${message}`);
}

/** Collections anyone may read, signed in or not, and nobody may write from the app. */
const PUBLIC_COLLECTIONS = new Set(['events', 'app_config', 'landing_page']);

function signedIn(caller: Caller): caller is Caller & { uid: string } {
  return typeof caller.uid === 'string' && caller.uid !== '';
}

// --- Reads ---------------------------------------------------------------------------------

/** Throws `permission-denied` unless the caller may read the document (`data` null when missing). */
export function checkRead(caller: Caller, segments: string[], data: DocumentData | null): void {
  if (caller.admin) return;
  const path = segments.join('/');
  if (segments.length === 2 && PUBLIC_COLLECTIONS.has(segments[0]!)) return;
  if (segments.length === 4 && segments[0] === 'events' && segments[2] === 'leaderboard') {
    if (signedIn(caller)) return;
    deny(`${path}: leaderboards are readable by signed-in users only.`);
  }
  if (segments.length === 2 && (segments[0] === 'users' || segments[0] === 'users_private')) {
    if (signedIn(caller) && segments[1] === caller.uid) return;
    deny(`${path} is readable by its owner only.`);
  }
  if (segments.length === 2 && segments[0] === 'registrations') {
    if (!signedIn(caller)) deny(`${path}: registrations are readable by their participant only.`);
    if (data ? data.userId === caller.uid : segments[1]!.endsWith(`_${caller.uid}`)) return;
    deny(`${path} belongs to another participant.`);
  }
  deny(`${path} is not readable.`);
}

/** Throws unless every document the query could return is readable by the caller. */
export function checkQueryAccess(caller: Caller, q: CheckedQuery): void {
  if (caller.admin) return;
  const segments = q.collection.split('/');
  if (segments.length === 1 && PUBLIC_COLLECTIONS.has(segments[0]!)) return;
  if (segments.length === 3 && segments[0] === 'events' && segments[2] === 'leaderboard') {
    if (signedIn(caller)) return;
    deny(`${q.collection}: leaderboards are readable by signed-in users only.`);
  }
  if (segments.length === 1 && segments[0] === 'registrations') {
    if (!signedIn(caller)) deny('registrations are readable by their participant only.');
    const own = q.where.some((w) => w.field === 'userId' && w.value === caller.uid);
    if (own) return;
    deny(`a query on registrations must be restricted with where('userId', '==', '${caller.uid}').`);
  }
  deny(`the collection ${q.collection} cannot be listed.`);
}

// --- Writes --------------------------------------------------------------------------------

export interface WriteCheck {
  caller: Caller;
  segments: string[];
  kind: 'set' | 'merge' | 'update' | 'delete';
  before: DocumentData | undefined;
  after: DocumentData | null;
  /** The commit's server time; fields that must hold the server time are compared with it. */
  now: Timestamp;
  /** Top-level fields the write names, changed or not. */
  touched?: ReadonlySet<string>;
}

function field(data: DocumentData | undefined | null, name: string): DocumentValue | undefined {
  return data && Object.prototype.hasOwnProperty.call(data, name) ? data[name] : undefined;
}

function changedFields(before: DocumentData | undefined, after: DocumentData): Set<string> {
  const out = new Set<string>();
  const b = before ?? {};
  for (const k of new Set([...Object.keys(b), ...Object.keys(after)])) {
    if (!valuesEqual(field(b, k), field(after, k))) out.add(k);
  }
  return out;
}

function isNowTimestamp(value: DocumentValue | undefined, now: Timestamp): boolean {
  return value instanceof Timestamp && value.isEqual(now);
}

function absentOrNull(value: DocumentValue | undefined): boolean {
  return value === undefined || value === null;
}

/** The part of the write rules that depends on the path alone: who may write here at all. */
export function checkWritePath(caller: Caller, s: string[]): void {
  if (caller.admin) return;
  const path = s.join('/');
  if (s.length === 2 && PUBLIC_COLLECTIONS.has(s[0]!)) deny(`${path} is written by the organisers only.`);
  if (s.length === 4 && s[0] === 'events' && s[2] === 'leaderboard')
    deny(`${path}: leaderboards are kept by the server.`);
  if (!signedIn(caller)) deny(`${path} cannot be written while signed out.`);
  const uid = caller.uid;
  if (s.length === 2 && (s[0] === 'users' || s[0] === 'users_private')) {
    if (s[1] === uid) return;
    deny(`${path} is writable by its owner only.`);
  }
  if (s.length === 2 && s[0] === 'registrations') {
    if (s[1]!.endsWith(`_${uid}`)) return;
    deny(`${path} belongs to another participant.`);
  }
  deny(`${path} is not writable.`);
}

export function checkWrite(w: WriteCheck): void {
  if (w.caller.admin) return;
  checkWritePath(w.caller, w.segments);
  const path = w.segments.join('/');
  const uid = w.caller.uid!;
  if (w.segments[0] === 'users') return checkUserDoc(w, uid, path);
  if (w.segments[0] === 'registrations') return checkRegistration(w, uid, path);
}

function checkUserDoc(w: WriteCheck, uid: string, path: string): void {
  if (w.segments[1] !== uid) deny(`${path} is writable by its owner only.`);
  // Deleting the profile would also wipe the moderation marks on it.
  if (!w.after) deny(`${path} cannot be deleted from the app.`);
  const changed = changedFields(w.before, w.after);
  if (changed.has('role')) {
    const before = field(w.before, 'role');
    if (!(absentOrNull(before) && field(w.after, 'role') === 'participant'))
      deny(`${path}: the role is set by the organisers only.`);
  }
  if (changed.has('warningRed')) deny(`${path}: warning flags are set by moderators only.`);
  if (changed.has('warningYellow') && field(w.after, 'warningYellow') !== false) {
    deny(`${path}: the yellow warning can only be cleared, not set.`);
  }
  if (changed.has('warningUpdatedAt') && !isNowTimestamp(field(w.after, 'warningUpdatedAt'), w.now)) {
    deny(`${path}: warningUpdatedAt must be the server time.`);
  }
}

/** Fields a new registration must not carry: they are written by organisers and payments. */
const SERVER_FIELDS = [
  'startedAt',
  'finishedAt',
  'paidAt',
  'paymentIntentId',
  'amountPaid',
  'activatedAt',
  'activatedBy',
];

function isUnpaid(data: DocumentData): boolean {
  // Registrations from before payments existed carry no payment status and count as paid.
  const status = field(data, 'paymentStatus');
  return typeof status === 'string' && status !== '' && status !== 'paid';
}

function emptyOrAbsentMap(value: DocumentValue | undefined): boolean {
  return value === undefined || value === null || (isMap(value) && Object.keys(value).length === 0);
}

function checkRegistration(w: WriteCheck, uid: string, path: string): void {
  const id = w.segments[1]!;
  if (!w.after) deny(`${path}: registrations cannot be deleted from the app.`);
  const creating = !w.before || w.kind === 'set';
  if (creating) {
    if (w.before) {
      if (field(w.before, 'userId') !== uid) deny(`${path} belongs to another participant.`);
      if (!isUnpaid(w.before)) deny(`${path} is paid and cannot be registered again.`);
    }
    const a = w.after;
    const eventId = field(a, 'eventId');
    if (field(a, 'userId') !== uid) deny(`${path}: userId must be the signed-in account.`);
    if (typeof eventId !== 'string' || eventId === '' || id !== `${eventId}_${uid}`) {
      deny(`${path}: a registration's id must be the event id, "_" and the account id.`);
    }
    if (field(a, 'status') !== 'pending') deny(`${path}: a new registration must have status "pending".`);
    if (field(a, 'paymentStatus') !== 'pending_payment')
      deny(`${path}: a new registration must have paymentStatus "pending_payment".`);
    for (const f of SERVER_FIELDS) if (!absentOrNull(field(a, f))) deny(`${path}: ${f} is not set by the participant.`);
    if (!emptyOrAbsentMap(field(a, 'taskVerdicts'))) deny(`${path}: taskVerdicts are set by the organisers.`);
    if (!emptyOrAbsentMap(field(a, 'taskAnswers'))) deny(`${path}: a new registration has no task answers.`);
    const ownId = field(a, 'id');
    if (ownId !== undefined && ownId !== id) deny(`${path}: the id field must be the document id.`);
    return;
  }
  const before = w.before!;
  const after = w.after;
  if (field(before, 'userId') !== uid) deny(`${path} belongs to another participant.`);
  const fields = changedFields(before, after);
  // Writing the start or finish again is refused even when the value happens to be the same.
  for (const once of ['startedAt', 'finishedAt']) if (w.touched?.has(once)) fields.add(once);
  for (const f of fields) {
    switch (f) {
      case 'startedAt':
        if (!absentOrNull(field(before, 'startedAt'))) deny(`${path}: the start is already recorded.`);
        if (!isNowTimestamp(field(after, 'startedAt'), w.now)) deny(`${path}: startedAt must be the server time.`);
        break;
      case 'finishedAt':
      case 'status':
        // The finish and the submitted status go together, once, from an approved registration;
        // otherwise an unapproved registration could put itself on the leaderboard.
        if (field(after, 'status') !== 'submitted' || field(before, 'status') !== 'active') {
          deny(`${path}: only an active registration can be submitted.`);
        }
        if (!absentOrNull(field(before, 'finishedAt'))) deny(`${path}: the finish is already recorded.`);
        if (!isNowTimestamp(field(after, 'finishedAt'), w.now)) deny(`${path}: finishedAt must be the server time.`);
        break;
      case 'taskAnswers': {
        const answers = field(after, 'taskAnswers');
        if (!isMap(answers) || !Object.values(answers).every((v) => typeof v === 'string')) {
          deny(`${path}: taskAnswers must map task ids to photo addresses.`);
        }
        break;
      }
      default:
        deny(`${path}: the field ${f} is not changed by the participant.`);
    }
  }
}

// --- Storage -------------------------------------------------------------------------------

/** Whether the caller owns the object path (and so may write it and fetch its address). */
export function checkObjectAccess(caller: Caller, segments: string[], path: string): void {
  if (caller.admin) return;
  if (!signedIn(caller)) deny(`${path}: sign in to store files.`, 'storage');
  const uid = caller.uid;
  if (segments.length >= 3 && segments[0] === 'users' && segments[1] === uid) return;
  if (segments.length >= 3 && segments[0] === 'registrations') {
    const rid = segments[1]!;
    const suffix = `_${uid}`;
    if (rid.endsWith(suffix) && rid.length > suffix.length) return;
  }
  deny(`${path} is not writable by this account.`, 'storage');
}
