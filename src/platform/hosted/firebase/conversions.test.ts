/*
 * Checks the conversion between the app's values and the Firestore SDK's in both directions, using
 * the SDK's real value classes. One sample is converted to SDK form and shared by the first
 * group's tests; the second group starts from SDK values, and its last test chains both
 * conversions.
 */
import { Bytes, GeoPoint, Timestamp as SdkTimestamp, doc, getFirestore } from 'firebase/firestore';
import { initializeApp } from 'firebase/app';

import { HostedServiceError } from '../errors';
import { serverTimestamp, Timestamp } from '../timestamp';
import { fromSdkData, toSdkData, toSdkValue } from './conversions';
import { firestoreValueKit as kit } from './sdk_value_kit';

// Jest does not transform the SDK's one .mjs file; what it provides (build-time defaults) is unused here.
jest.mock('../../../../node_modules/@firebase/util/dist/postinstall.mjs', () => ({
  getDefaultsFromPostinstall: () => undefined,
}));

// The SDK's value classes are plain JavaScript; nothing here reaches a server.
const t1 = new Timestamp(1_700_000_000, 123_456_000);
/**
 * Nanoseconds count forward even before the epoch: -5 s plus 0.999999 s is the moment -4.000001 s.
 */
const t2 = new Timestamp(-5, 999_999_000);

describe('app values → SDK values', () => {
  // Converted once while the tests are being collected, so a throw here breaks the whole group and
  // not a single test.
  const sdk = toSdkData(
    {
      at: t1,
      nested: { deeper: { at: t2, list: [t1, { at: t2 }] }, bytes: new Uint8Array([1, 2, 255]) },
      list: [[1], 'x', null, true],
      'dotted.key': 1,
      whenCommitted: serverTimestamp(),
      inMap: { stamp: serverTimestamp() },
    },
    kit,
  ) as Record<string, any>;

  test('timestamps become SDK timestamps at every depth, keeping nanoseconds', () => {
    // The pairs cover a top-level field, a map within maps, a list item and a map inside a list,
    // so a conversion that stops at any of these levels fails.
    for (const [value, expected] of [
      [sdk.at, t1],
      [sdk.nested.deeper.at, t2],
      [sdk.nested.deeper.list[0], t1],
      [sdk.nested.deeper.list[1].at, t2],
    ] as const) {
      expect(value).toBeInstanceOf(SdkTimestamp);
      expect([value.seconds, value.nanoseconds]).toEqual([expected.seconds, expected.nanoseconds]);
    }
  });

  test('bytes, the server-time sentinel and plain values', () => {
    expect(sdk.nested.bytes).toBeInstanceOf(Bytes);
    // 255 would come back as -1 if the bytes were read as signed.
    expect(Array.from(sdk.nested.bytes.toUint8Array())).toEqual([1, 2, 255]);
    // The SDK's sentinel is a FieldValue that compares equal to a fresh one.
    expect(sdk.whenCommitted.isEqual(kit.serverTimestamp())).toBe(true);
    expect(sdk.inMap.stamp.isEqual(kit.serverTimestamp())).toBe(true);
    expect(sdk.list).toEqual([[1], 'x', null, true]);
    // In converted data a dotted key stays one literal field name; it is not split into nested
    // maps.
    expect(sdk['dotted.key']).toBe(1);
  });

  test.each([
    ['undefined field', { a: undefined }],
    ['undefined deep in a list', { a: [{ b: undefined }] }],
    ['a Date', { a: new Date(0) }],
    ['a class instance', { a: new (class Thing {})() }],
    ['a function', { a: () => 1 }],
  ])('%s is invalid-argument', (_name, data) => {
    // Matching on `service` and `code` says nothing about the class, so the call is repeated below
    // to check that too.
    expect(() => toSdkData(data as never, kit)).toThrow(
      expect.objectContaining({ service: 'firestore', code: 'invalid-argument' }),
    );
    expect(() => toSdkData(data as never, kit)).toThrow(HostedServiceError);
  });

  test('a filter value converts the same way', () => {
    expect(toSdkValue(t1, kit)).toBeInstanceOf(SdkTimestamp);
  });
});

describe('SDK values → app values', () => {
  // A document reference can only be built on a Firestore instance. The app gets its own name,
  // which keeps it apart from the SDK's default app.
  const firestore = getFirestore(
    initializeApp({ projectId: 'conversions-test', apiKey: 'test', appId: 'test' }, 'conversions-test'),
  );

  test('timestamps become our Timestamp at every depth', () => {
    const data = fromSdkData(
      {
        at: new SdkTimestamp(10, 5000),
        map: { inner: { at: new SdkTimestamp(-1, 0) }, list: [new SdkTimestamp(3, 0), [new SdkTimestamp(4, 0)]] },
      },
      kit,
    ) as any;
    expect(data.at).toBeInstanceOf(Timestamp);
    // Equality is asked of the app's own class, so both the seconds and the 5000 nanoseconds have
    // to survive.
    expect(data.at.isEqual(new Timestamp(10, 5000))).toBe(true);
    expect(data.map.inner.at.isEqual(new Timestamp(-1, 0))).toBe(true);
    expect(data.map.list[0]).toBeInstanceOf(Timestamp);
    expect(data.map.list[1][0].isEqual(new Timestamp(4, 0))).toBe(true);
  });

  test('bytes, references, geo points and plain values', () => {
    const data = fromSdkData(
      {
        bytes: Bytes.fromUint8Array(new Uint8Array([9, 8])),
        ref: doc(firestore, 'events/e1'),
        where: new GeoPoint(54.7, 25.3),
        plain: { n: 1.5, s: 'š', b: false, nothing: null, list: ['a', 2] },
      },
      kit,
    );
    expect(data.bytes).toBeInstanceOf(Uint8Array);
    expect(Array.from(data.bytes as Uint8Array)).toEqual([9, 8]);
    // A reference comes back as its path text, with no SDK object left in the data.
    expect(data.ref).toBe('events/e1');
    // A geo point becomes a plain object with just these two fields.
    expect(data.where).toEqual({ latitude: 54.7, longitude: 25.3 });
    expect(data.plain).toEqual({ n: 1.5, s: 'š', b: false, nothing: null, list: ['a', 2] });
  });

  test('a round trip gives back equal values', () => {
    const original = { a: { b: [t1, { c: t2 }], bytes: new Uint8Array([0, 7]) }, n: 3 };
    // Timestamps and bytes change class on the way out and must change back on the way in,
    // including inside a list and a map within that list.
    const back = fromSdkData(toSdkData(original, kit), kit) as any;
    expect(back.a.b[0].isEqual(t1)).toBe(true);
    expect(back.a.b[1].c.isEqual(t2)).toBe(true);
    expect(Array.from(back.a.bytes)).toEqual([0, 7]);
    expect(back.n).toBe(3);
  });
});
