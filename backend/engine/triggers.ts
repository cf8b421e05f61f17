/**
 * What runs server-side after a registration changes: its public leaderboard row. The row exists
 * while the registration is paid and active or submitted, and carries only what every signed-in
 * participant may see — never e-mail, phone, bank account, selfie, invoice or payment details.
 */
import type { DocumentData } from '../../src/contract/document_values';
import type { DataAccess } from './data_access';
import { Timestamp } from '../../src/contract/timestamp';
import { isMap, valueKey } from './values';

/** Registration fields copied into the public row; everything else stays private. */
export const LEADERBOARD_FIELDS = [
  'id',
  'userId',
  'eventId',
  'firstName',
  'lastName',
  'transportMode',
  'city',
  'status',
  'paymentStatus',
  'createdAt',
  'startedAt',
  'finishedAt',
  'taskAnswers',
  'taskVerdicts',
] as const;

export function isPaidOrLegacy(data: DocumentData): boolean {
  const status = data.paymentStatus;
  return status === undefined || status === null || status === 'paid' || status === '';
}

/** The row a registration shows on its event's leaderboard, or null when it has none. */
export function leaderboardRow(registrationId: string, data: DocumentData | null): DocumentData | null {
  if (!data || typeof data.eventId !== 'string' || data.eventId === '') return null;
  if (!isPaidOrLegacy(data) || (data.status !== 'active' && data.status !== 'submitted')) return null;
  const row: DocumentData = {};
  for (const f of LEADERBOARD_FIELDS) if (data[f] !== undefined) row[f] = data[f]!;
  row.id = registrationId;
  return row;
}

/**
 * When each answer on the row came in (task id → server time), for the organisers' judging queue,
 * which takes the oldest first: an answer the row already had keeps its time, a new or replaced
 * one gets this write's time.
 */
function answerTimes(row: DocumentData, current: DocumentData | null, db: DataAccess): DocumentData {
  const answers = isMap(row.taskAnswers) ? row.taskAnswers : {};
  const oldAnswers = isMap(current?.taskAnswers) ? current.taskAnswers : {};
  const oldTimes = isMap(current?.taskAnsweredAt) ? current.taskAnsweredAt : {};
  const times: DocumentData = {};
  for (const taskId of Object.keys(answers)) {
    const kept = oldTimes[taskId];
    times[taskId] =
      kept instanceof Timestamp && valueKey(oldAnswers[taskId] ?? null) === valueKey(answers[taskId]!)
        ? kept
        : db.now();
  }
  return times;
}

function rowPath(eventId: string, registrationId: string): string {
  return `events/${eventId}/leaderboard/${registrationId}`;
}

/** Keeps the leaderboard row of one registration in step with its new state. */
export function onRegistrationWritten(
  db: DataAccess,
  registrationId: string,
  before: DocumentData | null,
  after: DocumentData | null,
): void {
  const row = leaderboardRow(registrationId, after);
  const oldEvent = typeof before?.eventId === 'string' && before.eventId !== '' ? before.eventId : null;
  const newEvent = row ? (after!.eventId as string) : null;
  if (oldEvent && oldEvent !== newEvent && db.get(rowPath(oldEvent, registrationId)))
    db.delete(rowPath(oldEvent, registrationId));
  if (!row) {
    const eventId = typeof after?.eventId === 'string' && after.eventId !== '' ? after.eventId : null;
    if (eventId && db.get(rowPath(eventId, registrationId))) db.delete(rowPath(eventId, registrationId));
    return;
  }
  const current = db.get(rowPath(newEvent!, registrationId));
  row.taskAnsweredAt = answerTimes(row, current, db);
  if (!current || valueKey(current) !== valueKey(row)) db.set(rowPath(newEvent!, registrationId), row);
}
