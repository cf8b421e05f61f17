/**
 * Document values as the engine keeps them: validation of what a write may contain, deep copies,
 * the hosted database's cross-type ordering and equality, and field paths into nested maps.
 */
import type { DocumentData, DocumentValue, WriteData } from '../../../src/contract/document_values';
import { isServerTimestamp, Timestamp } from '../../../src/contract/timestamp';
import { encodeValue } from '../../../src/contract/wire';
import { EngineError, type ServiceName } from './api';

export type Map_ = { [field: string]: DocumentValue };

export function isMap(value: unknown): value is Map_ {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof Uint8Array) &&
    !isServerTimestamp(value)
  );
}

const RESERVED_FIELD = /^__.*__$/;

/** Seconds of 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z, the range the database stores. */
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

/** A lone surrogate: half of a pair without its other half (with /u, a whole pair is one code point). */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** True for text the database can store: no lone surrogates (stored as UTF-8, they would be lost). */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/**
 * Checks a value passed in a write and returns an owned copy in which every server-time sentinel
 * is replaced by `now` and every timestamp is cut to microseconds, the precision stored. With
 * `now` null (a query's filter value) a server-time sentinel anywhere is refused. Refused as the
 * hosted database refuses them: a server timestamp anywhere inside a list, a list directly inside
 * a list, a timestamp outside the years 1 to 9999, text that is not well formed.
 */
export function resolveWriteValue(
  value: unknown,
  now: Timestamp | null,
  where: string,
  service: ServiceName = 'firestore',
  depth = 0,
  inList = false,
): DocumentValue {
  const refuse = (message: string): never => {
    throw new EngineError(service, 'invalid-argument', message);
  };
  if (depth > 100) refuse(`Value at "${where}" is nested too deeply.`);
  if (value === undefined) refuse(`Unsupported field value: undefined (found in field "${where}").`);
  if (value === null || typeof value === 'boolean' || typeof value === 'number') return value;
  if (typeof value === 'string') {
    if (!isWellFormedText(value)) refuse(`Text in field "${where}" is not well formed (a lone surrogate).`);
    return value;
  }
  if (value instanceof Timestamp) {
    if (value.seconds < MIN_SECONDS || value.seconds > MAX_SECONDS)
      refuse(`Timestamp in field "${where}" is outside the years 1 to 9999.`);
    return truncateToMicros(value);
  }
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (isServerTimestamp(value)) {
    if (now === null) refuse(`A server timestamp cannot be a filter value (in "${where}").`);
    if (inList) refuse(`A server timestamp cannot be used inside a list (found in field "${where}").`);
    return now!;
  }
  if (Array.isArray(value)) {
    return value.map((v, i) => {
      if (Array.isArray(v)) refuse(`Lists cannot hold lists directly (found in field "${where}[${i}]").`);
      return resolveWriteValue(v, now, `${where}[${i}]`, service, depth + 1, true);
    });
  }
  if (isPlainObject(value)) {
    const out: Map_ = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      checkFieldName(k, where, service);
      out[k] = resolveWriteValue(v, now, where ? `${where}.${k}` : k, service, depth + 1, inList);
    }
    return out;
  }
  const kind = typeof value === 'object' ? ((value as object).constructor?.name ?? 'object') : typeof value;
  return refuse(`Unsupported field value of type ${kind} (found in field "${where}").`);
}

export function resolveWriteData(data: WriteData, now: Timestamp, service: ServiceName = 'firestore'): DocumentData {
  if (!isPlainObject(data))
    throw new EngineError(service, 'invalid-argument', 'Document data must be a map of fields.');
  return resolveWriteValue(data, now, '', service) as DocumentData;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function checkFieldName(name: string, where: string, service: ServiceName): void {
  if (name === '')
    throw new EngineError(service, 'invalid-argument', `Empty field name (in "${where || 'document'}").`);
  if (!isWellFormedText(name))
    throw new EngineError(service, 'invalid-argument', `Field name in "${where || 'document'}" is not well formed.`);
  if (RESERVED_FIELD.test(name))
    throw new EngineError(service, 'invalid-argument', `Field name "${name}" is reserved.`);
}

/** The largest document the hosted database stores, in its own measure (`documentSize`). */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

function textSize(text: string): number {
  return Buffer.byteLength(text, 'utf8') + 1;
}

function valueSize(value: DocumentValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') return textSize(value);
  if (value instanceof Uint8Array) return value.length;
  if (Array.isArray(value)) return value.reduce<number>((sum, v) => sum + valueSize(v), 0);
  let sum = 0;
  for (const [k, v] of Object.entries(value)) sum += textSize(k) + valueSize(v);
  return sum;
}

/**
 * A document's size as the hosted database counts it against its limit: the path's ids (each
 * as text) plus 16, every field name and value, plus 32. Texts count their UTF-8 bytes plus one;
 * numbers and timestamps 8; booleans and null 1; bytes their length.
 */
export function documentSize(path: string, data: DocumentData): number {
  const name = path.split('/').reduce((sum, id) => sum + textSize(id), 16);
  return name + valueSize(data) + 32;
}

export function truncateToMicros(ts: Timestamp): Timestamp {
  const ns = ts.nanoseconds - (ts.nanoseconds % 1000);
  return ns === ts.nanoseconds ? ts : new Timestamp(ts.seconds, ns);
}

export function cloneValue(value: DocumentValue): DocumentValue {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return value;
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (Array.isArray(value)) return value.map(cloneValue);
  const out: Map_ = {};
  for (const [k, v] of Object.entries(value)) out[k] = cloneValue(v);
  return out;
}

export function cloneData(data: DocumentData): DocumentData {
  return cloneValue(data) as DocumentData;
}

/** Text that is equal for two values exactly when they are equal, key order included. */
export function valueKey(value: unknown): string {
  return JSON.stringify(encodeValue(value));
}

// --- Ordering ------------------------------------------------------------------------------

function typeRank(value: DocumentValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (value instanceof Uint8Array) return 5;
  // 6 references and 7 geopoints are not values this app stores.
  if (Array.isArray(value)) return 8;
  return 9;
}

/** Compares two strings by their UTF-8 bytes (the same as by code points). */
export function compareUtf8(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    // Where code units differ, a surrogate (a code point above U+FFFF) outranks every BMP unit.
    const sa = ca >= 0xd800 && ca <= 0xdfff;
    const sb = cb >= 0xd800 && cb <= 0xdfff;
    if (sa !== sb) return sa ? 1 : -1;
    return ca < cb ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number, and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The hosted database's total order of values, across types. */
export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const c = (a as Timestamp).compareTo(b as Timestamp);
      return c < 0 ? -1 : c > 0 ? 1 : 0;
    }
    case 4:
      return compareUtf8(a as string, b as string);
    case 5: {
      const x = a as Uint8Array;
      const y = b as Uint8Array;
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) if (x[i] !== y[i]) return x[i]! < y[i]! ? -1 : 1;
      return x.length === y.length ? 0 : x.length < y.length ? -1 : 1;
    }
    case 8: {
      const x = a as DocumentValue[];
      const y = b as DocumentValue[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i]!, y[i]!);
        if (c !== 0) return c;
      }
      return x.length === y.length ? 0 : x.length < y.length ? -1 : 1;
    }
    default: {
      // Maps compare key by key in key order, then by size.
      const x = a as Map_;
      const y = b as Map_;
      const kx = Object.keys(x).sort(compareUtf8);
      const ky = Object.keys(y).sort(compareUtf8);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const ck = compareUtf8(kx[i]!, ky[i]!);
        if (ck !== 0) return ck;
        const cv = compareValues(x[kx[i]!]!, y[ky[i]!]!);
        if (cv !== 0) return cv;
      }
      return kx.length === ky.length ? 0 : kx.length < ky.length ? -1 : 1;
    }
  }
}

export function valuesEqual(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return compareValues(a, b) === 0;
}

// --- Field paths ---------------------------------------------------------------------------

/** Characters the hosted database's client refuses in a dotted field path (update keys, filters). */
const FIELD_PATH_FORBIDDEN = /[~*/[\]]/;

export function parseFieldPath(path: string, service: ServiceName = 'firestore'): string[] {
  if (typeof path !== 'string' || path === '')
    throw new EngineError(service, 'invalid-argument', 'A field path must be a non-empty text.');
  if (FIELD_PATH_FORBIDDEN.test(path))
    throw new EngineError(
      service,
      'invalid-argument',
      `Invalid field path "${path}": paths must not contain "~", "*", "/", "[" or "]".`,
    );
  if (!isWellFormedText(path))
    throw new EngineError(service, 'invalid-argument', 'Invalid field path: the text is not well formed.');
  const parts = path.split('.');
  for (const p of parts) {
    if (p === '') throw new EngineError(service, 'invalid-argument', `Invalid field path "${path}": empty segment.`);
    if (RESERVED_FIELD.test(p))
      throw new EngineError(service, 'invalid-argument', `Invalid field path "${path}": "${p}" is reserved.`);
  }
  return parts;
}

/**
 * A field path given as segments: each one is a field name taken literally, so a task id with a
 * dot or a space names one field. Empty and reserved names are refused as in a document's keys.
 */
export function fieldPathSegments(segments: unknown, service: ServiceName = 'firestore'): string[] {
  if (!Array.isArray(segments) || segments.length === 0)
    throw new EngineError(service, 'invalid-argument', 'A field path must have at least one segment.');
  return segments.map((s: unknown) => {
    if (typeof s !== 'string' || s === '' || !isWellFormedText(s))
      throw new EngineError(
        service,
        'invalid-argument',
        'Each field path segment must be a non-empty, well-formed text.',
      );
    if (RESERVED_FIELD.test(s)) throw new EngineError(service, 'invalid-argument', `Field name "${s}" is reserved.`);
    return s;
  });
}

export function getField(data: DocumentData | undefined | null, parts: readonly string[]): DocumentValue | undefined {
  let cur: DocumentValue | undefined = data ?? undefined;
  for (const p of parts) {
    if (!isMap(cur) || !Object.prototype.hasOwnProperty.call(cur, p)) return undefined;
    cur = cur[p];
  }
  return cur;
}

/** Sets a nested value; intermediate fields that are not maps become maps. */
export function setField(data: DocumentData, parts: readonly string[], value: DocumentValue): void {
  let cur: Map_ = data;
  for (let i = 0; i < parts.length - 1; i++) {
    const next = cur[parts[i]!];
    if (!isMap(next)) cur[parts[i]!] = {};
    cur = cur[parts[i]!] as Map_;
  }
  cur[parts[parts.length - 1]!] = value;
}

/** Merges `patch` into `target` map by map; other values (lists included) replace. */
export function mergeInto(target: Map_, patch: Map_): void {
  for (const [k, v] of Object.entries(patch)) {
    const existing = target[k];
    if (isMap(v) && Object.keys(v).length > 0 && isMap(existing)) mergeInto(existing, v);
    else target[k] = v;
  }
}
