/**
 * The access-case table (access_cases.json) and what both of its runners share: the case types
 * and the decoding of its special values. One runner checks the table on the local engine (in
 * `npm test`), the other on the Firestore and Storage emulators (`npm run test:rules`).
 */
import table from './access_cases.json';

export type Operation = 'get' | 'list' | 'set' | 'update' | 'delete' | 'upload' | 'download';

export interface AccessCase {
  name: string;
  /**
   * Set on a case only the local engine can judge, saying why: the production database rules
   * cannot see stored files, so an answer's token is checked against the stored object there only.
   */
  engineOnly?: string;
  /** The signed-in account's uid, or null when signed out. */
  user: string | null;
  op: Operation;
  /** A document, collection (list) or stored-object path. */
  path: string;
  /** The document of a `set`; the fields of an `update`, keyed by dotted field paths. */
  data?: Record<string, unknown>;
  /** Fields of an `update` named by literal segments (a dot in a segment is part of the name). */
  fieldPaths?: [string[], unknown][];
  query?: { where?: [string, unknown][]; orderBy?: [string, 'asc' | 'desc'] };
  upload?: { size: number; contentType: string };
  expect: 'allowed' | 'refused';
}

export interface AccessTable {
  fixture: {
    documents: Record<string, Record<string, unknown>>;
    objects: { path: string; contentType: string; size: number }[];
  };
  cases: AccessCase[];
}

export const ACCESS_TABLE = table as unknown as AccessTable;

/** How a backend spells the table's special values. */
export interface ValueMaker {
  time(ms: number): unknown;
  serverTime(): unknown;
  /**
   * The download address of `registrations/{registrationId}/tasks/{taskId}/photo.png`. `token`
   * is literal, or "$stored" (the stored object's own token) or "$stored:{taskId}" (the token of
   * the registration's photo for another task); `variant` makes a look-alike address that is not
   * this backend's own: "foreignBucket", "foreignHost", "otherScheme" or "otherPrefix".
   */
  photoUrl(registrationId: string, taskId: string, token: string, variant?: PhotoUrlVariant): string;
  /** Whether calendar dates ({"$dateOf": …}) are read in UTC (the production rules) or local time. */
  utcDates: boolean;
}

export type PhotoUrlVariant = 'foreignBucket' | 'foreignHost' | 'otherScheme' | 'otherPrefix';

function datePart(part: string, days: number, nowMs: number, utc: boolean): number {
  const d = new Date(nowMs + days * 86_400_000);
  if (part === 'year') return utc ? d.getUTCFullYear() : d.getFullYear();
  if (part === 'month') return (utc ? d.getUTCMonth() : d.getMonth()) + 1;
  return utc ? d.getUTCDate() : d.getDate();
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The table's value with its special values made by `maker`; times count from `nowMs`. */
export function decodeValue(value: unknown, maker: ValueMaker, nowMs: number): unknown {
  if (Array.isArray(value)) return value.map((v) => decodeValue(v, maker, nowMs));
  if (!isPlainObject(value)) return value;
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0] === '$minutesFromNow')
    return maker.time(nowMs + Number(value.$minutesFromNow) * 60_000);
  if (keys.length === 1 && keys[0] === '$serverTime') return maker.serverTime();
  if (keys.length === 1 && keys[0] === '$photoUrl') {
    const [registrationId, taskId, token, variant] = value.$photoUrl as [string, string, string, PhotoUrlVariant?];
    return maker.photoUrl(registrationId, taskId, token, variant);
  }
  if (keys.length === 1 && keys[0] === '$dateOf') {
    const [part, days] = value.$dateOf as [string, number];
    return datePart(part, days, nowMs, maker.utcDates);
  }
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = decodeValue(value[k], maker, nowMs);
  return out;
}

export function decodeData(data: Record<string, unknown>, maker: ValueMaker, nowMs: number): Record<string, unknown> {
  return decodeValue(data, maker, nowMs) as Record<string, unknown>;
}

/** Bytes of a test upload: `size` bytes of a small repeating pattern. */
export function uploadBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = i % 251;
  return bytes;
}
