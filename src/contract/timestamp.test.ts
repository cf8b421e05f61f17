/*
 * Checks millisecond conversion, ordering, range checks and the server-time sentinel.
 */
import { isServerTimestamp, serverTimestamp, Timestamp } from './timestamp';

describe('Timestamp', () => {
  test.each([
    [0, 0, 0],
    [1500, 1, 500_000_000],
    [-1, -1, 999_000_000],
    [1_700_000_000_123.456, 1_700_000_000, 123_456_000],
  ])('fromMillis(%p) → %p s + %p ns', (millis, s, ns) => {
    const t = Timestamp.fromMillis(millis);
    expect([t.seconds, t.nanoseconds]).toEqual([s, ns]);
    // For -1 the seconds round down to -1 and 999 ms remain, giving -1 again; the fraction .456 is
    // dropped.
    expect(t.toMillis()).toBe(Math.floor(millis));
  });

  test('orders and compares by time', () => {
    const a = new Timestamp(10, 5);
    const b = new Timestamp(10, 6);
    expect(a.compareTo(b)).toBeLessThan(0);
    // `<` compares the two `valueOf` texts, which differ here only in their last digit.
    expect(a < b).toBe(true);
    expect(a.isEqual(new Timestamp(10, 5))).toBe(true);
  });

  test('rejects nanoseconds out of range', () => {
    expect(() => new Timestamp(1, 1e9)).toThrow(RangeError);
  });

  test('the server-time sentinel is recognised and nothing else is', () => {
    expect(isServerTimestamp(serverTimestamp())).toBe(true);
    // The symbol key decides, not `kind`.
    expect(isServerTimestamp({ kind: 'serverTimestamp' })).toBe(false);
  });
});
