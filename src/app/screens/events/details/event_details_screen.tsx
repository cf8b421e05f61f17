import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../../../l10n/app_localizations';
import { useCurrentUser } from '../../../../shared/hooks/use_current_user';
import { useEvent, useEventLeaderboard } from '../../../../shared/hooks/use_event_feeds';
import type { EventModel } from '../../../../shared/models/event_model';
import { Colours } from '../../../../shared/theme/colours';
import { Spacing } from '../../../../shared/theme/spacing';
import { recordFatal } from '../../../crash_reporting';
import type { EventsStackNavigation } from '../../../navigation';
import { LeaderboardLink, viewerRowOf } from './leaderboard_link';
import { eventPlayParams } from '../play/event_play_route';
import { BottomBar } from './bottom_bar';
import { DetailsScroll } from './details_scroll';
import { DetailsTopBar } from './details_top_bar';
import { TypeScale } from '../../../../shared/theme/typography';

export { formatEventDate } from './event_date';

export interface EventDetailsScreenProps {
  /** The events stack's route: `EventDetails` with `{ eventId }`. */
  route?: { params: { eventId: string } };
  /** The event's id when the screen is rendered outside a stack. */
  eventId?: string;
  /** The event the screen was opened with; loaded by id (its first value) when absent. */
  event?: EventModel;
}

/**
 * Everything about one event: picture and prize pool, date, title, description, facts, how to
 * play and the prize split, with the bar that offers the user's next step. Only the prize pool and
 * the leaderboard follow the database while the screen is open; the rest stays as it was opened.
 */
export function EventDetailsScreen({ route, eventId: idProp, event: given }: EventDetailsScreenProps) {
  const eventId = given?.id ?? idProp ?? route?.params.eventId ?? '';
  const live = useEvent(eventId);
  const leaderboard = useEventLeaderboard(eventId);
  const [opened, setOpened] = useState<EventModel | null>(given ?? null);
  /** The newest value the feed gave; a deleted event gives none, and the screen keeps this one. */
  const [latest, setLatest] = useState<EventModel | null>(given ?? null);
  const [selectedCountry, setSelectedCountry] = useState(given?.countries[0] ?? '');
  const user = useCurrentUser();
  // Absent when the screen is drawn outside a stack (tests of its parts).
  const navigation = useContext(NavigationContext) as EventsStackNavigation | undefined;

  if (live.value && live.value !== latest) {
    setLatest(live.value);
    // The first value the feed gives is the event the screen shows from then on.
    if (opened === null) {
      setOpened(live.value);
      setSelectedCountry(live.value.countries[0] ?? '');
    }
  }
  const fundCents = latest?.prizeFundCents ?? 0;

  // Nobody on this screen can act on a broken feed; it goes to the crash reports, and an open
  // screen keeps what it shows.
  useEffect(() => {
    if (live.error) recordFatal(live.error);
  }, [live.error]);
  useEffect(() => {
    if (leaderboard.error) recordFatal(leaderboard.error);
  }, [leaderboard.error]);

  if (!opened) {
    // An event that does not exist or cannot be read has nothing to wait for.
    const unavailable = live.error !== null || (live.hasValue && live.value === null);
    return unavailable ? <UnavailableDetails /> : <LoadingDetails />;
  }
  return (
    <View style={styles.root}>
      <DetailsScroll
        event={opened}
        fundCents={fundCents}
        leaderboardEntries={leaderboard.value ?? []}
        selectedCountry={selectedCountry}
        onSelectCountry={setSelectedCountry}
      />
      <LeaderboardLink
        row={viewerRowOf(leaderboard.value, user?.uid)}
        title={opened.title}
        onOpen={(params) => navigation?.navigate('EventLeaderboard', params)}
      />
      {user ? (
        <BottomBar
          event={opened}
          uid={user.uid}
          onSignUp={(e) => navigation?.navigate('Registration', { eventId: e.id })}
          onPlay={(_, registration) => navigation?.navigate('EventPlay', eventPlayParams(registration))}
        />
      ) : null}
    </View>
  );
}

/** The top bar with its back arrow over a centred stand-in for the details. */
function DetailsPlaceholder({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      <DetailsTopBar />
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

function LoadingDetails() {
  const l10n = useL10n();
  return (
    <DetailsPlaceholder>
      <ActivityIndicator color={Colours.brand} accessibilityLabel={l10n.detailsLoading} />
    </DetailsPlaceholder>
  );
}

function UnavailableDetails() {
  const l10n = useL10n();
  return (
    <DetailsPlaceholder>
      <Text style={styles.unavailable}>{l10n.detailsUnavailable}</Text>
    </DetailsPlaceholder>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colours.screenBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  unavailable: { fontSize: TypeScale.bodyLarge, color: Colours.grey, textAlign: 'center' },
});
