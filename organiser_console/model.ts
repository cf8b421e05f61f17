/**
 * What the console computes from the live documents, without React: the counts of an event, the
 * judging queue, the leaderboard with its prize places and the money per event. The ranking and
 * the prize split are the app's own, so organisers see the order participants see.
 */
import type { DocumentData } from '../src/contract/document_values';
import { Timestamp } from '../src/contract/timestamp';
import type { EventModel } from '../src/shared/models/event_model';
import type { RegistrationModel } from '../src/shared/models/registration_model';
import {
  leaderboardAnswerCount,
  leaderboardCorrect,
  leaderboardElapsedSeconds,
  rankRegistrations,
} from '../src/shared/utils/leaderboard_ranking';
import { distribution, isFromTicket, locationKeyOf, totalPrize } from '../src/shared/utils/prize_distribution';

/** A registration (or leaderboard row) as the console holds it: the app's record and the raw fields. */
export interface ConsoleRecord {
  readonly model: RegistrationModel;
  readonly raw: DocumentData;
}

export interface EventCounts {
  /** Paid and not cancelled. */
  paid: number;
  /** Paid and still waiting for the organisers' approval. */
  awaiting: number;
  /** Approved: active or finished. */
  approved: number;
  /** Started and not finished. */
  playing: number;
  finished: number;
}

export function eventCounts(registrations: readonly RegistrationModel[]): EventCounts {
  const counts: EventCounts = { paid: 0, awaiting: 0, approved: 0, playing: 0, finished: 0 };
  for (const r of registrations) {
    if (!r.isPaidOrLegacy || r.status === 'cancelled') continue;
    counts.paid++;
    if (r.status === 'pending') counts.awaiting++;
    if (r.status === 'active' || r.status === 'submitted') counts.approved++;
    if (r.status === 'active' && r.startedAt && !r.finishedAt) counts.playing++;
    if (r.status === 'submitted') counts.finished++;
  }
  return counts;
}

export type ConsoleEventState = 'current' | 'upcoming' | 'past' | 'cancelled' | 'unpublished';

export function eventState(event: EventModel): ConsoleEventState {
  if (event.cancelledAt) return 'cancelled';
  if (!event.publishedAt) return 'unpublished';
  return event.computedStatus;
}

/** The event's prize pool in euros: the ticket-funded pool, or the fixed places summed. */
export function prizePoolEur(event: EventModel): number {
  return totalPrize(event);
}

/** "Vilnius, Lietuva" from the key "Lietuva::Vilnius"; the country alone without a city. */
export function locationLabel(r: Pick<RegistrationModel, 'countryName' | 'cityName'>): string {
  return r.cityName ? `${r.cityName}, ${r.countryName}` : r.countryName;
}

/** h:mm:ss of whole seconds. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(s / 3600)}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

// --- Judging queue ---------------------------------------------------------------------------

export interface QueueItem {
  /** Registration id and task id: one answer. */
  readonly key: string;
  readonly registrationId: string;
  readonly eventId: string;
  readonly taskId: string;
  readonly photoUrl: string;
  /** When the answer came in (its own time, else the finish or the start of the game). */
  readonly answeredAtMs: number;
  readonly name: string;
  readonly location: string;
}

export function answerKey(registrationId: string, taskId: string): string {
  return `${registrationId}\u0000${taskId}`;
}

function millisOf(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

/** When each answer of a leaderboard row came in, by task id. */
export function answerTimes(row: ConsoleRecord): Record<string, number> {
  const raw = row.raw.taskAnsweredAt;
  const out: Record<string, number> = {};
  if (raw && typeof raw === 'object' && !Array.isArray(raw) && !(raw instanceof Timestamp)) {
    for (const [taskId, at] of Object.entries(raw as Record<string, unknown>)) {
      const ms = millisOf(at);
      if (ms !== null) out[taskId] = ms;
    }
  }
  return out;
}

/**
 * Every answer without a verdict on the rows of the events being judged, oldest first (ties by
 * registration and task, so two organisers see one order). `hidden` holds answers judged here
 * whose verdict the rows do not show yet.
 */
export function judgingQueue(
  boards: readonly { eventId: string; rows: readonly ConsoleRecord[] }[],
  hidden: ReadonlySet<string> = new Set(),
): QueueItem[] {
  const items: QueueItem[] = [];
  for (const { eventId, rows } of boards) {
    for (const row of rows) {
      const r = row.model;
      const times = answerTimes(row);
      const fallback = r.finishedAt?.getTime() ?? r.startedAt?.getTime() ?? r.createdAt.getTime();
      for (const [taskId, photoUrl] of Object.entries(r.taskAnswers)) {
        if (Object.prototype.hasOwnProperty.call(r.taskVerdicts, taskId)) continue;
        const key = answerKey(r.id, taskId);
        if (hidden.has(key)) continue;
        items.push({
          key,
          registrationId: r.id,
          eventId,
          taskId,
          photoUrl,
          answeredAtMs: times[taskId] ?? fallback,
          name: r.fullName.trim(),
          location: locationLabel(r),
        });
      }
    }
  }
  items.sort(
    (a, b) =>
      a.answeredAtMs - b.answeredAtMs ||
      (a.registrationId < b.registrationId ? -1 : a.registrationId > b.registrationId ? 1 : 0) ||
      (a.taskId < b.taskId ? -1 : a.taskId > b.taskId ? 1 : 0),
  );
  return items;
}

/**
 * Where the judge stands after the queue changed: on the same answer if it is still there, else
 * on the one that took its place (the next one), else on the last.
 */
export function followPosition(queue: readonly QueueItem[], key: string | null, index: number): number {
  if (queue.length === 0) return 0;
  if (key !== null) {
    const at = queue.findIndex((q) => q.key === key);
    if (at >= 0) return at;
  }
  return Math.min(Math.max(index, 0), queue.length - 1);
}

// --- Leaderboard -----------------------------------------------------------------------------

export interface RankedRow {
  readonly rank: number;
  readonly entry: RegistrationModel;
  readonly correct: number;
  readonly answers: number;
  readonly seconds: number;
  /** The prize of this place in euros, or null outside the prize places. */
  readonly prizeEur: number | null;
}

export interface LeaderboardGroup {
  /** The location the group competes in; "" for everyone. */
  readonly label: string;
  readonly rows: readonly RankedRow[];
}

/**
 * The rows of everyone who took part, one group per location of the prize scope, each in the
 * app's ranking order, with the prize of each prize place: the ticket-funded pool split over the
 * places of the locations that took part, or the fixed amounts.
 */
export function leaderboardGroups(
  event: EventModel,
  rows: readonly RegistrationModel[],
  now: number = Date.now(),
): LeaderboardGroup[] {
  const tookPart = rows.filter((r) => r.startedAt != null && (r.status === 'active' || r.status === 'submitted'));
  const byLocation = new Map<string, RegistrationModel[]>();
  for (const r of tookPart) {
    const key = locationKeyOf(r, event.prizeScope);
    byLocation.set(key, [...(byLocation.get(key) ?? []), r]);
  }
  const split = isFromTicket(event)
    ? distribution({ event, leaderboardEntries: tookPart, now: new Date(now) })
    : new Map<string, number[]>();
  const groups: LeaderboardGroup[] = [];
  for (const [label, members] of [...byLocation].sort(([a], [b]) => a.localeCompare(b))) {
    const prizes = isFromTicket(event) ? (split.get(label) ?? []) : event.prizeAmountsEur;
    const ranked = rankRegistrations(members, event.effectiveEndAt, now);
    groups.push({
      label,
      rows: ranked.map((entry, i) => ({
        rank: i + 1,
        entry,
        correct: leaderboardCorrect(entry),
        answers: leaderboardAnswerCount(entry),
        seconds: leaderboardElapsedSeconds(entry, event.effectiveEndAt, now),
        prizeEur: i < prizes.length ? prizes[i]! : null,
      })),
    });
  }
  return groups;
}

// --- Money -----------------------------------------------------------------------------------

export interface EventMoney {
  paidCount: number;
  receivedCents: number;
  unpaidCount: number;
  prizeShareCents: number;
}

export function eventMoney(registrations: readonly ConsoleRecord[]): EventMoney {
  const money: EventMoney = { paidCount: 0, receivedCents: 0, unpaidCount: 0, prizeShareCents: 0 };
  for (const { model, raw } of registrations) {
    if (model.paymentStatus === 'paid') {
      money.paidCount++;
      if (typeof raw.amountPaid === 'number') money.receivedCents += raw.amountPaid;
    } else if (model.paymentStatus === 'pending_payment') money.unpaidCount++;
    if (typeof raw.prizeShareCents === 'number') money.prizeShareCents += raw.prizeShareCents;
  }
  return money;
}
