/*
 * Shows one event's ranking to one viewer. The outer component follows the event and its
 * registrations by event id and passes what has arrived to a view that takes all its data as
 * props. That view narrows the rows to the viewer's group, ranks them, and derives both the large
 * place figure and the list from the same ranked array, so the two agree. The list computes
 * positions from fixed heights, which holds only while the column titles are item 0 and every
 * later item is a row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../../l10n/app_localizations';
import { useEvent, useEventLeaderboard } from '../../../shared/hooks/use_event_feeds';
import type { EventModel } from '../../../shared/models/event_model';
import { fmtDate, groupLabel, prizePlaces, scopedGroup, viewerPlace } from '../../../shared/models/leaderboard_view';
import type { RegistrationModel } from '../../../shared/models/registration_model';
import { Colours } from '../../../shared/theme/colours';
import { leaderboardCorrect, rankRegistrations } from '../../../shared/utils/leaderboard_ranking';
import { BackArrow } from '../../../shared/widgets/back_arrow';
import { HEADER_HEIGHT, ROW_HEIGHT, TableHeader, TableRow } from './leaderboard_table';
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

/** What the screen needs of the viewer's own registration for the event. */
export type LeaderboardViewer = Pick<RegistrationModel, 'id' | 'eventId' | 'countryName' | 'cityName'>;

/**
 * The column titles are an item of the list's own data, because the list can only make one of its
 * items sticky; `kind` tells them from the rows.
 */
type Item =
  | { readonly kind: 'header' }
  | { readonly kind: 'row'; readonly rank: number; readonly registration: RegistrationModel; readonly correct: number };

/**
 * Carries no data, so one shared object serves every redraw.
 */
const headerItem: Item = { kind: 'header' };
const white70 = 'rgba(255, 255, 255, 0.7)';

/**
 * The live ranking of one event as the viewer sees it: their competition group (city, country or
 * everyone, by the event's prize scope), their place in large figures, and the whole group below.
 */
export function EventLeaderboardScreen({ registration }: { registration: LeaderboardViewer }) {
  const event = useEvent(registration.eventId);
  const rows = useEventLeaderboard(registration.eventId);
  const navigation = useNavigation();
  // Does nothing when no earlier screen is on the stack, as there is then nowhere to go back to.
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // A missing value becomes null, the view's sign for "not there yet". If both feeds fail, the
  // event's error is the one shown.
  return (
    <EventLeaderboardView
      viewer={registration}
      event={event.value ?? null}
      rows={rows.value ?? null}
      error={event.error ?? rows.error}
      onBack={onBack}
    />
  );
}

export interface EventLeaderboardViewProps {
  viewer: LeaderboardViewer;
  /** null while the event is not loaded (or does not exist). */
  event: EventModel | null;
  /** null until the first leaderboard update. */
  rows: readonly RegistrationModel[] | null;
  /**
   * Shown above the table or the empty text, not in place of it, so rows that are already there
   * stay readable.
   */
  error?: Error | null;
  onBack: () => void;
}

/** The screen's layout for given data; the feeds are the screen's. */
export function EventLeaderboardView({ viewer, event, rows, error, onBack }: EventLeaderboardViewProps) {
  const l10n = useL10n();
  const accent = useTheme().colors.primary;
  const insets = useSafeAreaInsets();

  // While the event is null these fallbacks only fill the types: `ranked` stays empty below, so
  // neither the scope nor the counts reach a row.
  const scope = event?.prizeScope ?? 'global';
  const places = prizePlaces(event);
  const taskCount = event?.tasks.length ?? 0;
  // Ranked on every redraw, so a participant still playing moves as the clock runs.
  const ranked = event && rows ? rankRegistrations(scopedGroup(rows, scope, viewer), event.endAt) : [];
  // Null when the viewer is not among the ranked, for example because they have not started; the
  // head then shows a dash.
  const place = viewerPlace(ranked, viewer.id);
  const label = event ? groupLabel(scope, viewer) : '';
  const date = fmtDate(event?.startAt, l10n);

  // With the titles at index 0, a row's list index equals its rank: `ranked[0]` becomes item 1
  // with rank 1. The correct answers are counted here and handed down, so the row does not repeat
  // the work.
  const items: Item[] = [headerItem];
  ranked.forEach((registration, i) =>
    items.push({ kind: 'row', rank: i + 1, registration, correct: leaderboardCorrect(registration) }),
  );

  // The item objects are new on every redraw, so the row is given their fields rather than the
  // item itself. That lets the memoised row skip drawing when its rank, registration and figures
  // are unchanged. Anything else the row comes to depend on has to join the dependency list, or it
  // would go on showing the old value.
  const renderItem: ListRenderItem<Item> = useCallback(
    ({ item }) =>
      item.kind === 'header' ? (
        <TableHeader />
      ) : (
        <TableRow
          rank={item.rank}
          registration={item.registration}
          correct={item.correct}
          taskCount={taskCount}
          isViewer={item.registration.id === viewer.id}
          accent={accent}
          prizePlaces={places}
        />
      ),
    [taskCount, viewer.id, accent, places],
  );

  // The head is drawn in every case, with a dash or an empty title where data is lacking; only the
  // part under it switches between the empty text and the table.
  return (
    <View style={styles.screen}>
      <View style={[styles.head, { backgroundColor: accent, paddingTop: insets.top + 4 }]}>
        <View style={styles.topRow}>
          <BackArrow onPress={onBack} style={styles.back} testID="leaderboard-back" />
          {date !== '' ? (
            <View style={styles.meta}>
              <MaterialIcons name="calendar-today" size={14} color={white70} />
              <Text style={styles.metaText}>{date}</Text>
            </View>
          ) : null}
          <View style={styles.gap} />
          {label !== '' ? (
            <View style={styles.meta}>
              <MaterialIcons name="location-on" size={14} color={white70} />
              <Text style={styles.metaText} numberOfLines={1}>
                {label}
              </Text>
            </View>
          ) : null}
        </View>
        {/* Capped, so a very long title cannot push the table off the screen; the whole text stays readable to screen readers. */}
        <Text style={styles.title} accessibilityRole="header" numberOfLines={3}>
          {event?.title ?? ''}
        </Text>
        <Text style={styles.place} testID="leaderboard-place">
          {place === null ? '—' : String(place)}
        </Text>
        <Text style={styles.placeLabel}>{l10n.leaderboardYourPlace}</Text>
      </View>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {l10n.resultsError(error.message)}
        </Text>
      ) : null}
      {ranked.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{l10n.leaderboardNoResults}</Text>
        </View>
      ) : (
        <FlatList
          style={styles.list}
          data={items}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemLayout={itemLayout}
          stickyHeaderIndices={stickyHeader}
          initialNumToRender={16}
          maxToRenderPerBatch={16}
          windowSize={7}
          testID="leaderboard-list"
          // Reachable with the keyboard in the browser, so a long table can be scrolled without a mouse.
          focusable
          aria-label={event?.title}
        />
      )}
    </View>
  );
}

/**
 * Kept outside the component so that the list gets the same array on each redraw. The 0 is the
 * place of the titles in `items`.
 */
const stickyHeader = [0];

/**
 * Keyed by registration and not by position, so a row keeps its view when its rank changes.
 */
function keyOf(item: Item): string {
  return item.kind === 'header' ? '#header' : item.registration.id;
}

/**
 * Index 1 starts at 40, right under the titles, and index 3 at 40 + 2 * 56 = 152. These must stay
 * the heights really drawn, otherwise the list shows gaps or the wrong rows while scrolling.
 */
function itemLayout(_: ArrayLike<Item> | null | undefined, index: number) {
  return index === 0
    ? { length: HEADER_HEIGHT, offset: 0, index }
    : { length: ROW_HEIGHT, offset: HEADER_HEIGHT + (index - 1) * ROW_HEIGHT, index };
}

/**
 * In the top row `gap` takes the free width and pushes the group's name to the right edge. The
 * `meta` blocks may shrink, so a long name is cut to its one line instead of running off the
 * screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
  head: { paddingHorizontal: Spacing.sm, paddingBottom: Spacing.xl },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  meta: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginHorizontal: Spacing.xs },
  metaText: { marginLeft: Spacing.xs, fontSize: TypeScale.footnote, color: white70, flexShrink: 1 },
  gap: { flex: 1 },
  title: {
    marginTop: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    textAlign: 'center',
    fontSize: TypeScale.title2,
    fontWeight: '700',
    color: Colours.white,
  },
  place: {
    marginTop: Spacing.md,
    textAlign: 'center',
    fontSize: TypeScale.hero,
    lineHeight: 60,
    fontWeight: '900',
    color: Colours.white,
  },
  placeLabel: { textAlign: 'center', fontSize: TypeScale.label, color: Colours.white },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  emptyText: { fontSize: TypeScale.bodyLarge, color: Colours.grey, textAlign: 'center' },
  error: { margin: Spacing.lg, fontSize: TypeScale.label, color: Colours.error },
});
