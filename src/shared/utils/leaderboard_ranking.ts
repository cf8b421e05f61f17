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

/** Entry indices fit below this in the packed sort keys (with 30 bits of seconds above them). */
const INDEX_SPAN = 2 ** 23;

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
  // One number per entry for the first two keys, larger ranks first: correct answers above 2^32,
  // and, only without a correct answer, the number of answers handed in below it.
  const tier = new Float64Array(n);
  const elapsed = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const entry = registrations[i];
    const correct = leaderboardCorrect(entry);
    tier[i] = correct > 0 ? correct * 2 ** 32 : leaderboardAnswerCount(entry);
    elapsed[i] = leaderboardElapsedSeconds(entry, endAt, now);
  }
  const ranked = new Array<T>(n);
  if (n >= INDEX_SPAN) {
    const order = Array.from({ length: n }, (_, i) => i);
    order.sort((a, b) => tier[b] - tier[a] || elapsed[a] - elapsed[b]);
    for (let i = 0; i < n; i++) ranked[i] = registrations[order[i]];
    return ranked;
  }
  // Tiers are few: lay them out best first, then sort each tier's (seconds, index) numbers with the
  // engine's numeric sort, which needs no comparison callback.
  const sizes = new Map<number, number>();
  for (let i = 0; i < n; i++) sizes.set(tier[i], (sizes.get(tier[i]) ?? 0) + 1);
  const tiers = [...sizes.keys()].sort((a, b) => b - a);
  const next = new Map<number, number>();
  const bounds: number[] = [0];
  for (const t of tiers) {
    next.set(t, bounds[bounds.length - 1]);
    bounds.push(bounds[bounds.length - 1] + sizes.get(t)!);
  }
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const at = next.get(tier[i])!;
    packed[at] = elapsed[i] * INDEX_SPAN + i;
    next.set(tier[i], at + 1);
  }
  for (let k = 0; k + 1 < bounds.length; k++) packed.subarray(bounds[k], bounds[k + 1]).sort();
  for (let i = 0; i < n; i++) ranked[i] = registrations[packed[i] % INDEX_SPAN];
  return ranked;
}
