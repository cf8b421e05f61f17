/** The crossing between the app's value types and the admin SDK's, both ways. */
import { FieldValue, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { serverTimestamp, Timestamp } from '../../src/contract/timestamp';
import { fromAdmin, toAdmin } from '../src/admin_store';

// The value goes out through toAdmin and back through fromAdmin, with the same timestamp at the
// top level and inside a nested list, so the conversion has to walk maps and arrays in both
// directions.
test('timestamps keep their microseconds, the server-time sentinel becomes the SDK one, bytes stay bytes', () => {
  const at = new Timestamp(1_750_000_000, 123_456_000);
  const admin = toAdmin({
    at,
    nested: { list: [at, 1, 'a', null] },
    now: serverTimestamp(),
    bytes: new Uint8Array([1, 2]),
  }) as Record<string, unknown>;
  expect(admin.at).toBeInstanceOf(AdminTimestamp);
  expect((admin.at as AdminTimestamp).nanoseconds).toBe(123_456_000);
  expect((admin.now as FieldValue).isEqual(FieldValue.serverTimestamp())).toBe(true);
  expect(Buffer.isBuffer(admin.bytes)).toBe(true);

  // The sentinel is a write instruction with no time in it, so a concrete timestamp takes its
  // place for the way back.
  const back = fromAdmin({ ...admin, now: new AdminTimestamp(5, 7000) }) as Record<string, unknown>;
  expect((back.at as Timestamp).isEqual(at)).toBe(true);
  expect(((back.nested as { list: unknown[] }).list[0] as Timestamp).isEqual(at)).toBe(true);
  expect((back.nested as { list: unknown[] }).list.slice(1)).toEqual([1, 'a', null]);
  expect(back.now).toEqual(new Timestamp(5, 7000));
  expect(back.bytes).toEqual(new Uint8Array([1, 2]));
  // A Buffer is also a Uint8Array, so the type is checked apart from the contents.
  expect(Buffer.isBuffer(back.bytes)).toBe(false);
});
