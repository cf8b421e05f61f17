/*
 * Checks that values survive encoding, real JSON text and decoding, and that malformed tags are
 * refused.
 */
import { Timestamp } from './timestamp';
import { decodeValue, encodeValue, WireError } from './wire';

test.each<[string, unknown]>([
  ['a timestamp keeps its nanoseconds', new Timestamp(5, 123_456_789)],
  ['bytes', new Uint8Array([0, 255, 7])],
  ['numbers JSON cannot carry', [NaN, Infinity, -Infinity, -0, { n: -0 }]],
  ['a map whose keys look like tags', { $ts: 'text', $map: 1, plain: { $bytes: 'x' } }],
])('%s survive the round trip', (_name, value) => {
  // Passing through text matters: unencoded, NaN would return as null and -0 as 0.
  expect(decodeValue(JSON.parse(JSON.stringify(encodeValue(value))))).toEqual(value);
});

test('a field named __proto__ stays a field and never becomes the prototype', () => {
  // Parsed from text because `JSON.parse` makes `__proto__` an own key, while an object literal
  // would set the prototype.
  const decoded = decodeValue(JSON.parse('{"m": {"__proto__": {"polluted": true}}}')) as {
    m: Record<string, unknown>;
  };
  expect(Object.getPrototypeOf(decoded.m)).toBe(Object.prototype);
  expect(Object.keys(decoded.m)).toEqual(['__proto__']);
  expect((decoded.m as { polluted?: unknown }).polluted).toBeUndefined();
});

test.each(['{"$ts": [1]}', '{"$bytes": "@@"}', '{"$nope": 1}', '{"$num": "1"}'])('%s is a WireError', (text) => {
  // `$num` accepts only its four listed texts, so "1" fails.
  expect(() => decodeValue(JSON.parse(text))).toThrow(WireError);
});
