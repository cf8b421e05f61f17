/**
 * Conversion of document values between the app's own types and the Firebase SDK's. The SDK's
 * classes come in through a small kit, so this module stays pure and the adapter hands in the
 * real ones (see `sdk_value_kit.ts`).
 */
import type { DocumentData, DocumentValue, WriteData } from '../document_db';
import { HostedServiceError } from '../errors';
import { isServerTimestamp, Timestamp } from '../timestamp';

/** What the conversions need of the SDK: recognising and making its value types. */
export interface SdkValueKit {
  isTimestamp(value: unknown): value is { seconds: number; nanoseconds: number };
  makeTimestamp(seconds: number, nanoseconds: number): unknown;
  isBytes(value: unknown): value is { toUint8Array(): Uint8Array };
  makeBytes(bytes: Uint8Array): unknown;
  serverTimestamp(): unknown;
  /** References and geo points may appear in documents written by other tools. */
  isDocumentReference(value: unknown): value is { path: string };
  isGeoPoint(value: unknown): value is { latitude: number; longitude: number };
  /** The SDK's stored form of a snapshot's document (its wire value), where it can be read. */
  storedValueOf?(snapshot: unknown): unknown;
}

function invalid(message: string): HostedServiceError {
  return new HostedServiceError('firestore', 'invalid-argument', message);
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** One value of a write, at any depth, into the SDK's form. */
export function toSdkValue(value: unknown, kit: SdkValueKit, where = 'value'): unknown {
  if (value === undefined) throw invalid(`${where} is undefined`);
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string')
    return value;
  if (value instanceof Timestamp) return kit.makeTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof Uint8Array) return kit.makeBytes(value);
  if (isServerTimestamp(value)) return kit.serverTimestamp();
  if (Array.isArray(value)) return value.map((item, i) => toSdkValue(item, kit, `${where}[${i}]`));
  if (typeof value === 'object' && isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = toSdkValue(item, kit, `field "${key}"`);
    return out;
  }
  const kind = typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
  throw invalid(`${where} has an unsupported type (${kind})`);
}

/** The fields of a `set` or `update` (keys kept as given: dotted keys are paths in `update`). */
export function toSdkData(data: WriteData, kit: SdkValueKit): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw invalid('document data must be a map');
  return toSdkValue(data, kit, 'data') as Record<string, unknown>;
}

/** One value the SDK read, at any depth, into the app's form. */
export function fromSdkValue(value: unknown, kit: SdkValueKit): DocumentValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (kit.isTimestamp(value)) return new Timestamp(value.seconds, value.nanoseconds);
  if (kit.isBytes(value)) return value.toUint8Array();
  if (kit.isDocumentReference(value)) return value.path;
  if (kit.isGeoPoint(value)) return { latitude: value.latitude, longitude: value.longitude };
  if (Array.isArray(value)) return value.map((item) => fromSdkValue(item, kit));
  if (typeof value === 'object') {
    const out: { [field: string]: DocumentValue } = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) out[key] = fromSdkValue(item, kit);
    return out;
  }
  // Nothing else comes out of the database; keep the text form rather than fail the read.
  return String(value);
}

export function fromSdkData(data: Record<string, unknown>, kit: SdkValueKit): DocumentData {
  return fromSdkValue(data, kit) as DocumentData;
}

type StoredValue = {
  mapValue?: { fields?: Record<string, StoredValue> };
  arrayValue?: { values?: StoredValue[] };
  timestampValue?: unknown;
  stringValue?: unknown;
};

const asStored = (raw: unknown): StoredValue | undefined =>
  typeof raw === 'object' && raw !== null ? (raw as StoredValue) : undefined;

/** Whole seconds and nanoseconds of a stored timestamp (an object of numbers, or ISO text). */
function storedTimestamp(raw: unknown): Timestamp | undefined {
  if (typeof raw === 'string') {
    const match = /^(.*T\d\d:\d\d:\d\d)(?:\.(\d+))?Z$/.exec(raw);
    const millis = match ? Date.parse(`${match[1]}Z`) : NaN;
    if (!match || !Number.isFinite(millis)) return undefined;
    return new Timestamp(Math.floor(millis / 1000), Number(((match[2] ?? '') + '000000000').slice(0, 9)));
  }
  const stored = raw as { seconds?: unknown; nanos?: unknown } | undefined;
  const seconds = Number(stored?.seconds);
  const nanos = Number(stored?.nanos ?? 0);
  if (!Number.isInteger(seconds) || !Number.isInteger(nanos) || nanos < 0 || nanos >= 1e9) return undefined;
  return new Timestamp(seconds, nanos);
}

/**
 * The SDK's estimate of a server time that is not committed yet comes back cut to whole
 * seconds (it reads the local write time through a field its own timestamp class lacks); the
 * cached document still holds that time in full. `stored` is the SDK's stored form of `value`;
 * where it is not a pending server time, or its shape is not the one expected, `value` stays.
 */
export function withFullEstimates(value: DocumentValue, stored: unknown): DocumentValue {
  const raw = asStored(stored);
  if (!raw) return value;
  const fields = raw.mapValue?.fields;
  if (value instanceof Timestamp) {
    if (fields?.__type__?.stringValue !== 'server_timestamp') return value;
    const local = storedTimestamp(fields.__local_write_time__?.timestampValue);
    // Only the lost fraction is put back: a different second means this is not that estimate.
    return local && local.seconds === value.seconds ? local : value;
  }
  if (Array.isArray(value)) {
    const values = raw.arrayValue?.values;
    return values ? value.map((item, i) => withFullEstimates(item, values[i])) : value;
  }
  if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array) && fields) {
    const out: { [field: string]: DocumentValue } = {};
    for (const [key, item] of Object.entries(value)) out[key] = withFullEstimates(item, fields[key]);
    return out;
  }
  return value;
}
