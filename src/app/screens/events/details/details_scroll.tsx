/*
 * Lays out an event's details as a scroll view with the top bar drawn over it. The scroll offset
 * feeds one animated value, and the bar's opacity is interpolated from it, so the bar fades in as
 * the picture leaves. The pool amount, the leaderboard and the selected country come in as props
 * and are passed down to the picture and the prize section; a country pick goes back up through
 * the callback. The scroll offset is the one piece of state kept here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Animated, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../../../l10n/app_localizations';
import type { EventModel } from '../../../../shared/models/event_model';
import type { RegistrationModel } from '../../../../shared/models/registration_model';
import { Colours } from '../../../../shared/theme/colours';
import { Spacing } from '../../../../shared/theme/spacing';
import { eventDuration } from '../../../../shared/utils/event_facts';
import { prizesSectionTitle } from '../../../../shared/utils/prize_distribution';
import { StatsRow } from '../../../../shared/widgets/event_summary';
import { formatEventDate } from './event_date';
import { DETAILS_BAR_HEIGHT, DetailsTopBar } from './details_top_bar';
import { HeaderPicture } from './header_picture';
import { HowToPlayRow } from './how_to_play_row';
import { PrizeSection } from './prize_section';
import { TypeScale } from '../../../../shared/theme/typography';

export interface DetailsScrollProps {
  event: EventModel;
  /**
   * In cents: 10000 stands for 100€. The header picture and the prize section get the same value,
   * so a live change reaches both in one render.
   */
  fundCents: number;
  leaderboardEntries: readonly RegistrationModel[];
  /**
   * Controlled by the parent: a pick calls `onSelectCountry`, and the section changes once the new
   * value comes back through this prop.
   */
  selectedCountry: string;
  onSelectCountry: (country: string) => void;
}

/** The scrolling body under the see-through top bar, which turns solid once the picture is gone. */
export function DetailsScroll({
  event,
  fundCents,
  leaderboardEntries,
  selectedCountry,
  onSelectCountry,
}: DetailsScrollProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The initialiser function runs on the first render alone, so the same value survives
  // re-renders. A new value per render would start at 0 again and lose the offset while live data
  // redraws the page.
  const [scrollY] = useState(() => new Animated.Value(0));

  // Half the window's width plus the status bar inset, since the picture starts at the very top of
  // the screen. A width of 400 and an inset of 40 give 240.
  const expanded = width / 2 + insets.top;
  // The offset at which the picture's lower edge reaches the bar's lower edge: 240 - 56 - 40 =
  // 144, where 96 of the picture is left behind a bar 96 high. The fade below then runs from 120
  // to 144. In a very narrow window the difference can fall below zero (width 100: 50 - 56 = -6),
  // and the lower limit of 1 takes over.
  const collapseAt = Math.max(1, expanded - DETAILS_BAR_HEIGHT - insets.top);
  // The bar turns solid once the picture has scrolled up under it.
  const barOpacity = scrollY.interpolate({
    inputRange: [collapseAt - 24, collapseAt],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  const duration = eventDuration(event, l10n);
  // An empty string leaves the description out of the body, so no blank line with its margin
  // remains.
  const description = event.description;

  // The bar follows the scroll view in the tree because later siblings are painted on top. The
  // date line depends on `startAt` and not on the formatted text: a kind 4 event with a year but
  // no start gets no line, even though `formatEventDate` would return the year.
  return (
    <View style={styles.root}>
      <Animated.ScrollView
        style={styles.root}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        testID="event-details-scroll"
        // Reachable with the keyboard in the browser, so the page can be scrolled without a mouse.
        focusable
        aria-label={event.title}
      >
        <HeaderPicture event={event} fundCents={fundCents} height={expanded} width={width} />
        <View style={styles.body}>
          {event.startAt ? (
            <View style={styles.dateLine}>
              <MaterialIcons name="calendar-today" size={16} color={Colours.grey} />
              <Text style={styles.dateText}>{formatEventDate(event)}</Text>
            </View>
          ) : null}
          <Text style={[styles.title, { color: theme.colors.primary }]} accessibilityRole="header">
            {event.title.toUpperCase()}
          </Text>
          {description !== '' ? <Text style={styles.description}>{description}</Text> : null}
          {event.isMachineTranslatedFor(l10n.languageCode) ? (
            <View style={styles.translated}>
              <MaterialCommunityIcons name="robot-outline" size={14} color={Colours.lightGrey} />
              <Text style={styles.translatedText}>{l10n.detailsMachineTranslated}</Text>
            </View>
          ) : null}
          <View style={styles.section}>
            <StatsRow event={event} duration={duration} />
          </View>
          <View style={styles.section}>
            <HowToPlayRow />
          </View>
          <Divider style={styles.divider} />
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {prizesSectionTitle(event, l10n)}
          </Text>
          <PrizeSection
            input={{ event, fundCents, leaderboardEntries }}
            accentColor={theme.colors.primary}
            selectedCountry={selectedCountry}
            onSelectCountry={onSelectCountry}
          />
        </View>
      </Animated.ScrollView>
      <DetailsTopBar opacity={barOpacity} />
    </View>
  );
}

/**
 * `root` serves both the outer view and the scroll view; the outer one fills the screen and is
 * what the absolutely placed top bar is positioned against.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colours.screenBackground },
  body: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.lg, paddingBottom: 80 },
  dateLine: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.sm },
  dateText: { marginLeft: Spacing.xsPlus, fontSize: TypeScale.label, color: Colours.grey },
  title: { fontSize: TypeScale.largeTitle, fontWeight: '900', marginBottom: Spacing.md },
  description: { fontSize: TypeScale.body, lineHeight: 23, color: Colours.nearBlack, marginBottom: Spacing.sm },
  translated: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.sm },
  translatedText: { marginLeft: Spacing.xs, fontSize: TypeScale.caption, color: Colours.lightGrey },
  section: { marginTop: Spacing.lg },
  divider: { marginVertical: Spacing.xl },
  sectionTitle: {
    fontSize: TypeScale.bodyLarge,
    fontWeight: '600',
    color: Colours.nearBlack,
    marginBottom: Spacing.md,
  },
});
