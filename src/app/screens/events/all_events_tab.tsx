import { memo, useCallback, useContext } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { OnShowContext } from '../../../shared/hooks/use_start_mark';
import type { LiveValue } from '../../../shared/hooks/use_live_value';
import type { EventModel, EventStatus } from '../../../shared/models/event_model';
import type { RegistrationModel } from '../../../shared/models/registration_model';
import { Colours } from '../../../shared/theme/colours';
import { groupByStatus } from '../../../shared/utils/event_groups';
import { EventCard } from './event_card';
import { InfoBox } from './events_home_widgets';
import { usePullToRefresh } from './pull_to_refresh';
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

/**
 * Event id → the user's registration for it. The feed lists the newest first, so walking it in
 * order and overwriting leaves the earliest registration of an event.
 */
export function registrationMapOf(registrations: readonly RegistrationModel[]): Map<string, RegistrationModel> {
  const map = new Map<string, RegistrationModel>();
  for (const registration of registrations) map.set(registration.eventId, registration);
  return map;
}

type Row =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'event'; key: string; event: EventModel; status: EventStatus; registration: RegistrationModel | null }
  | { kind: 'info'; key: string; text: string }
  | { kind: 'gap'; key: string }
  | { kind: 'error'; key: string; text: string };

function eventRows(
  events: readonly EventModel[],
  status: EventStatus,
  registrations: Map<string, RegistrationModel>,
): Row[] {
  return events.map((event) => ({
    kind: 'event',
    key: `event-${event.id}`,
    event,
    status,
    registration: registrations.get(event.id) ?? null,
  }));
}

/** The rows of the all-events list; the groups are decided now, when the list is drawn. */
export function allEventsRows(
  events: readonly EventModel[],
  registrations: readonly RegistrationModel[],
  l10n: AppLocalizations,
): Row[] {
  const map = registrationMapOf(registrations);
  const groups = groupByStatus(events, (event) => event.computedStatus);
  const rows: Row[] = [];
  if (groups.current.length > 0) {
    rows.push({ kind: 'heading', key: 'heading-current', text: l10n.eventsHomeInProgress });
    rows.push(...eventRows(groups.current, 'current', map));
    rows.push({ kind: 'gap', key: 'gap-current' });
  }
  rows.push({ kind: 'heading', key: 'heading-upcoming', text: l10n.eventsHomeUpcoming });
  if (groups.upcoming.length > 0) rows.push(...eventRows(groups.upcoming, 'upcoming', map));
  else rows.push({ kind: 'info', key: 'info-upcoming', text: l10n.eventsHomeNoUpcoming });
  rows.push({ kind: 'gap', key: 'gap-upcoming' });
  rows.push({ kind: 'heading', key: 'heading-past', text: l10n.eventsHomePast });
  if (groups.past.length > 0) rows.push(...eventRows(groups.past, 'past', map));
  else rows.push({ kind: 'info', key: 'info-past', text: l10n.eventsHomeNoPast });
  return rows;
}

/**
 * How tall each kind of row is at least, from its fixed sizes (the card's 180-point picture, its
 * paddings, gaps, icons and the font sizes of its lines), never more than it is drawn.
 */
const rowHeightAtLeast: { readonly [kind in Row['kind']]: number } = {
  heading: 30,
  event: 320,
  info: 40,
  gap: 16,
  error: 30,
};

/**
 * How many rows the list's first render needs to fill a window `windowHeight` tall: rows are
 * counted until their smallest possible heights add up to it, so the first frame is never short
 * of a row, and the rows below the window are left to the list's later batches.
 */
export function rowsToFill(rows: readonly Pick<Row, 'kind'>[], windowHeight: number): number {
  let height = 0;
  let count = 0;
  for (const row of rows) {
    count++;
    height += rowHeightAtLeast[row.kind];
    if (height >= windowHeight) break;
  }
  return Math.max(count, 1);
}

export interface AllEventsListProps {
  /** Public events in the feed's order (earliest start first). */
  events: readonly EventModel[];
  /** The user's paid registrations, newest first (empty when signed out). */
  registrations: readonly RegistrationModel[];
  /** Shown instead of the events, in the same draggable list. */
  error?: Error | null;
  onOpenEvent?: (event: EventModel) => void;
  onRefresh?: () => void;
}

const noop = () => undefined;

/**
 * A card whose open action stays the same between draws, so unchanged cards are not redrawn; the
 * status is passed so a card that changes group is drawn again with its new state.
 */
const EventRow = memo(function EventRow({
  event,
  registration,
  onOpenEvent,
}: {
  event: EventModel;
  status: EventStatus;
  registration: RegistrationModel | null;
  onOpenEvent: (event: EventModel) => void;
}) {
  const open = useCallback(() => onOpenEvent(event), [event, onOpenEvent]);
  return <EventCard event={event} registration={registration} onOpen={open} />;
});

/**
 * The all-events list itself, without any feed: headings, cards and info boxes in one virtualised
 * list, so only what is on screen is drawn however many events there are.
 */
export function AllEventsList({
  events,
  registrations,
  error = null,
  onOpenEvent = noop,
  onRefresh = noop,
}: AllEventsListProps) {
  const l10n = useL10n();
  const { height: windowHeight } = useWindowDimensions();
  const pull = usePullToRefresh(onRefresh, 'all-events-list');
  const rows: Row[] = error
    ? [{ kind: 'error', key: 'error', text: l10n.eventsHomeLoadError(String(error)) }]
    : allEventsRows(events, registrations, l10n);

  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'heading':
          return (
            <Text accessibilityRole="header" style={styles.heading}>
              {item.text}
            </Text>
          );
        case 'event':
          return (
            <EventRow
              event={item.event}
              status={item.status}
              registration={item.registration}
              onOpenEvent={onOpenEvent}
            />
          );
        case 'info':
          return <InfoBox text={item.text} />;
        case 'gap':
          return <View style={styles.gap} />;
        case 'error':
          return <Text style={styles.error}>{item.text}</Text>;
      }
    },
    [onOpenEvent],
  );

  return pull.wrap(
    <FlatList
      data={rows}
      extraData={onOpenEvent}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      refreshControl={pull.refreshControl}
      onScroll={pull.onScroll}
      scrollEventThrottle={32}
      // A short list must still be draggable, or the pull cannot start.
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      initialNumToRender={rowsToFill(rows, windowHeight)}
      maxToRenderPerBatch={6}
      windowSize={7}
    />,
  );
}

/** A centred progress indicator while a list has nothing to show yet. Out of sight (under the
 * loading view) it is not drawn: nobody sees it turn, and it would keep the page busy on every
 * frame while the screen behind it is built. */
export function ListProgress() {
  const l10n = useL10n();
  const onShow = useContext(OnShowContext);
  if (!onShow) return null;
  return (
    <View style={styles.progress}>
      <ActivityIndicator color={Colours.brand} accessibilityLabel={l10n.eventsHomeLoading} />
    </View>
  );
}

export interface EventsTabProps {
  /** The signed-in account, or "" when nobody is signed in. */
  accountId: string;
  onOpenEvent: (event: EventModel) => void;
  /** The public events; the home screen holds the one feed both tabs show. */
  events: LiveValue<EventModel[]>;
  /** The user's paid registrations, also shared by both tabs. */
  registrations: LiveValue<RegistrationModel[]>;
  /** Starts both feeds over and reloads the cover pictures. */
  onRefresh: () => void;
  /** Just refreshed: the list shows its progress indicator for a moment even when the data is there. */
  refreshing?: boolean;
}

/** Every public event, grouped into running, coming and past, with the user's state on each. */
export function AllEventsTab({ onOpenEvent, events, registrations, onRefresh, refreshing }: EventsTabProps) {
  if (refreshing || (!events.hasValue && !events.error)) return <ListProgress />;
  // A registrations error is not shown: the cards then simply carry no state.
  const regs = registrations.error ? [] : (registrations.value ?? []);
  return (
    <AllEventsList
      events={events.value ?? []}
      registrations={regs}
      error={events.error}
      onOpenEvent={onOpenEvent}
      onRefresh={onRefresh}
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: Spacing.sm, paddingBottom: Spacing.xxl },
  heading: {
    fontSize: TypeScale.title3,
    fontWeight: '700',
    color: Colours.nearBlack,
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.sm,
    marginBottom: Spacing.smPlus,
  },
  gap: { height: 16 },
  error: { margin: Spacing.lg, fontSize: TypeScale.label, color: Colours.error },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
