/**
 * Small readers for raw document values, shared by the models. A "map" is a plain object (not a
 * list, timestamp or bytes); a "number" is a finite one, so NaN or infinities stored by some
 * writer never turn into a date, a count or a price.
 */
import { Timestamp } from '../../platform/hosted/timestamp';
import { DocumentConversionError } from './conversion_error';

export type RawMap = { readonly [field: string]: unknown };

export function isMap(value: unknown): value is RawMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The value as a local date-time when it is a timestamp, else null. */
export function dateOf(value: unknown): Date | null {
  return value instanceof Timestamp ? value.toDate() : null;
}

/** The value truncated to an integer when it is a number, else the fallback. */
export function intOr<T>(value: unknown, fallback: T): number | T {
  return isNumber(value) ? Math.trunc(value) : fallback;
}

/** Checks fields whose wrong type makes the whole document unreadable; null counts as absent. */
export class StrictReader {
  constructor(readonly documentPath: string) {}

  fail(field: string, expected: string, actual: unknown): never {
    throw new DocumentConversionError(this.documentPath, field, expected, actual);
  }

  string(value: unknown, field: string): string | null {
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') this.fail(field, 'a text', value);
    return value;
  }

  boolean(value: unknown, field: string): boolean | null {
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') this.fail(field, 'true or false', value);
    return value;
  }

  map(value: unknown, field: string): RawMap {
    if (value === undefined || value === null) return {};
    if (!isMap(value)) this.fail(field, 'a map', value);
    return value;
  }

  list(value: unknown, field: string): readonly unknown[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) this.fail(field, 'a list', value);
    return value;
  }
}
