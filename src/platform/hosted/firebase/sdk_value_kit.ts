import { Bytes, DocumentReference, GeoPoint, serverTimestamp, Timestamp } from 'firebase/firestore';

import type { SdkValueKit } from './conversions';

/** The Firestore SDK's own value classes, for the conversions. */
export const firestoreValueKit: SdkValueKit = {
  isTimestamp: (value): value is Timestamp => value instanceof Timestamp,
  makeTimestamp: (seconds, nanoseconds) => new Timestamp(seconds, nanoseconds),
  isBytes: (value): value is Bytes => value instanceof Bytes,
  makeBytes: (bytes) => Bytes.fromUint8Array(bytes),
  serverTimestamp: () => serverTimestamp(),
  isDocumentReference: (value): value is DocumentReference => value instanceof DocumentReference,
  isGeoPoint: (value): value is GeoPoint => value instanceof GeoPoint,
  // Not part of the SDK's typed surface: a snapshot's cached document and its wire value. When a
  // later SDK names them otherwise this gives nothing and reads keep the SDK's own estimates.
  storedValueOf: (snapshot) =>
    (snapshot as { _document?: { data?: { value?: unknown } } } | null)?._document?.data?.value,
};
