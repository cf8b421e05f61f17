/*
 * Checks joinFeed with a hand-driven source in place of a database: the test decides when a value
 * or an error arrives, and the `opened` and `closed` counts tell how many listeners were made and
 * dropped. Feeds are registered per owner object, so each test makes its own `owner` and starts
 * with none. Lingering is tested on fake timers, which `finally` puts back even when an
 * expectation fails.
 */
import { joinFeed } from './shared_feed';

/** A feed source that counts how often it is opened and closed, and delivers on demand. */
function source() {
  const s = {
    opened: 0,
    closed: 0,
    // Both do nothing until `open` replaces them with the callbacks of the latest listener, so
    // `s.next` and `s.error` drive only the feed opened last.
    next: (_: number) => undefined as void,
    error: (_: Error) => undefined as void,
    open: (next: (v: number) => void, error: (e: Error) => void) => {
      s.opened++;
      s.next = next;
      s.error = error;
      return () => void s.closed++;
    },
  };
  return s;
}

const heard = () => {
  const values: number[] = [];
  const errors: string[] = [];
  return { values, errors, next: (v: number) => values.push(v), error: (e: Error) => errors.push(e.message) };
};

test('followers of one feed share one listener; a late one hears the latest value at once', () => {
  const owner = {};
  const src = source();
  const a = heard();
  const b = heard();
  const stopA = joinFeed(owner, 'k', src.open, a.next, a.error);
  src.next(1);
  const stopB = joinFeed(owner, 'k', src.open, b.next, b.error);
  src.next(2);
  expect(src.opened).toBe(1);
  expect([a.values, b.values]).toEqual([
    [1, 2],
    [1, 2],
  ]);
  stopA();
  expect(src.closed).toBe(0);
  stopB();
  // A repeated stop is ignored, so the listener is closed once and not twice.
  stopB();
  expect(src.closed).toBe(1);
  // Another owner (another database) or key is a feed of its own.
  joinFeed({}, 'k', src.open, a.next, a.error);
  joinFeed(owner, 'other', src.open, a.next, a.error);
  expect(src.opened).toBe(3);
});

test('leaving with time to keep the feed open while others still follow keeps nothing open later', () => {
  jest.useFakeTimers();
  try {
    const owner = {};
    const src = source();
    const a = heard();
    joinFeed(owner, 'k', src.open, a.next, a.error);
    src.next(7);
    // Joins, hears 7 at once and leaves in the same statement. Since the first follower remains,
    // the 1000 ms start no timer.
    joinFeed(owner, 'k', src.open, a.next, a.error)(1000);
    expect(a.values).toEqual([7, 7]);
    // The first follower is still there: nothing lingers.
    const late = heard();
    const stop = joinFeed(owner, 'k', src.open, late.next, late.error);
    expect(late.values).toEqual([7]);
    stop(1000);
    jest.advanceTimersByTime(5000);
    expect(src.closed).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});

test('lingering: taken over within the time, closed after it', () => {
  jest.useFakeTimers();
  try {
    const owner = {};
    const src = source();
    const a = heard();
    joinFeed(owner, 'k', src.open, a.next, a.error)(1000);
    // One millisecond before the feed would close. Joining clears the timer, so the 5000 ms that
    // follow close nothing.
    jest.advanceTimersByTime(999);
    const stop = joinFeed(owner, 'k', src.open, a.next, a.error);
    jest.advanceTimersByTime(5000);
    expect([src.opened, src.closed]).toEqual([1, 0]);
    stop(1000);
    jest.advanceTimersByTime(1000);
    expect(src.closed).toBe(1);
    joinFeed(owner, 'k', src.open, a.next, a.error);
    expect(src.opened).toBe(2);
  } finally {
    jest.useRealTimers();
  }
});

test('an error reaches every follower and retires the feed: the next follower opens a new one', () => {
  const owner = {};
  const src = source();
  const a = heard();
  const b = heard();
  joinFeed(owner, 'k', src.open, a.next, a.error);
  joinFeed(owner, 'k', src.open, b.next, b.error);
  src.error(new Error('unreadable'));
  expect([a.errors, b.errors]).toEqual([['unreadable'], ['unreadable']]);
  src.next(3); // the old listener goes on for those who follow it
  expect(a.values).toEqual([3]);
  const c = heard();
  joinFeed(owner, 'k', src.open, c.next, c.error);
  // The late 3 went to the retired feed only; the new one has delivered nothing yet, so `c` hears
  // no old value.
  expect([src.opened, c.values]).toEqual([2, []]);
});
