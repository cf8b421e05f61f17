/**
 * JSON encoding of document values between the app and the local backend (and in its database).
 * Plain JSON values stand for themselves; the other types are one-key objects:
 *   {"$ts": [seconds, nanoseconds]}  Timestamp
 *   {"$bytes": "<base64>"}           Uint8Array
 *   {"$server": "timestamp"}         the server-time sentinel (writes only)
 *   {"$map": {...}}                  a map whose keys themselves start with "$" (escaping)
 * Numbers that JSON cannot carry (NaN, ±Infinity, and −0, which JSON writes as 0) are
 * {"$num": "NaN" | "Infinity" | "-Infinity" | "-0"}.
 */
import { isServerTimestamp, serverTimestamp, Timestamp } from './timestamp';
import { toError } from './to_error';

export class WireError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireError';
  }
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = i + 1 < bytes.length ? bytes[i + 1]! : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2]! : 0;
    const n = (a << 16) | (b << 8) | c;
    out += B64[(n >> 18) & 63]! + B64[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? B64[n & 63]! : '=';
  }
  return out;
}

export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  if (/[^A-Za-z0-9+/]/.test(clean) || clean.length % 4 === 1) throw new WireError('malformed base64');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let j = 0;
  for (const ch of clean) {
    value = (value << 6) | B64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[j++] = (value >> bits) & 255;
    }
  }
  return out;
}

/** Encodes a value (document or write value) into plain JSON-able data. */
export function encodeValue(value: unknown): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Object.is(value, -0)) return { $num: '-0' };
    if (Number.isFinite(value)) return value;
    return { $num: Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity' };
  }
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof Uint8Array) return { $bytes: bytesToBase64(value) };
  if (isServerTimestamp(value)) return { $server: 'timestamp' };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'object' && value !== undefined) {
    const out: Record<string, unknown> = {};
    let escaped = false;
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === undefined) throw new WireError(`field "${k}" is undefined`);
      if (k.startsWith('$')) escaped = true;
      out[k] = encodeValue(v);
    }
    return escaped ? { $map: out } : out;
  }
  throw new WireError(`unsupported value of type ${typeof value}`);
}

/** Decodes what `encodeValue` produced; anything malformed is a `WireError`. */
export function decodeValue(value: unknown, depth = 0): unknown {
  if (depth > 100) throw new WireError('value nested too deeply');
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (Array.isArray(value)) return value.map((v) => decodeValue(v, depth + 1));
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    if (entries.length === 1 && entries[0]![0].startsWith('$')) {
      const [tag, inner] = entries[0]!;
      switch (tag) {
        case '$ts': {
          if (!Array.isArray(inner) || inner.length !== 2) throw new WireError('malformed timestamp');
          const [s, n] = inner as unknown[];
          if (typeof s !== 'number' || typeof n !== 'number') throw new WireError('malformed timestamp');
          try {
            return new Timestamp(s, n);
          } catch (e) {
            throw new WireError(toError(e).message);
          }
        }
        case '$bytes':
          if (typeof inner !== 'string') throw new WireError('malformed bytes');
          return base64ToBytes(inner);
        case '$server':
          if (inner !== 'timestamp') throw new WireError('unknown server value');
          return serverTimestamp();
        case '$num':
          if (inner === 'NaN') return NaN;
          if (inner === 'Infinity') return Infinity;
          if (inner === '-Infinity') return -Infinity;
          if (inner === '-0') return -0;
          throw new WireError('malformed number');
        case '$map':
          if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) throw new WireError('malformed map');
          return decodeMap(inner as Record<string, unknown>, depth + 1);
        default:
          throw new WireError(`unknown tag ${tag}`);
      }
    }
    return decodeMap(value as Record<string, unknown>, depth + 1);
  }
  throw new WireError(`unsupported JSON value of type ${typeof value}`);
}

function decodeMap(map: Record<string, unknown>, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) {
    // A field named "__proto__" stays a field (and is refused as reserved by the database)
    // instead of replacing the decoded map's prototype.
    if (k === '__proto__')
      Object.defineProperty(out, k, {
        value: decodeValue(v, depth),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else out[k] = decodeValue(v, depth);
  }
  return out;
}
