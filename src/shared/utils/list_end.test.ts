/*
 * Checks at which scroll offset a list counts as read to its end, including lists that fit and
 * lists not measured yet.
 */
import { isAtListEnd } from './list_end';

describe('isAtListEnd', () => {
  test.each([
    ['at the top of a long list', 0, 2000, 600, false],
    ['17 short of the end', 1383, 2000, 600, false],
    ['16 short of the end', 1384, 2000, 600, true],
    ['at the end', 1400, 2000, 600, true],
    ['past the end (an overscroll bounce)', 1450, 2000, 600, true],
    ['a list that fits', 0, 500, 600, true],
    ['a list 16 taller than its viewport', 0, 616, 600, true],
    ['a list 17 taller than its viewport', 0, 617, 600, false],
    ['not measured yet', 0, 0, 0, false],
    ['content not measured yet', 0, 0, 600, false],
  ])('%s', (_, offset, contentHeight, viewportHeight, expected) => {
    // With 2000 of content and 600 shown, the furthest offset is 1400, so 1384 is the first that
    // counts.
    expect(isAtListEnd({ offset, contentHeight, viewportHeight })).toBe(expected);
  });
});
