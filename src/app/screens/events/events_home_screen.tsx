import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '../../../l10n/app_localizations';
import type { EventModel } from '../../../shared/models/event_model';
import { AuthService } from '../../../shared/services/auth_service';
import { Colours } from '../../../shared/theme/colours';
import type { EventsStackNavigation } from '../../navigation';
import { AllEventsTab } from './all_events_tab';
import { TabAppBar } from '../shell/tab_app_bar';
import { SegButton } from './events_home_widgets';
import { MyEventsTab } from './my_events_tab';

/**
 * The events tab's first screen: all public events or the user's own, switched by a pill. Both
 * lists stay mounted with their feeds running, so switching shows the other at once.
 */
export function EventsHomeScreen() {
  const l10n = useL10n();
  const navigation = useNavigation<EventsStackNavigation>();
  const [selectedTab, setSelectedTab] = useState(0);
  // Signing in or out replaces the whole shell, so the id read here holds for this screen's life.
  const accountId = new AuthService().currentUser?.uid ?? '';

  const openEvent = useCallback(
    (event: EventModel) => navigation.navigate('EventDetails', { eventId: event.id }),
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <TabAppBar title={l10n.eventsHomeTitle} />
      <View style={styles.switch} accessibilityRole="tablist">
        <SegButton selected={selectedTab === 0} label={l10n.eventsHomeAllTab} onPress={() => setSelectedTab(0)} />
        <SegButton selected={selectedTab === 1} label={l10n.eventsHomeMyTab} onPress={() => setSelectedTab(1)} />
      </View>
      <View style={styles.body}>
        <View style={[styles.tab, selectedTab !== 0 && styles.hidden]}>
          <AllEventsTab accountId={accountId} onOpenEvent={openEvent} />
        </View>
        <View style={[styles.tab, selectedTab !== 1 && styles.hidden]}>
          <MyEventsTab accountId={accountId} onOpenEvent={openEvent} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.screenBackground },
  switch: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginVertical: 10,
    padding: 4,
    borderRadius: 999,
    backgroundColor: Colours.white,
  },
  body: { flex: 1 },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
