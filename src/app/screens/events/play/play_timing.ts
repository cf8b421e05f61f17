import type { AppLocalizations } from '../../../../l10n/app_localizations';
import type { EventModel } from '../../../../shared/models/event_model';
import { twoDigits } from '../../../../shared/utils/formatting';

type Timing = Pick<EventModel, 'timingType' | 'startAt' | 'endAt' | 'year' | 'month' | 'day'>;

/**
 * A local date-time from the full year: the Date constructor reads years 0…99 as 1900…1999.
 * `month` counts from 0; day 0 is the previous month's last day.
 */
function localDateTime(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
): Date {
  const date = new Date(2000, 0, 1, hours, minutes, seconds, 0);
  date.setFullYear(year, month, day);
  return date;
}

/** When the event's game may start, in local time; null when the event does not say. */
export function eventStartTime(event: Timing): Date | null {
  const { year, month, day } = event;
  switch (event.timingType) {
    case 1:
      return event.startAt;
    case 2:
      return year == null || month == null || day == null ? null : localDateTime(year, month - 1, day, 0, 0, 0);
    case 3:
      return year == null || month == null ? null : localDateTime(year, month - 1, 1, 0, 0, 0);
    case 4:
      return year == null ? null : localDateTime(year, 0, 1, 0, 0, 0);
    default:
      return null;
  }
}

/** When the event's game is over, in local time; null when the event does not say. */
export function eventEndTime(event: Timing): Date | null {
  const { year, month, day } = event;
  switch (event.timingType) {
    case 1:
      return event.endAt;
    case 2:
      return year == null || month == null || day == null ? null : localDateTime(year, month - 1, day, 23, 59, 59);
    case 3:
      // Day 0 of the next month is the last day of this one.
      return year == null || month == null ? null : localDateTime(year, month, 0, 23, 59, 59);
    case 4:
      return year == null ? null : localDateTime(year, 11, 31, 23, 59, 59);
    default:
      return null;
  }
}

/** A started game always may go on; one not started only inside the event's window. */
export function isGameAllowed(event: Timing, started: boolean, nowMs: number): boolean {
  if (started) return true;
  const start = eventStartTime(event);
  const end = eventEndTime(event);
  if (start && nowMs < start.getTime()) return false;
  if (end && nowMs > end.getTime()) return false;
  return true;
}

/** "HH:MM:SS" of whole seconds; hours above 99 take more digits. */
export function fmt(durationMs: number): string {
  const total = Math.max(0, Math.floor(durationMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

export type ActionKind = 'finished' | 'stop' | 'start' | 'notStarted' | 'ended';

/** Which action the play screen's button offers (checked in this order). */
export function actionKind(event: Timing, state: { started: boolean; finished: boolean }, nowMs: number): ActionKind {
  if (state.finished) return 'finished';
  if (state.started) return 'stop';
  if (isGameAllowed(event, false, nowMs)) return 'start';
  const end = eventEndTime(event);
  if (!end || nowMs <= end.getTime()) return 'notStarted';
  return 'ended';
}

export function actionLabel(kind: ActionKind, l10n: AppLocalizations): string {
  switch (kind) {
    case 'finished':
      return l10n.playGameFinished;
    case 'stop':
      return l10n.playStopGame;
    case 'start':
      return l10n.playStartGame;
    case 'notStarted':
      return l10n.playNotStartedYet;
    case 'ended':
      return l10n.playEventEnded;
  }
}

/** The line under the button of a game that may not start: why, or when it starts. */
export function startInfoText(
  event: Timing,
  state: { started: boolean; finished: boolean },
  nowMs: number,
  l10n: AppLocalizations,
): string | null {
  if (state.started || state.finished || isGameAllowed(event, false, nowMs)) return null;
  const end = eventEndTime(event);
  if (end && nowMs > end.getTime()) return l10n.playWindowClosed;
  const start = eventStartTime(event);
  if (!start) return null;
  const month = l10n.monthName(String(start.getMonth() + 1));
  const day = start.getDate();
  const year = start.getFullYear();
  switch (event.timingType) {
    case 1:
      return l10n.playStartsAt(month, day, year, `${twoDigits(start.getHours())}:${twoDigits(start.getMinutes())}`);
    case 2:
      return l10n.playStartsOnDay(month, day, year);
    case 3:
      return l10n.playStartsInMonth(month, year);
    case 4:
      return l10n.playStartsInYear(year);
    default:
      return null;
  }
}

/** How many tasks are answered and how many are left (never below 0 or above the total). */
export function progressCounts(
  taskIds: readonly string[],
  isCompleted: (taskId: string) => boolean,
): { answered: number; left: number; total: number } {
  const total = taskIds.length;
  const answered = taskIds.filter(isCompleted).length;
  return { answered, left: Math.min(total, Math.max(0, total - answered)), total };
}
