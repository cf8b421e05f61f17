/*
 * What an event's leaderboard shows one participant, computed without React: the group they
 * compete in, its label, the date line, and each row's rank badge, name and result cell.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { leaderboardAnswerCount, leaderboardCorrect, type RankedEntryLike } from '../utils/leaderboard_ranking';

/** What the scope filter reads of a leaderboard row or of the viewer's registration. */
export interface ScopedEntryLike {
  readonly startedAt?: Date | null;
  /** "pending", "active", "submitted" or "cancelled". */
  readonly status: string;
  readonly countryName: string;
  readonly cityName: string;
}

/** A city, or the country when the entry's key has no city half. */
function locationOf(entry: Pick<ScopedEntryLike, 'countryName' | 'cityName'>): string {
  return entry.cityName !== '' ? entry.cityName : entry.countryName;
}

/**
 * The viewer's competition group: everyone who took part (started, active or submitted), narrowed
 * to the viewer's city for scope "cities" and to the viewer's country for "countries".
 */
export function scopedGroup<T extends ScopedEntryLike>(
  registrations: readonly T[],
  scope: string,
  viewer: Pick<ScopedEntryLike, 'countryName' | 'cityName'>,
): T[] {
  const tookPart = registrations.filter(
    (r) => r.startedAt != null && (r.status === 'active' || r.status === 'submitted'),
  );
  if (scope === 'cities') {
    const location = locationOf(viewer);
    return tookPart.filter((r) => locationOf(r) === location);
  }
  if (scope === 'countries') return tookPart.filter((r) => r.countryName === viewer.countryName);
  return tookPart;
}

/** The name of the viewer's group: city (or country) for "cities", country for "countries", else "". */
export function groupLabel(scope: string, viewer: Pick<ScopedEntryLike, 'countryName' | 'cityName'>): string {
  if (scope === 'cities') return locationOf(viewer);
  if (scope === 'countries') return viewer.countryName;
  return '';
}

/** The date line in the catalogue's language; the empty text without a date. */
export function fmtDate(
  date: Date | null | undefined,
  l10n: Pick<AppLocalizations, 'monthName' | 'resultsDate'>,
): string {
  if (date == null || Number.isNaN(date.getTime())) return '';
  return l10n.resultsDate(date.getFullYear(), l10n.monthName(String(date.getMonth() + 1)), date.getDate());
}

/** What the prize places read of an event. */
export interface PrizePlacesLike {
  readonly prizeFundingType: string;
  readonly prizePercentsPerPlace: readonly number[];
  readonly prizeAmountsEur: readonly number[];
}

/** The number of prize places: one per percentage of a ticket-funded pool, else one per fixed amount. */
export function prizePlaces(event: PrizePlacesLike | null | undefined): number {
  if (!event) return 0;
  return event.prizeFundingType === 'fromTicket' ? event.prizePercentsPerPlace.length : event.prizeAmountsEur.length;
}

/** 1-based place of the viewer's registration in the ranked list, or null when it is not there. */
export function viewerPlace(ranked: readonly { readonly id: string }[], viewerRegistrationId: string): number | null {
  const index = ranked.findIndex((r) => r.id === viewerRegistrationId);
  return index < 0 ? null : index + 1;
}

/** First and last name with one blank; the deleted-participant text when both are empty. */
export function participantName(
  entry: { readonly firstName: string; readonly lastName: string },
  l10n: Pick<AppLocalizations, 'leaderboardDeletedParticipant'>,
): string {
  if (entry.firstName === '' && entry.lastName === '') return l10n.leaderboardDeletedParticipant;
  return `${entry.firstName} ${entry.lastName}`.trim();
}

/** A row's result column. */
export type ResultCell =
  /** Outside the prize places: the result is not shown. */
  | { readonly kind: 'hidden' }
  /** Every answer handed in is judged: correct of the event's tasks. */
  | { readonly kind: 'judged'; readonly correct: number; readonly taskCount: number }
  /** Some answers still wait for a verdict. */
  | { readonly kind: 'awaiting'; readonly answers: number };

export function resultCell(
  rank: number,
  entry: Pick<RankedEntryLike, 'taskAnswers' | 'taskVerdicts'>,
  taskCount: number,
  places: number,
): ResultCell {
  if (places > 0 && rank > places) return { kind: 'hidden' };
  const allJudged = Object.keys(entry.taskAnswers).every((taskId) =>
    Object.prototype.hasOwnProperty.call(entry.taskVerdicts, taskId),
  );
  if (allJudged) return { kind: 'judged', correct: leaderboardCorrect(entry), taskCount };
  return { kind: 'awaiting', answers: leaderboardAnswerCount(entry) };
}

/** The result cell's text: "—", "7/10" or "/3" (shown after an hourglass). */
export function resultCellText(cell: ResultCell): string {
  switch (cell.kind) {
    case 'hidden':
      return '—';
    case 'judged':
      return `${cell.correct}/${cell.taskCount}`;
    case 'awaiting':
      return `/${cell.answers}`;
  }
}

/** The rank column: a trophy for the winner, a star for the other prize places, else the number. */
export type RankBadgeKind = 'trophy' | 'star' | 'number';

export function rankBadgeKind(rank: number, places: number): RankBadgeKind {
  if (places >= 1 && rank === 1) return 'trophy';
  if (places >= 1 && rank >= 2 && rank <= places) return 'star';
  return 'number';
}
