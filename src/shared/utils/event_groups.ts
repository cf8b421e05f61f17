import type { EventStatus } from '../models/event_model';

export interface EventGroups<T> {
  readonly current: T[];
  readonly upcoming: T[];
  readonly past: T[];
}

/** Splits items by their event's status at this moment, each group keeping the given order. */
export function groupByStatus<T>(items: readonly T[], statusOf: (item: T) => EventStatus): EventGroups<T> {
  const groups: EventGroups<T> = { current: [], upcoming: [], past: [] };
  for (const item of items) groups[statusOf(item)].push(item);
  return groups;
}
