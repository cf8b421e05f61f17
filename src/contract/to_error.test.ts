/*
 * Checks that `toError` wraps any non-error with readable text and leaves real errors alone.
 */
import { toError } from './to_error';

test.each<[string, unknown, string]>([
  ['a string', 'offline', 'offline'],
  ['a number', 42, '42'],
  ['null', null, 'null'],
  ['an object without a prototype', Object.create(null), '[object Object]'],
])('%s becomes an error with its text, keeping the value as the cause', (_, value, message) => {
  const error = toError(value);
  expect(error).toBeInstanceOf(Error);
  expect(error.message).toBe(message);
  expect(error.cause).toBe(value);
});

test('an error comes back as it is', () => {
  const error = new TypeError('bad');
  // Identity matters here: a new wrapper would lose the TypeError class and the original stack.
  expect(toError(error)).toBe(error);
});
