/*
 * The results tab's lists, computed without React: the cities a participant can narrow to, the
 * selection that survives an update, and the two groups of registrations.
 */

/** What the tab reads of a registration. */
export interface ResultsEntryLike {
  /** "pending", "active", "submitted" or "cancelled". */
  readonly status: string;
  readonly finishedAt?: Date | null;
  readonly cityName: string;
}

export interface ResultGroups<T> {
  /** "" (all cities) first, then the distinct city names in code-unit order. */
  readonly cityOptions: readonly string[];
  /** The selection in force: the one asked for, or "" when it is no longer an option. */
  readonly selectedCity: string;
  /** Active and not finished, in arrival order. */
  readonly inProgress: readonly T[];
  /** Submitted, or active and finished, in arrival order. */
  readonly past: readonly T[];
}

/** The city options of a participant's registrations: "" first, then the distinct names sorted. */
export function cityOptions(registrations: readonly ResultsEntryLike[]): string[] {
  const names = new Set<string>();
  for (const r of registrations) if (r.cityName !== '') names.add(r.cityName);
  // Plain code-unit order, as the options are compared, not a language's collation.
  return ['', ...[...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))];
}

/**
 * Both groups for the asked-for city ("" for all). A city that has gone from the registrations
 * falls back to all cities. Pending and cancelled registrations are in neither group.
 */
export function resultGroups<T extends ResultsEntryLike>(
  registrations: readonly T[] | null | undefined,
  selectedCity: string,
): ResultGroups<T> {
  const all = registrations ?? [];
  const options = cityOptions(all);
  const selected = options.includes(selectedCity) ? selectedCity : '';
  const shown = selected === '' ? all : all.filter((r) => r.cityName === selected);
  return {
    cityOptions: options,
    selectedCity: selected,
    inProgress: shown.filter((r) => r.status === 'active' && r.finishedAt == null),
    past: shown.filter((r) => r.status === 'submitted' || (r.status === 'active' && r.finishedAt != null)),
  };
}

/** Whether a card shows the live badge: an in-progress card of an event between its start and end. */
export function showsLiveBadge(
  live: boolean,
  event: { readonly startAt: Date | null; readonly endAt: Date | null } | null | undefined,
  now: number = Date.now(),
): boolean {
  if (!live || !event || !event.startAt || !event.endAt) return false;
  return now > event.startAt.getTime() && now < event.endAt.getTime();
}
