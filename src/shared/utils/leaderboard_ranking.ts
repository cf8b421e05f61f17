/*
 * Leaderboard order of one event's registrations: more correct answers first; among equals the
 * one who needed less time. Nobody with a correct answer is ranked by how much they handed in, but
 * among those with none, more answers handed in rank first, before time is looked at.
 */

/** What the ranking reads of a registration or leaderboard row. */
export interface RankedEntryLike {
  readonly startedAt?: Date | null;
  readonly finishedAt?: Date | null;
  /** Task id → photo address: the answers handed in. */
  readonly taskAnswers: Readonly<Record<string, string>>;
  /** Task id → verdict; exactly "ok" is a correct answer. */
  readonly taskVerdicts: Readonly<Record<string, string>>;
}

/** The time of an entry without a start, and the upper bound of every elapsed time. */
export const MAX_ELAPSED_SECONDS = 999_999_999;
export const MICROSECONDS_PER_SECOND = 1_000_000;

/** The number of verdicts that are exactly "ok" (case-sensitive, no trimming). */
export function leaderboardCorrect(entry: Pick<RankedEntryLike, 'taskVerdicts'>): number {
  let correct = 0;
  for (const key in entry.taskVerdicts) {
    if (Object.prototype.hasOwnProperty.call(entry.taskVerdicts, key) && entry.taskVerdicts[key] === 'ok') correct++;
  }
  return correct;
}

/** The number of answers handed in. */
export function leaderboardAnswerCount(entry: Pick<RankedEntryLike, 'taskAnswers'>): number {
  let count = 0;
  for (const key in entry.taskAnswers) {
    if (Object.prototype.hasOwnProperty.call(entry.taskAnswers, key)) count++;
  }
  return count;
}

/**
 * The whole seconds that count for the ranking, 0 … 999,999,999. A participant who never stopped
 * is charged up to now, but never past the event's end: time after the event closed is not theirs.
 * `now` is in milliseconds since the epoch; the current time unless given.
 */
export function leaderboardElapsedSeconds(
  entry: Pick<RankedEntryLike, 'startedAt' | 'finishedAt'>,
  endAt: Date | null | undefined,
  now: number = Date.now(),
): number {
  const startedAt = entry.startedAt;
  if (startedAt == null) return MAX_ELAPSED_SECONDS;
  let endMs: number;
  if (entry.finishedAt != null) endMs = entry.finishedAt.getTime();
  else if (endAt != null && now > endAt.getTime()) endMs = endAt.getTime();
  else endMs = now;
  // Dates hold whole milliseconds, so the microsecond difference is exact.
  const micros = (endMs - startedAt.getTime()) * 1000;
  const seconds = Math.trunc(micros / MICROSECONDS_PER_SECOND);
  if (!(seconds > 0)) return 0; // negative, or an invalid date (NaN)
  return seconds > MAX_ELAPSED_SECONDS ? MAX_ELAPSED_SECONDS : seconds;
}

/**
 * The entries in leaderboard order, best first, as a new list; the input keeps its order. The
 * clock is read once and every entry's keys are computed once, so ranking a large group costs
 * about what sorting precomputed numbers costs. Entries equal on every key have no set order.
 */
export function rankRegistrations<T extends RankedEntryLike>(
  registrations: readonly T[],
  endAt: Date | null | undefined,
  now: number = Date.now(),
): T[] {
  const n = registrations.length;
  const correct = new Int32Array(n);
  // The answer count only matters between two entries without a correct answer; elsewhere it is 0.
  const answersWhenNoneCorrect = new Int32Array(n);
  const elapsed = new Int32Array(n);
  const order = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const entry = registrations[i];
    const c = leaderboardCorrect(entry);
    correct[i] = c;
    answersWhenNoneCorrect[i] = c === 0 ? leaderboardAnswerCount(entry) : 0;
    elapsed[i] = leaderboardElapsedSeconds(entry, endAt, now);
    order[i] = i;
  }
  order.sort(
    (a, b) =>
      correct[b] - correct[a] || answersWhenNoneCorrect[b] - answersWhenNoneCorrect[a] || elapsed[a] - elapsed[b],
  );
  const ranked = new Array<T>(n);
  for (let i = 0; i < n; i++) ranked[i] = registrations[order[i]];
  return ranked;
}
