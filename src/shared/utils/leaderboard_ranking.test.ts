/*
 * Checks the leaderboard order together with the two figures it is built from, the count of
 * correct answers and the elapsed seconds. Hand-written cases give the entries in the wrong order
 * and compare the names after ranking. A seeded random test then compares the ranking with a plain
 * comparator sort over keys computed afresh. Times are offsets from a fixed start, and most tests
 * pass `now` explicitly, so their results don't depend on the day they run.
 */
import * as fc from 'fast-check';

import {
  leaderboardCorrect,
  leaderboardElapsedSeconds,
  MAX_ELAPSED_SECONDS,
  rankRegistrations,
  type RankedEntryLike,
} from './leaderboard_ranking';

/**
 * START and END lie 8 hours, or 28,800 seconds, apart; the expectations about capped time rely on
 * that length.
 */
const START = new Date('2025-06-05T10:00:00Z');
const END = new Date('2025-06-05T18:00:00Z');
const at = (seconds: number) => new Date(START.getTime() + seconds * 1000);

interface Entry extends RankedEntryLike {
  readonly name: string;
}

/** An entry with `ok` correct answers of `answers` handed in, finished after `seconds`. */
function entry(name: string, ok: number, answers: number, seconds: number | null, over: Partial<Entry> = {}): Entry {
  // Answers and verdicts share the ids t0, t1 and so on, so the verdicts belong to the first `ok`
  // answers. Callers keep `ok` no larger than `answers`; otherwise there would be verdicts for
  // tasks without an answer.
  const taskAnswers: Record<string, string> = {};
  const taskVerdicts: Record<string, string> = {};
  for (let i = 0; i < answers; i++) taskAnswers[`t${i}`] = `photo-${i}`;
  for (let i = 0; i < ok; i++) taskVerdicts[`t${i}`] = 'ok';
  return {
    name,
    startedAt: START,
    finishedAt: seconds === null ? null : at(seconds),
    taskAnswers,
    taskVerdicts,
    ...over,
  };
}

const names = (list: readonly Entry[]) => list.map((e) => e.name);

describe('rankRegistrations', () => {
  // The input of each row differs from the expected order, so a ranking that merely copied its
  // input would fail.
  test.each([
    ['more correct beats faster', [entry('b', 2, 2, 100), entry('a', 3, 3, 900)], ['a', 'b']],
    ['equal correct: the faster wins', [entry('b', 3, 3, 900), entry('a', 3, 3, 899)], ['a', 'b']],
    ['no correct: more answers beats faster', [entry('b', 0, 2, 100), entry('a', 0, 4, 900)], ['a', 'b']],
    ['no correct, equal answers: the faster wins', [entry('b', 0, 2, 500), entry('a', 0, 2, 400)], ['a', 'b']],
    ['some correct: the answer count is ignored', [entry('b', 1, 5, 600), entry('a', 1, 1, 500)], ['a', 'b']],
    [
      'without a start: last among the same correct and answer count',
      [entry('b', 2, 2, null, { startedAt: null }), entry('a', 2, 2, 999_000), entry('c', 1, 4, 10)],
      ['a', 'b', 'c'],
    ],
    [
      'at zero correct a missing start still beats fewer answers',
      [entry('c', 0, 1, 10), entry('b', 0, 3, null, { startedAt: null }), entry('a', 0, 3, 5000)],
      ['a', 'b', 'c'],
    ],
  ])('%s', (_, input, expected) => {
    // A recorded finish is not capped by the end: the 999,000 seconds in one row lie far past END
    // and still beat a missing start, which counts as 999,999,999.
    expect(names(rankRegistrations(input, END, END.getTime()))).toEqual(expected);
  });

  test('returns a new list and leaves the input in its order; empty stays empty', () => {
    const input = [entry('slow', 1, 1, 900), entry('fast', 1, 1, 100)];
    // Both entries have a finish, so leaving out `now` and the end has no influence on the order.
    const ranked = rankRegistrations(input, null);
    expect(ranked).not.toBe(input);
    expect(names(input)).toEqual(['slow', 'fast']);
    expect(names(ranked)).toEqual(['fast', 'slow']);
    expect(rankRegistrations([], null)).toEqual([]);
  });

  test('a participant still playing is charged up to the end, not past it', () => {
    // The finisher took 28,801 seconds, one more than the capped 28,800, so the order flips if the
    // cap is missing or off by more than a second.
    const playing = entry('playing', 2, 2, null); // 8 h = 28,800 s at the end
    const finished = entry('finished', 2, 2, 28_801);
    const afterEnd = END.getTime() + 3600_000;
    expect(names(rankRegistrations([finished, playing], END, afterEnd))).toEqual(['playing', 'finished']);
    // Without an end the clock keeps running: one hour past, the finisher is ahead.
    expect(names(rankRegistrations([playing, finished], null, afterEnd))).toEqual(['finished', 'playing']);
  });

  test('orders a few hundred random entries as a plain comparison of recomputed keys would', () => {
    // One minute past the end, so entries that started but have no finish are charged 28,800
    // seconds. Negative offsets in the generator reach the clamp to 0.
    const now = END.getTime() + 60_000;
    const arbEntry = fc.record({
      ok: fc.integer({ min: 0, max: 4 }),
      answers: fc.integer({ min: 0, max: 6 }),
      seconds: fc.option(fc.integer({ min: -50, max: 40_000 }), { nil: null }),
      started: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(arbEntry, { minLength: 200, maxLength: 400 }), (specs) => {
        // The generator draws `ok` and `answers` independently; the minimum keeps correct answers
        // within those handed in. The index as name makes each entry distinct.
        const input = specs.map((s, i) =>
          entry(String(i), Math.min(s.ok, s.answers), s.answers, s.seconds, s.started ? {} : { startedAt: null }),
        );
        // The answer count enters the key only at zero correct, which mirrors the rule that it
        // must not separate entries with a correct answer.
        const key = (e: Entry) => {
          const correct = Object.values(e.taskVerdicts).filter((v) => v === 'ok').length;
          return [
            correct,
            correct === 0 ? Object.keys(e.taskAnswers).length : 0,
            leaderboardElapsedSeconds(e, END, now),
          ];
        };
        const reference = [...input].sort((a, b) => {
          const [ca, na, ta] = key(a);
          const [cb, nb, tb] = key(b);
          return cb - ca || nb - na || ta - tb;
        });
        const ranked = rankRegistrations(input, END, now);
        // Same keys position by position: ties may differ only among equals.
        expect(ranked.map(key)).toEqual(reference.map(key));
        // Names are unique, so a lost or doubled entry would make the sets differ, which equal
        // keys alone could not show.
        expect(new Set(ranked)).toEqual(new Set(input));
      }),
      { seed: 20261231, numRuns: 30 },
    );
  });
});

describe('leaderboardCorrect', () => {
  test('only verdicts that are exactly "ok" count', () => {
    expect(leaderboardCorrect({ taskVerdicts: { a: 'ok', b: 'OK', c: 'ok ', d: 'Ok', e: 'fail', f: 'ok' } })).toBe(2);
    expect(leaderboardCorrect({ taskVerdicts: {} })).toBe(0);
  });
});

describe('leaderboardElapsedSeconds', () => {
  // One hour past the end, so 9 hours after the start: uncapped rows expect 9 * 3600 and the
  // capped one 8 * 3600.
  const now = END.getTime() + 3600_000;
  test.each([
    ['no start', { startedAt: null, finishedAt: at(10) }, END, MAX_ELAPSED_SECONDS],
    [
      'finished: up to the finish, truncated',
      { startedAt: START, finishedAt: new Date(at(90).getTime() + 999) },
      END,
      90,
    ],
    ['finished before it started', { startedAt: START, finishedAt: at(-30) }, END, 0],
    ['still playing after the end: up to the end', { startedAt: START, finishedAt: null }, END, 8 * 3600],
    ['still playing, no end given: up to now', { startedAt: START, finishedAt: null }, null, 9 * 3600],
    ['still playing before the end: up to now', { startedAt: START, finishedAt: null }, new Date(now + 1000), 9 * 3600],
    ['beyond the bound', { startedAt: new Date(-8.64e15), finishedAt: new Date(8.64e15) }, null, MAX_ELAPSED_SECONDS],
  ])('%s', (_, times, endAt, expected) => {
    expect(leaderboardElapsedSeconds(times, endAt, now)).toBe(expected);
  });

  test('reads the clock when no time is given', () => {
    const started = new Date(Date.now() - 65_000);
    // Only a lower bound is checked, because the clock may move on between the two readings.
    expect(leaderboardElapsedSeconds({ startedAt: started, finishedAt: null }, null)).toBeGreaterThanOrEqual(65);
  });
});
