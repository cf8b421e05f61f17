/*
 * Turns the feed of a user's registrations into one flat list of rows: a city selector, then
 * headings with their cards, or an empty message. The outer component only settles whether someone
 * is signed in; the inner one owns the feed and the city asked for. On each render both go through
 * resultGroups, and the city it settles on is written back to state when it differs. A spinner or
 * an error takes the whole area only until the feed has a value; after that an error appears as a
 * banner above the list.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useL10n } from '../../../l10n/app_localizations';
import { useCurrentUser } from '../../../shared/hooks/use_current_user';
import { useUserRegistrations } from '../../../shared/hooks/use_registration_feeds';
import type { RegistrationModel } from '../../../shared/models/registration_model';
import { resultGroups } from '../../../shared/models/results_groups';
import { Colours } from '../../../shared/theme/colours';
import { leaderboardRouteParams, type ResultsStackNavigation } from '../../navigation';
import { TabAppBar } from '../../../shared/widgets/tab_app_bar';
import { CityDropDown } from './city_drop_down';
import { EventResultCard } from './event_result_card';
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

/**
 * One union lets a single FlatList draw and scroll every sort of row. The kind picks the branch in
 * renderItem, and key must be unique within the list.
 */
type Item =
  | { readonly kind: 'city'; readonly key: string }
  | { readonly kind: 'heading'; readonly key: string; readonly text: string }
  | { readonly kind: 'card'; readonly key: string; readonly registration: RegistrationModel; readonly live: boolean }
  | { readonly kind: 'empty'; readonly key: string };

/**
 * The user's events in progress and past events, each with the way to its leaderboard, narrowed
 * to one of the cities they registered in.
 */
export function ResultsTab() {
  const l10n = useL10n();
  const uid = useCurrentUser()?.uid ?? '';
  // The check sits out here so that ResultsList, and the feed hook in it, is mounted only with a
  // uid; hooks may not follow a conditional return.
  if (!uid) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.grey}>{l10n.resultsNotSignedIn}</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <TabAppBar title={l10n.resultsTitle} />
      <ResultsList uid={uid} />
    </View>
  );
}

/**
 * All hooks here run before the loading and error returns, since React needs the same hooks in the
 * same order on every render.
 */
function ResultsList({ uid }: { uid: string }) {
  const l10n = useL10n();
  const navigation = useNavigation<ResultsStackNavigation>();
  const feed = useUserRegistrations(uid);
  // What the user asked for, which may differ from groups.selectedCity, the choice in effect. If
  // Rīga is chosen and its last registration goes, the groups fall back to all cities and this
  // state follows.
  const [askedCity, setAskedCity] = useState('');

  const openResults = useCallback(
    (registration: RegistrationModel) => navigation.navigate('EventLeaderboard', leaderboardRouteParams(registration)),
    [navigation],
  );

  // Runs before the feed has a value too, which is why the correction below waits for hasValue: a
  // choice must not be dropped while there are no options to hold it against. Setting state during
  // render makes React render again at once, and this stops as soon as the two cities agree.
  const groups = resultGroups(feed.value, askedCity);
  // A city that is no longer among the options is dropped for good, not only for this redraw.
  if (feed.hasValue && groups.selectedCity !== askedCity) setAskedCity(groups.selectedCity);

  // The dependencies are what rows read besides their own item. Picking a city changes the
  // callback's identity, and since it is also passed as extraData, the list draws its rows again
  // even where the items look alike.
  const renderItem: ListRenderItem<Item> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'city':
          return <CityDropDown options={groups.cityOptions} selected={groups.selectedCity} onSelect={setAskedCity} />;
        case 'heading':
          return (
            <Text style={styles.heading} accessibilityRole="header">
              {item.text}
            </Text>
          );
        case 'card':
          return <EventResultCard registration={item.registration} live={item.live} onOpenResults={openResults} />;
        case 'empty':
          return (
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>{l10n.resultsNoRegistrations}</Text>
              <Text style={styles.emptyHint}>{l10n.resultsNoRegistrationsHint}</Text>
            </View>
          );
      }
    },
    [groups.cityOptions, groups.selectedCity, openResults, l10n],
  );

  if (!feed.hasValue && !feed.error) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={Colours.brand} accessibilityLabel={l10n.resultsTitle} />
      </View>
    );
  }
  // Only a failure without any value replaces the list. With a value at hand, the rows stay and
  // the message goes into the banner.
  if (feed.error && !feed.hasValue) {
    return (
      <View style={styles.centred}>
        <Text style={styles.error} accessibilityRole="alert">
          {l10n.resultsError(feed.error.message)}
        </Text>
      </View>
    );
  }

  // The selector is added whatever the groups hold, so it stays reachable above the empty message.
  // The order of pushes is the order on screen.
  const items: Item[] = [{ kind: 'city', key: 'city' }];
  // A heading is added only along with cards, so an empty group leaves no trace.
  if (groups.inProgress.length > 0) {
    items.push({ kind: 'heading', key: 'in-progress', text: l10n.resultsInProgress });
    // The prefix keeps registration keys apart from the fixed ones such as "past". The live flag
    // marks the whole group, including an event that starts in an hour, so by itself it does not
    // mean the card says LIVE.
    for (const registration of groups.inProgress)
      items.push({ kind: 'card', key: `live-${registration.id}`, registration, live: true });
  }
  if (groups.past.length > 0) {
    items.push({ kind: 'heading', key: 'past', text: l10n.resultsPast });
    for (const registration of groups.past)
      items.push({ kind: 'card', key: `past-${registration.id}`, registration, live: false });
  }
  // Both groups must be empty; with one filled, the other is simply left out.
  if (groups.inProgress.length === 0 && groups.past.length === 0) items.push({ kind: 'empty', key: 'empty' });

  return (
    <>
      {feed.error ? (
        <Text style={[styles.error, styles.errorBanner]} accessibilityRole="alert">
          {l10n.resultsError(feed.error.message)}
        </Text>
      ) : null}
      <FlatList
        data={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={renderItem}
        contentContainerStyle={styles.list}
        testID="results-list"
      />
    </>
  );
}

/**
 * Kept outside the component so the list gets the same function on every render.
 */
function keyOf(item: Item): string {
  return item.key;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.screenBackground },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  grey: { fontSize: TypeScale.bodyLarge, color: Colours.grey, textAlign: 'center' },
  list: { padding: Spacing.lg },
  heading: {
    marginTop: Spacing.md,
    marginBottom: Spacing.sm,
    fontSize: TypeScale.bodyLarge,
    fontWeight: '700',
    color: Colours.nearBlack,
  },
  empty: { marginTop: Spacing.huge, alignItems: 'center', paddingHorizontal: Spacing.lg },
  emptyTitle: { fontSize: TypeScale.bodyLarge, color: Colours.grey, textAlign: 'center' },
  emptyHint: {
    marginTop: Spacing.sm,
    fontSize: TypeScale.label,
    lineHeight: 20,
    color: Colours.grey,
    textAlign: 'center',
  },
  error: { fontSize: TypeScale.label, color: Colours.error, textAlign: 'center' },
  errorBanner: { marginHorizontal: Spacing.lg, marginTop: Spacing.md },
});
