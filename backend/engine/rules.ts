/**
 * Access rules for documents and stored objects: the same rules the production database and
 * storage bucket must carry. They are checked for every read, listen and write made on behalf of
 * an app user; admin callers (organiser tools, server functions) bypass them. Rules are not
 * filters: a query passes only when every document it could return is readable by the caller.
 */
import type { DocumentData, DocumentValue } from '../../src/contract/document_values';
import { Timestamp } from '../../src/contract/timestamp';
import { ANSWER_GRACE_MS } from '../../src/contract/answer_window';
import { encodeStoragePath, STORAGE_PATH } from '../../src/contract/protocol';
import { EngineError, type Caller, type ServiceName } from './api';
import { eventClosedReason, eventTaskIds, gameClosedReason, gameWindow } from './event_state';
import { isPlainId, runsEvent, staffScope } from './staff';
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

/** Another document as the read sees it (the caller's profile, an event), or undefined. */
export type DocLookup = (path: string) => DocumentData | undefined;

const noLookup: DocLookup = () => undefined;

/** Whether the caller runs the event the registration belongs to (organisers read its details). */
function runsEventOf(caller: Caller & { uid: string }, eventId: unknown, lookup: DocLookup): boolean {
  if (!isPlainId(eventId)) return staffScope(lookup(`users/${caller.uid}`)) === 'all';
  return runsEvent(caller.uid, lookup(`users/${caller.uid}`), lookup(`events/${eventId}`));
}

/** Throws `permission-denied` unless the caller may read the document (`data` null when missing). */
export function checkRead(
  caller: Caller,
  segments: string[],
  data: DocumentData | null,
  lookup: DocLookup = noLookup,
): void {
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
    if (runsEventOf(caller, data?.eventId, lookup)) return;
    deny(`${path} belongs to another participant.`);
  }
  deny(`${path} is not readable.`);
}

/** Throws unless every document the query could return is readable by the caller. */
export function checkQueryAccess(caller: Caller, q: CheckedQuery, lookup: DocLookup = noLookup): void {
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
    // Organisers list the registrations of an event they run; moderators list any.
    const scope = staffScope(lookup(`users/${caller.uid}`));
    if (scope === 'all') return;
    const event = q.where.find((w) => w.field === 'eventId');
    if (scope === 'own' && event && runsEventOf(caller, event.value, lookup)) return;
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
  /** Another document as this commit sees it (the event of a registration, the caller's profile). */
  lookup: (path: string) => DocumentData | undefined;
  /** This server's stored files, which task answers must point at. */
  storage: StorageView;
}

/** What the write rules see of storage: this server's addresses and the stored objects' tokens. */
export interface StorageView {
  /** The base addresses this server is reached under (origin and any path before /storage/). */
  bases: readonly string[];
  /** The current access token of the object at `path`, or undefined when nothing is stored there. */
  tokenOf(path: string): string | undefined;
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
  // A suspended account keeps reading (the app shows the block from its profile) but writes
  // nothing except the start-up mirror of its profile.
  if (isSuspended(w.lookup(`users/${uid}`))) {
    if (w.segments[0] !== 'users') deny(`${path}: this account is suspended.`);
    checkSuspendedProfile(w, path);
  }
  if (w.segments[0] === 'users') return checkUserDoc(w, uid, path);
  if (w.segments[0] === 'registrations') return checkRegistration(w, uid, path);
}

/** What a suspended account's start-up still writes on its profile: the language, a missing role. */
const SUSPENDED_PROFILE_FIELDS = new Set(['language', 'updatedAt', 'role']);

function checkSuspendedProfile(w: WriteCheck, path: string): void {
  if (!w.after) deny(`${path}: this account is suspended.`);
  for (const f of changedFields(w.before, w.after)) {
    if (!SUSPENDED_PROFILE_FIELDS.has(f)) deny(`${path}: this account is suspended; ${f} cannot be changed.`);
    if (f === 'updatedAt' && !isNowTimestamp(field(w.after, f), w.now))
      deny(`${path}: updatedAt must be the server time.`);
  }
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

/**
 * Fields a new registration must not carry: they are written by organisers, payments and the
 * game. `activatedAt`/`activatedBy` may be present as null, as the app's record writes them.
 */
const SERVER_FIELDS = [
  'startedAt',
  'finishedAt',
  'paidAt',
  'paymentIntentId',
  'amountPaid',
  'activatedAt',
  'activatedBy',
  'prizeShareCents',
];

// How long after the finish (or the window's end) a task answer may still be recorded: shared
// with the app, which offers to send a kept photo after the stop only inside it.
export { ANSWER_GRACE_MS };

function isUnpaid(data: DocumentData): boolean {
  // Registrations from before payments existed carry no payment status and count as paid.
  const status = field(data, 'paymentStatus');
  return typeof status === 'string' && status !== '' && status !== 'paid';
}

function emptyOrAbsentMap(value: DocumentValue | undefined): boolean {
  return value === undefined || value === null || (isMap(value) && Object.keys(value).length === 0);
}

function mapOf(value: DocumentValue | undefined): Record<string, DocumentValue> {
  return isMap(value) ? value : {};
}

/** Where the registration's photo for the task is stored. */
export function taskPhotoPath(registrationId: string, taskId: string): string {
  return `registrations/${registrationId}/tasks/${taskId}/photo.png`;
}

/**
 * Whether `url` is the download address of the registration's own stored photo for the task:
 * this server's storage address of `registrations/{id}/tasks/{taskId}/photo.png`, with the
 * object's current token and nothing else. Someone else's picture, another task's photo, another
 * host or a token of nothing stored is not an answer.
 */
export function isOwnTaskPhotoUrl(
  url: DocumentValue | undefined,
  registrationId: string,
  taskId: string,
  storage: StorageView,
): boolean {
  if (typeof url !== 'string' || url.length > 4096) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (error) {
    void error; // not an address at all
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  if (parsed.username !== '' || parsed.password !== '' || parsed.hash !== '') return false;
  const objectPath = taskPhotoPath(registrationId, taskId);
  const here = `${parsed.origin}${parsed.pathname}`;
  const expected = `${STORAGE_PATH}${encodeStoragePath(objectPath)}`;
  if (!storage.bases.some((base) => here === `${base.replace(/\/+$/, '')}${expected}`)) return false;
  const keys = [...parsed.searchParams.keys()];
  if (keys.length !== 1 || keys[0] !== 'token') return false;
  const token = storage.tokenOf(objectPath);
  return token !== undefined && token !== '' && parsed.searchParams.get('token') === token;
}

/**
 * Until when the participant's task answers are recorded: the grace after the finish or after the
 * end of the event's game window, whichever comes first; null while neither is known.
 */
export function answersCloseAtMs(registration: DocumentData, event: DocumentData | undefined): number | null {
  const finishedAt = field(registration, 'finishedAt');
  const ends = [
    finishedAt instanceof Timestamp ? finishedAt.toMillis() : null,
    event ? gameWindow(event).endMs : null,
  ].filter((v): v is number => v !== null);
  return ends.length === 0 ? null : Math.min(...ends) + ANSWER_GRACE_MS;
}

/**
 * Why a task photo of the registration cannot be stored now, or null when its answer may still
 * be written: the registration is the caller's, in play, the task is one of the event's and not
 * judged yet, and the answers are still open. A photo kept outside the game never becomes an
 * answer, and the photo an answer records is never replaced once answers have closed.
 */
export function taskPhotoClosedReason(
  registration: DocumentData | undefined,
  event: DocumentData | undefined,
  uid: string,
  taskId: string,
  nowMs: number,
): string | null {
  if (!registration || field(registration, 'userId') !== uid) return 'there is no such registration of this account';
  if (!(field(registration, 'startedAt') instanceof Timestamp)) return 'the game has not started';
  const status = field(registration, 'status');
  if (status !== 'active' && status !== 'submitted') return 'this registration is not in play';
  if (!eventTaskIds(event).has(taskId)) return `the event has no task "${taskId}"`;
  if (!absentOrNull(field(mapOf(field(registration, 'taskVerdicts')), taskId)))
    return `the task "${taskId}" is already judged`;
  const closeAt = answersCloseAtMs(registration, event);
  if (closeAt !== null && nowMs > closeAt) return 'the game is over; answers are no longer recorded';
  return null;
}

/** A red-marked account (suspended by the moderators). */
export function isSuspended(profile: DocumentData | undefined | null): boolean {
  return field(profile, 'warningRed') === true;
}

function checkRegistration(w: WriteCheck, uid: string, path: string): void {
  const id = w.segments[1]!;
  if (!w.after) deny(`${path}: registrations cannot be deleted from the app.`);
  const creating = !w.before || w.kind === 'set';
  if (creating) return checkNewRegistration(w, uid, path, id);
  const before = w.before!;
  const after = w.after;
  if (field(before, 'userId') !== uid) deny(`${path} belongs to another participant.`);
  const fields = changedFields(before, after);
  // Writing the start or finish again is refused even when the value happens to be the same.
  for (const once of ['startedAt', 'finishedAt']) if (w.touched?.has(once)) fields.add(once);
  const started = field(before, 'startedAt') instanceof Timestamp;
  for (const f of fields) {
    switch (f) {
      case 'startedAt':
        if (!absentOrNull(field(before, 'startedAt'))) deny(`${path}: the start is already recorded.`);
        if (!isNowTimestamp(field(after, 'startedAt'), w.now)) deny(`${path}: startedAt must be the server time.`);
        if (isUnpaid(before)) deny(`${path}: an unpaid registration cannot start.`);
        if (field(before, 'status') !== 'active' || field(after, 'status') !== 'active')
          deny(`${path}: only an approved (active) registration can start.`);
        if (!absentOrNull(field(before, 'finishedAt'))) deny(`${path}: the game is already finished.`);
        {
          // The game starts only inside the event's window, by the server's clock: a late start
          // would rank with a time of zero.
          const closed = gameClosedReason(w.lookup(`events/${String(field(before, 'eventId'))}`), w.now.toMillis());
          if (closed) deny(`${path}: the event's game ${closed}.`);
        }
        break;
      case 'finishedAt':
      case 'status':
        // The finish and the submitted status go together, once, after the start of an approved
        // registration; otherwise a finish before the start would rank with a time of zero.
        if (field(after, 'status') !== 'submitted' || field(before, 'status') !== 'active') {
          deny(`${path}: only an active registration can be submitted.`);
        }
        if (!started) deny(`${path}: the game has not started.`);
        if (!absentOrNull(field(before, 'finishedAt'))) deny(`${path}: the finish is already recorded.`);
        if (!isNowTimestamp(field(after, 'finishedAt'), w.now)) deny(`${path}: finishedAt must be the server time.`);
        break;
      case 'taskAnswers':
        checkTaskAnswers(w, path, id, before, after, started);
        break;
      default:
        deny(`${path}: the field ${f} is not changed by the participant.`);
    }
  }
}

function checkNewRegistration(w: WriteCheck, uid: string, path: string, id: string): void {
  if (w.before) {
    if (field(w.before, 'userId') !== uid) deny(`${path} belongs to another participant.`);
    if (!isUnpaid(w.before)) deny(`${path} is paid and cannot be registered again.`);
  }
  const a = w.after!;
  const eventId = field(a, 'eventId');
  if (field(a, 'userId') !== uid) deny(`${path}: userId must be the signed-in account.`);
  if (typeof eventId !== 'string' || eventId === '' || id !== `${eventId}_${uid}`) {
    deny(`${path}: a registration's id must be the event id, "_" and the account id.`);
  }
  const closed = eventClosedReason(w.lookup(`events/${eventId}`), w.now.toMillis());
  if (closed) deny(`${path}: the event ${eventId} ${closed}.`);
  if (field(a, 'status') !== 'pending') deny(`${path}: a new registration must have status "pending".`);
  if (field(a, 'paymentStatus') !== 'pending_payment')
    deny(`${path}: a new registration must have paymentStatus "pending_payment".`);
  if (!isNowTimestamp(field(a, 'createdAt'), w.now)) deny(`${path}: createdAt must be the server time.`);
  for (const f of SERVER_FIELDS) if (!absentOrNull(field(a, f))) deny(`${path}: ${f} is not set by the participant.`);
  if (!emptyOrAbsentMap(field(a, 'taskVerdicts'))) deny(`${path}: taskVerdicts are set by the organisers.`);
  if (!emptyOrAbsentMap(field(a, 'taskAnswers'))) deny(`${path}: a new registration has no task answers.`);
  const ownId = field(a, 'id');
  if (ownId !== undefined && ownId !== id) deny(`${path}: the id field must be the document id.`);
}

function checkTaskAnswers(
  w: WriteCheck,
  path: string,
  id: string,
  before: DocumentData,
  after: DocumentData,
  started: boolean,
): void {
  if (!started) deny(`${path}: task answers are recorded only after the start.`);
  const status = field(after, 'status');
  if (status !== 'active' && status !== 'submitted') deny(`${path}: this registration is not in play.`);
  const event = w.lookup(`events/${String(field(before, 'eventId'))}`);
  const closeAt = answersCloseAtMs(after, event);
  if (closeAt !== null && w.now.toMillis() > closeAt)
    deny(`${path}: the game is over; answers are no longer recorded.`);
  const answers = field(after, 'taskAnswers');
  if (!absentOrNull(answers) && !isMap(answers)) deny(`${path}: taskAnswers must map task ids to photo addresses.`);
  const old = mapOf(field(before, 'taskAnswers'));
  const next = mapOf(answers);
  const verdicts = mapOf(field(before, 'taskVerdicts'));
  const tasks = eventTaskIds(event);
  for (const taskId of new Set([...Object.keys(old), ...Object.keys(next)])) {
    const value = field(next, taskId);
    if (valuesEqual(field(old, taskId), value)) continue;
    if (!tasks.has(taskId)) deny(`${path}: the event has no task "${taskId}".`);
    if (!absentOrNull(field(verdicts, taskId))) deny(`${path}: the task "${taskId}" is already judged.`);
    if (!isOwnTaskPhotoUrl(value, id, taskId, w.storage))
      deny(`${path}: the answer to "${taskId}" must be the address of this registration's photo for it.`);
  }
}

// --- Storage -------------------------------------------------------------------------------

/** Content types a stored picture may have. */
export const IMAGE_CONTENT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif']);

/** What an upload is checked against besides its path: the account, the content type, the game. */
export interface ObjectWrite {
  /** The caller's profile document: a suspended account stores nothing. */
  profile: DocumentData | undefined;
  contentType: string;
  /** A document as storage sees it now (the registration and event of a task photo). */
  lookup: (path: string) => DocumentData | undefined;
  nowMs: number;
}

/** The registration id's event part when the id is `{eventId}_{uid}` of the caller, else null. */
function ownRegistrationEvent(rid: string, uid: string): string | null {
  const suffix = `_${uid}`;
  return rid.endsWith(suffix) && rid.length > suffix.length ? rid.slice(0, -suffix.length) : null;
}

/**
 * Whether the caller may store (with `write`) or fetch the address of the object. Only three
 * kinds of file exist: `users/{uid}/avatar.jpg`, `registrations/{eventId}_{uid}/selfie.jpg` (while
 * the event takes registrations) and `registrations/{id}/tasks/{taskId}/photo.png` (a task of the
 * event, while its answer may be written); each is the owner's alone, and only pictures are
 * stored.
 */
export function checkObjectAccess(caller: Caller, segments: string[], path: string, write?: ObjectWrite): void {
  if (caller.admin) return;
  if (!signedIn(caller)) deny(`${path}: sign in to store files.`, 'storage');
  if (write && isSuspended(write.profile)) deny(`${path}: this account is suspended.`, 'storage');
  const uid = caller.uid;
  const s = segments;
  const avatar = s.length === 3 && s[0] === 'users' && s[2] === 'avatar.jpg';
  const selfie = s.length === 3 && s[0] === 'registrations' && s[2] === 'selfie.jpg';
  const photo = s.length === 5 && s[0] === 'registrations' && s[2] === 'tasks' && s[4] === 'photo.png';
  if (avatar) {
    if (s[1] !== uid) deny(`${path} belongs to another account.`, 'storage');
  } else if (selfie || photo) {
    if (ownRegistrationEvent(s[1]!, uid) === null) deny(`${path} belongs to another participant.`, 'storage');
  } else {
    deny(`${path}: no file of this name is stored.`, 'storage');
  }
  if (!write) return;
  if (!IMAGE_CONTENT_TYPES.has(write.contentType))
    deny(`${path}: only pictures are stored (${[...IMAGE_CONTENT_TYPES].join(', ')}).`, 'storage');
  if (selfie) {
    const eventId = ownRegistrationEvent(s[1]!, uid)!;
    const closed = eventClosedReason(write.lookup(`events/${eventId}`), write.nowMs);
    if (closed) deny(`${path}: the event ${eventId} ${closed}.`, 'storage');
  }
  if (photo) {
    const registration = write.lookup(`registrations/${s[1]!}`);
    const event = registration ? write.lookup(`events/${String(field(registration, 'eventId'))}`) : undefined;
    const closed = taskPhotoClosedReason(registration, event, uid, s[3]!, write.nowMs);
    if (closed) deny(`${path}: ${closed}.`, 'storage');
  }
}
