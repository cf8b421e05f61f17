/*
 * Joins two feeds, the registrations and the events, into one flat list of typed rows and draws
 * it. A registration carries only its event's id, so status and grouping come from a map of events
 * built from the other feed. The outer component stops at a sign-in hint when there is no account
 * id. Otherwise the inner one shows an error row, a progress view or the grouped rows, depending
 * on the state of the feeds.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import type { EventModel } from '../../../shared/models/event_model';
import type { RegistrationModel } from '../../../shared/models/registration_model';
import { Colours } from '../../../shared/theme/colours';
import { groupByStatus } from '../../../shared/utils/event_groups';
import { ListProgress, type EventsTabProps } from './all_events_tab';
import { InfoBox, RegCard, SectionTitle } from './events_home_widgets';
import { usePullToRefresh } from './pull_to_refresh';
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

/**
 * Titles, cards, gaps and messages share one list, so each row brings its own key; the prefixes
 * keep a title, a gap and a card from colliding.
 */
type Row =
  | { kind: 'title'; key: string; text: string }
  | { kind: 'registration'; key: string; registration: RegistrationModel }
  | { kind: 'gap'; key: string }
  | { kind: 'info'; key: string; text: string }
  | { kind: 'error'; key: string; text: string };

/**
 * The rows of the my-events list: only registrations of public events, newest first within each
 * group; empty groups are left out.
 */
export function myEventsRows(
  registrations: readonly RegistrationModel[],
  events: ReadonlyMap<string, EventModel>,
  l10n: AppLocalizations,
): Row[] {
  // A registration whose event is not in the map is dropped here, so the lookup during grouping
  // finds an event for each one that is kept.
  const kept = registrations.filter((registration) => events.has(registration.eventId));
  if (kept.length === 0) return [{ kind: 'info', key: 'info-none', text: l10n.eventsHomeNoRegistrations }];
  const groups = groupByStatus(kept, (registration) => events.get(registration.eventId)?.computedStatus ?? 'upcoming');
  const rows: Row[] = [];
  // Two current registrations, none upcoming and one past give six rows: title, card, card, gap,
  // title, card. The empty group adds neither its title nor its gap.
  const group = (name: 'current' | 'upcoming' | 'past', title: string, gapAfter: boolean) => {
    const items = groups[name];
    if (items.length === 0) return;
    rows.push({ kind: 'title', key: `title-${name}`, text: title });
    for (const registration of items) rows.push({ kind: 'registration', key: `reg-${registration.id}`, registration });
    if (gapAfter) rows.push({ kind: 'gap', key: `gap-${name}` });
  };
  group('current', l10n.eventsHomeInProgress, true);
  group('upcoming', l10n.eventsHomeUpcoming, true);
  group('past', l10n.eventsHomePast, false);
  return rows;
}

/** The participant's own paid registrations, grouped by their event's status. */
export function MyEventsTab(props: EventsTabProps) {
  const l10n = useL10n();
  // The list with its hooks is a separate component, so this early return does not change the
  // order in which hooks run.
  if (!props.accountId) return <InfoBox text={l10n.eventsHomeSignInToSee} />;
  return <MyEventsList {...props} />;
}

function MyEventsList({
  onOpenEvent,
  events: eventsFeed,
  registrations: regsFeed,
  onRefresh,
  refreshing,
}: EventsTabProps) {
  const l10n = useL10n();
  const pull = usePullToRefresh(onRefresh, 'my-events-list');

  // A feed without a value gives an empty map, which is not drawn: the `hasValue` check further
  // down returns the progress view first.
  const eventMap = useMemo(
    () => new Map((eventsFeed.value ?? []).map((event) => [event.id, event] as const)),
    [eventsFeed.value],
  );

  // Rows carry everything else they need, so the callback changes only with `onOpenEvent`, which
  // is also the list's `extraData`.
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'title':
          return <SectionTitle text={item.text} />;
        case 'registration':
          return <RegCard registration={item.registration} onOpenEvent={onOpenEvent} />;
        case 'gap':
          return <View style={styles.gap} />;
        case 'info':
          return <InfoBox text={item.text} />;
        case 'error':
          return <Text style={styles.error}>{item.text}</Text>;
      }
    },
    [onOpenEvent],
  );

  let rows: Row[];
  // This test comes first, so a registrations error is shown even while a refresh is running or
  // the events are missing.
  if (regsFeed.error) {
    rows = [{ kind: 'error', key: 'error', text: l10n.eventsHomeLoadError(String(regsFeed.error)) }];
  } else if (refreshing || !regsFeed.hasValue || !eventsFeed.hasValue || eventsFeed.error) {
    // An events error is not shown: without the events nothing can be grouped, so the tab waits
    // for the next refresh.
    return <ListProgress />;
  } else {
    rows = myEventsRows(regsFeed.value ?? [], eventMap, l10n);
  }

  return pull.wrap(
    <FlatList
      data={rows}
      extraData={onOpenEvent}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      refreshControl={pull.refreshControl}
      onScroll={pull.onScroll}
      scrollEventThrottle={32}
      // Unlike the all-events list, this one scrolls only when it is taller than the screen.
      alwaysBounceVertical={false}
      contentContainerStyle={styles.content}
      initialNumToRender={10}
      windowSize={7}
    />,
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: Spacing.sm, paddingBottom: Spacing.xxl },
  gap: { height: 16 },
  error: { margin: Spacing.lg, fontSize: TypeScale.label, color: Colours.error },
});
