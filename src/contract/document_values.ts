import type { ServerTimestampSentinel, Timestamp } from './timestamp';

/**
 * Values a document can hold. Maps are plain objects; lists are arrays. `undefined` is not a
 * value: a field set to `undefined` is an `invalid-argument` error, as in the hosted database.
 * `Uint8Array` is bytes.
 */
export type DocumentValue =
  null | boolean | number | string | Timestamp | Uint8Array | DocumentValue[] | { [field: string]: DocumentValue };

/** What a write may contain: document values plus the server-time sentinel at any depth. */
export type WriteValue = DocumentValue | ServerTimestampSentinel | WriteValue[] | { [field: string]: WriteValue };

export type DocumentData = { [field: string]: DocumentValue };
export type WriteData = { [field: string]: WriteValue };
