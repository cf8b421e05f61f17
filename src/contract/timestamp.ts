/**
 * A point in time as the document database stores it: whole seconds since the Unix epoch and
 * nanoseconds within that second (0 ≤ nanoseconds < 1e9). Adapters convert their own timestamp
 * types to and from this class, so models can test `instanceof Timestamp`. The database keeps
 * microsecond precision; nanoseconds below a microsecond are dropped when stored.
 */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds)) throw new RangeError(`Timestamp seconds must be an integer: ${seconds}`);
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    // Milliseconds are a double: round to whole microseconds, the precision the database keeps.
    const nanoseconds = Math.round((millis - seconds * 1000) * 1000) * 1000;
    return nanoseconds >= 1e9 ? new Timestamp(seconds + 1, 0) : new Timestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** Negative, zero or positive as this is before, at or after `other`. */
  compareTo(other: Timestamp): number {
    return this.seconds !== other.seconds ? this.seconds - other.seconds : this.nanoseconds - other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  valueOf(): string {
    // Sortable text, so relational operators on two timestamps compare them in time order.
    const s = String(this.seconds + 1e12).padStart(14, '0');
    return `${s}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}

const SENTINEL = Symbol.for('vandrel.serverTimestamp');

/** Placeholder written into a document; the backend replaces it with its own time at commit. */
export interface ServerTimestampSentinel {
  readonly [SENTINEL]: true;
  readonly kind: 'serverTimestamp';
}

const serverTimestampValue: ServerTimestampSentinel = Object.freeze({
  [SENTINEL]: true as const,
  kind: 'serverTimestamp' as const,
});

/** The server-time sentinel; allowed at any depth of the data passed to set or update. */
export function serverTimestamp(): ServerTimestampSentinel {
  return serverTimestampValue;
}

export function isServerTimestamp(value: unknown): value is ServerTimestampSentinel {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[SENTINEL] === true;
}
