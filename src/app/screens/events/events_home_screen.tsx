import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '../../../l10n/app_localizations';
import { useAfterShown } from '../../../shared/hooks/use_after_shown';
import { useCurrentUser } from '../../../shared/hooks/use_current_user';
import { usePublicEvents } from '../../../shared/hooks/use_event_feeds';
import { useUserRegistrations } from '../../../shared/hooks/use_registration_feeds';
import type { EventModel } from '../../../shared/models/event_model';
import { Colours } from '../../../shared/theme/colours';
import { Spacing } from '../../../shared/theme/spacing';
import type { EventsStackNavigation } from '../../navigation';
import { AllEventsTab, type EventsTabProps } from './all_events_tab';
import { TabAppBar } from '../../../shared/widgets/tab_app_bar';
import { SegButton } from './events_home_widgets';
import { refreshImages } from '../../../shared/services/image_refresh';
import { MyEventsTab } from './my_events_tab';
import { useRefreshing } from './pull_to_refresh';

/**
 * The events tab's first screen: all public events or the user's own, switched by a pill. Both
 * lists stay mounted with their feeds running, so switching shows the other at once.
 */
export function EventsHomeScreen() {
  const l10n = useL10n();
  const navigation = useNavigation<EventsStackNavigation>();
  const [selectedTab, setSelectedTab] = useState(0);
  const accountId = useCurrentUser()?.uid ?? '';

  const [refreshKey, setRefreshKey] = useState(0);
  // One pair of listeners for both lists.
  const events = usePublicEvents(refreshKey);
  const registrations = useUserRegistrations(accountId, refreshKey);
  const [refreshing, markRefreshed] = useRefreshing();
  const refresh = useCallback(() => {
    refreshImages();
    markRefreshed();
    setRefreshKey((key) => key + 1);
  }, [markRefreshed]);
  const openEvent = useCallback(
    (event: EventModel) => navigation.navigate('EventDetails', { eventId: event.id }),
    [navigation],
  );
  const feeds = { accountId, onOpenEvent: openEvent, events, registrations, refreshing, onRefresh: refresh };
  const [myEventsChosen, setMyEventsChosen] = useState(false);
  const showMyEvents = useCallback(() => {
    setMyEventsChosen(true);
    setSelectedTab(1);
  }, []);

  return (
    <View style={styles.screen}>
      <TabAppBar title={l10n.eventsHomeTitle} />
      <View style={styles.switch} accessibilityRole="tablist">
        <SegButton selected={selectedTab === 0} label={l10n.eventsHomeAllTab} onPress={() => setSelectedTab(0)} />
        <SegButton selected={selectedTab === 1} label={l10n.eventsHomeMyTab} onPress={showMyEvents} />
      </View>
      <View style={styles.body}>
        <View style={[styles.tab, selectedTab !== 0 && styles.hidden]}>
          <AllEventsTab {...feeds} />
        </View>
        <View style={[styles.tab, selectedTab !== 1 && styles.hidden]}>
          <LaterMyEvents chosen={myEventsChosen} {...feeds} />
        </View>
      </View>
    </View>
  );
}

/**
 * The list behind the other, built once the screen's first frame on show is out, or at once when
 * it is chosen before that; once built it stays. Only this slot is redrawn when the screen comes
 * on show, not the screen and its list.
 */
function LaterMyEvents({ chosen, ...feeds }: EventsTabProps & { chosen: boolean }) {
  const built = useAfterShown() || chosen;
  return built ? <MyEventsTab {...feeds} /> : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.screenBackground },
  switch: {
    flexDirection: 'row',
    marginHorizontal: Spacing.lg,
    marginVertical: Spacing.smPlus,
    padding: Spacing.xs,
    borderRadius: 999,
    backgroundColor: Colours.white,
  },
  body: { flex: 1 },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
