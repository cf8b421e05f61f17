/*
 * Checks the timing helpers of the play screen: the clock text, the window each timing kind gives,
 * the button and info line that follow from it, and the task counts. The current time is passed in
 * as a number, so no clock is faked. Expected and computed dates are both local.
 */
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import {
  actionKind,
  eventEndTime,
  eventStartTime,
  fmt,
  isGameAllowed,
  progressCounts,
  startInfoText,
} from './play_timing';

const en = lookupAppLocalizations('en');
const notStarted = { started: false, finished: false };
/**
 * The strings need a time part: without an offset a date-time is read as local, but a bare date
 * would be read as UTC.
 */
const at = (local: string) => new Date(local).getTime();

/**
 * Fields not given stay null, so a row names just what its timing kind reads.
 */
function event(timingType: number, fields: Partial<{ year: number; month: number; day: number }> = {}) {
  return { timingType, startAt: null, endAt: null, year: null, month: null, day: null, ...fields };
}

describe('fmt', () => {
  // 3,723,999 ms is cut to 3723 seconds, which is 1 h, 2 min and 3 s; a negative duration is held
  // at zero.
  test.each([
    [59_000, '00:00:59'],
    [100 * 3600_000, '100:00:00'],
    [3_723_999, '01:02:03'],
    [-5000, '00:00:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(fmt(ms)).toBe(text);
  });
});

describe('event windows by timing kind', () => {
  test.each([
    [event(2, { year: 2025, month: 6, day: 5 }), '2025-06-05T00:00:00', '2025-06-05T23:59:59'],
    [event(3, { year: 2025, month: 2 }), '2025-02-01T00:00:00', '2025-02-28T23:59:59'],
    [event(3, { year: 2024, month: 12 }), '2024-12-01T00:00:00', '2024-12-31T23:59:59'],
    [event(4, { year: 2025 }), '2025-01-01T00:00:00', '2025-12-31T23:59:59'],
    // Years below 100 are years of their own, not 1900 and after.
    [event(2, { year: 99, month: 6, day: 5 }), '0099-06-05T00:00:00', '0099-06-05T23:59:59'],
    [event(3, { year: 4, month: 2 }), '0004-02-01T00:00:00', '0004-02-29T23:59:59'],
    [event(4, { year: 0 }), '0000-01-01T00:00:00', '0000-12-31T23:59:59'],
  ])('%j runs from %s to %s', (e, start, end) => {
    // A null window turns into undefined here and fails against the expected number.
    expect(eventStartTime(e)?.getTime()).toBe(at(start));
    expect(eventEndTime(e)?.getTime()).toBe(at(end));
  });

  // A missing part gives no window at all; kind 2 without a day doesn't fall back to the whole
  // month.
  test.each([
    ['kind 2 without a day', event(2, { year: 2025, month: 6 })],
    ['kind 3 without a month', event(3, { year: 2025 })],
    ['an unknown kind', event(7, { year: 2025, month: 6, day: 5 })],
  ])('%s has no window, so the game may start any time', (_, e) => {
    expect([eventStartTime(e), eventEndTime(e)]).toEqual([null, null]);
    expect(isGameAllowed(e, false, at('1999-01-01T00:00'))).toBe(true);
  });

  const june5 = event(2, { year: 2025, month: 6, day: 5 });
  // Midnight on 6 June is one second past the end, 23:59:59 on 5 June, so it already counts as
  // ended.
  test.each([
    ['4 June', '2025-06-04T12:00', 'notStarted', 'Starts June 5, 2025'],
    ['5 June', '2025-06-05T12:00', 'start', null],
    ['6 June', '2025-06-06T00:00', 'ended', 'The event window has closed'],
  ])('a 5 June event opened on %s', (_, now, kind, info) => {
    expect(actionKind(june5, notStarted, at(now))).toBe(kind);
    expect(startInfoText(june5, notStarted, at(now), en)).toBe(info);
  });

  test('a started game may go on after the end, and the start texts follow the language', () => {
    expect(isGameAllowed(june5, true, at('2026-01-01T00:00'))).toBe(true);
    expect(actionKind(june5, { started: true, finished: false }, at('2026-01-01T00:00'))).toBe('stop');
    // The constructor counts months from 0, so 5 is June.
    const kind1 = { ...event(1), startAt: new Date(2025, 5, 5, 9, 5) };
    const before = at('2025-05-01T00:00');
    expect(startInfoText(kind1, notStarted, before, en)).toBe('Starts June 5, 2025 at 09:05');
    expect(startInfoText(kind1, notStarted, before, lookupAppLocalizations('lt'))).toBe(
      'Prasideda 2025 m. birželio 5 d. 09:05',
    );
    expect(startInfoText(event(3, { year: 2025, month: 6 }), notStarted, before, lookupAppLocalizations('lv'))).toBe(
      'Sākas 2025. gada jūnijā',
    );
    expect(startInfoText(event(4, { year: 2026 }), notStarted, before, en)).toBe('Starts in 2026');
  });
});

test('progress counts of an event without tasks are zero', () => {
  expect(progressCounts([], () => true)).toEqual({ answered: 0, left: 0, total: 0 });
  // Only 'b' is open: two answered, one left.
  expect(progressCounts(['a', 'b', 'c'], (id) => id !== 'b')).toEqual({ answered: 2, left: 1, total: 3 });
});
