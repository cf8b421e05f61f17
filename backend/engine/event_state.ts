/**
 * What the server decides about an event from its document alone: when it ends, whether it still
 * takes registrations and payments, and which task ids it has. Shared by the access rules, the
 * functions and the payment confirmation, so they all judge an event the same way.
 */
import type { DocumentData } from '../../src/contract/document_values';
import { Timestamp } from '../../src/contract/timestamp';

function asMap(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Timestamp)
    ? (value as Record<string, unknown>)
    : {};
}

function int(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** When an event is over, in the server's local time; null when it has no end. */
export function eventEndMs(event: DocumentData): number | null {
  const timing = asMap(event.timing);
  const endAt = timing.endAt !== undefined && timing.endAt !== null ? timing.endAt : event.endAt;
  if (endAt instanceof Timestamp) return endAt.toMillis();
  if (endAt !== undefined && endAt !== null) return null;
  const type = int(timing.type) ?? 1;
  const year = int(timing.year);
  const month = int(timing.month);
  const day = int(timing.day);
  if (type === 2 && year !== null && month !== null && day !== null)
    return new Date(year, month - 1, day, 23, 59, 59).getTime();
  if (type === 3 && year !== null && month !== null) return new Date(year, month, 0, 23, 59, 59).getTime();
  if (type === 4 && year !== null) return new Date(year, 11, 31, 23, 59, 59).getTime();
  return null;
}

/**
 * Why nobody can register for or pay for the event now ("does not exist", "is not published",
 * "is cancelled", "is over"), or null when it is open. Published and cancelled are read as the
 * app reads them: a timestamp in `publishedAt`, a timestamp in `cancelledAt`.
 */
export function eventClosedReason(event: DocumentData | null | undefined, nowMs: number): string | null {
  if (!event) return 'does not exist';
  if (!(event.publishedAt instanceof Timestamp)) return 'is not published';
  if (event.cancelledAt instanceof Timestamp) return 'is cancelled';
  const end = eventEndMs(event);
  if (end !== null && nowMs > end) return 'is over';
  return null;
}

/** The ids of the event's tasks (entries of `tasks` with a non-empty text id). */
export function eventTaskIds(event: DocumentData | null | undefined): Set<string> {
  const out = new Set<string>();
  const tasks = event?.tasks;
  if (!Array.isArray(tasks)) return out;
  for (const task of tasks) {
    const id = asMap(task).id;
    if (typeof id === 'string' && id !== '') out.add(id);
  }
  return out;
}

/** The entry fee in euros: top-level `price`, else `pricing.priceEur`. */
export function eventPrice(event: DocumentData): number | null {
  if (typeof event.price === 'number' && Number.isFinite(event.price)) return event.price;
  const pricing = event.pricing;
  if (pricing && typeof pricing === 'object' && !Array.isArray(pricing)) {
    const p = (pricing as Record<string, unknown>).priceEur;
    if (typeof p === 'number' && Number.isFinite(p)) return p;
  }
  return null;
}

function timestampOrNull(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

/**
 * When the event's game may be played, by its timing kind, in the server's local time: the same
 * window the play screen offers the start in. Kind 1 runs between `startAt` and `endAt` (each from
 * `timing`, else the top level; a non-timestamp value says nothing); kinds 2 to 4 run over the day,
 * month or year given by `year`, `month` and `day`. A null bound is an open side.
 */
export function gameWindow(event: DocumentData): { startMs: number | null; endMs: number | null } {
  const timing = asMap(event.timing);
  const type = int(timing.type) ?? 1;
  const year = int(timing.year);
  const month = int(timing.month);
  const day = int(timing.day);
  const either = (name: 'startAt' | 'endAt') =>
    timing[name] !== undefined && timing[name] !== null ? timestampOrNull(timing[name]) : timestampOrNull(event[name]);
  switch (type) {
    case 1:
      return { startMs: either('startAt'), endMs: either('endAt') };
    case 2:
      return year === null || month === null || day === null
        ? { startMs: null, endMs: null }
        : {
            startMs: new Date(year, month - 1, day, 0, 0, 0).getTime(),
            endMs: new Date(year, month - 1, day, 23, 59, 59).getTime(),
          };
    case 3:
      return year === null || month === null
        ? { startMs: null, endMs: null }
        : {
            startMs: new Date(year, month - 1, 1, 0, 0, 0).getTime(),
            endMs: new Date(year, month, 0, 23, 59, 59).getTime(),
          };
    case 4:
      return year === null
        ? { startMs: null, endMs: null }
        : { startMs: new Date(year, 0, 1, 0, 0, 0).getTime(), endMs: new Date(year, 11, 31, 23, 59, 59).getTime() };
    default:
      return { startMs: null, endMs: null };
  }
}

/** Why the event's game cannot be started now ("has not begun", "is over"), or null when it can. */
export function gameClosedReason(event: DocumentData | null | undefined, nowMs: number): string | null {
  if (!event) return 'does not exist';
  const { startMs, endMs } = gameWindow(event);
  if (startMs !== null && nowMs < startMs) return 'has not begun';
  if (endMs !== null && nowMs > endMs) return 'is over';
  return null;
}
