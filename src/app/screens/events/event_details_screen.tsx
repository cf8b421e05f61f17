/*
 * Shows one event in full and keeps its prize figures current while it is open. EventDetailsScreen
 * owns the state: it takes the event from its props or from the first database answer, then lets
 * only the fund and the leaderboard change. These pass down through DetailsScroll to the header
 * badge and to the prize section, which splits the prizes by the event's scope. The chosen country
 * lives at the top as well, and the dropdown reports a new choice upwards. The bottom bar asks for
 * the next step through callbacks that set an overlay, drawn above everything else.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../../l10n/app_localizations';
import { hostedApp } from '../../../platform/hosted';
import type { EventModel } from '../../../shared/models/event_model';
import type { RegistrationModel } from '../../../shared/models/registration_model';
import { EventService } from '../../../shared/services/events_service';
import { RegistrationService } from '../../../shared/services/registration_service';
import { colourFromArgb, Colours } from '../../../shared/theme/colours';
import { formatEuroCents, formatNumber, isoDay, twoDigits } from '../../../shared/utils/formatting';
import {
  amountByLabel,
  citiesForCountry,
  globalPlaces,
  isFromTicket,
  prizeCountryLabel,
  prizesSectionTitle,
  showsCountryDropdown,
  totalPrize,
  type PrizeSectionInput,
} from '../../../shared/utils/prize_distribution';
import { StatsRow } from '../../../shared/widgets/event_summary';
import { recordFatal } from '../../crash_reporting';
import { BackArrow } from './back_arrow';
import { BottomBar } from './bottom_bar';
import { eventDuration } from './event_card';
import { HowToPlayRow } from './how_to_play_row';
import { CountriesPrizeCard, GlobalPrizeCard, PrizeCard } from './prize_cards';
import { ScreenPlaceholder } from './screen_placeholder';

export interface EventDetailsScreenProps {
  /** The events stack's route: `EventDetails` with `{ eventId }`. */
  route?: { params: { eventId: string } };
  /** The event's id when the screen is rendered outside a stack. */
  eventId?: string;
  /** The event the screen was opened with; loaded by id (its first value) when absent. */
  event?: EventModel;
}

/**
 * The event's date line, by timing kind: a month for kind 3, a year for kind 4, else the day.
 * Parts the event names win over the date's; the result is empty when a needed part is missing.
 */
export function formatEventDate(
  event: Pick<EventModel, 'timingType' | 'year' | 'month' | 'day'>,
  date: Date | null,
): string {
  // The loose comparison with null in these branches covers undefined as well, so a part missing
  // in either way gives an empty text and not "undefined" in the date.
  switch (event.timingType) {
    case 3: {
      const year = event.year ?? date?.getFullYear();
      // getMonth counts from 0, hence the + 1: a December date gives 12. A month named by the
      // event is used as it stands, so it must count from 1.
      const month = event.month ?? (date ? date.getMonth() + 1 : undefined);
      return year == null || month == null ? '' : `${year}-${twoDigits(month)}`;
    }
    case 4: {
      const year = event.year ?? date?.getFullYear();
      return year == null ? '' : String(year);
    }
    default:
      // In this branch the date comes first, and the event's own parts are used only when there is
      // none. Without a date, kind 1 or 2 with 2025, 12 and 24 gives 2025-12-24. Other kinds, or a
      // missing part, give an empty text.
      if (date) return isoDay(date);
      if (
        (event.timingType === 1 || event.timingType === 2) &&
        event.year != null &&
        event.month != null &&
        event.day != null
      ) {
        return `${event.year}-${twoDigits(event.month)}-${twoDigits(event.day)}`;
      }
      return '';
  }
}

/** The primary colour with an opacity, for the badge over the picture. */
function withOpacity(hex: string, opacity: number): string {
  // Accepts only the six-digit form. "#a11d3a" with 0.92 gives "rgba(161, 29, 58, 0.92)", while a
  // colour in another form comes back unchanged and so without the added opacity.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${opacity})`;
}

/**
 * The kind tells the two apart, so code that has checked for 'play' can read the registration
 * without a null test.
 */
type Overlay =
  { kind: 'registration'; event: EventModel } | { kind: 'play'; event: EventModel; registration: RegistrationModel };

/**
 * Everything about one event: picture and prize pool, date, title, description, facts, how to
 * play and the prize split, with the bar that offers the user's next step. Only the prize pool and
 * the leaderboard follow the database while the screen is open; the rest stays as it was opened.
 */
export function EventDetailsScreen({ route, eventId: idProp, event: given }: EventDetailsScreenProps) {
  // A given event's own id wins over the prop, and the prop over the route, so the feeds follow
  // the same event that is on the screen.
  const eventId = given?.id ?? idProp ?? route?.params.eventId ?? '';
  // Set at most once after opening, from the first answer, and only when no event was given. Later
  // changes to the title or the texts do not reach an open screen.
  const [event, setEvent] = useState<EventModel | null>(given ?? null);
  // Kept apart from the event because this figure goes on changing. It starts from the given
  // event, so the badge has an amount before the first answer arrives.
  const [fundCents, setFundCents] = useState(given?.prizeFundCents ?? 0);
  const [leaderboardEntries, setLeaderboardEntries] = useState<readonly RegistrationModel[]>([]);
  // An empty string means that no country is chosen. PrizeSection then draws no city card.
  const [selectedCountry, setSelectedCountry] = useState(given?.countries[0] ?? '');
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  // Tells the feed's callback whether an event has been accepted. The callback keeps the values of
  // the render that created it, so reading the event state there would give an old value, and
  // making the event a dependency would restart both feeds.
  const opened = useRef<EventModel | null>(given ?? null);

  useEffect(() => {
    // Lowered on cleanup. Both callbacks check it before they set state, so an answer that arrives
    // late changes nothing.
    let shown = true;
    const stopEvent = new EventService().watchEvent(
      eventId,
      (next) => {
        // A deleted event gives nothing to show; the screen keeps what it has.
        if (!shown || !next) return;
        // Runs for the first answer when the screen was opened by id alone. Later answers skip it,
        // which also keeps them from resetting the country the user has picked.
        if (!opened.current) {
          opened.current = next;
          setEvent(next);
          setSelectedCountry(next.countries[0] ?? '');
        }
        // Outside the check above, so every accepted answer updates the pool, the first one
        // included.
        setFundCents(next.prizeFundCents);
      },
      // Nobody on this screen can act on a broken feed; it goes to the crash reports and the
      // screen keeps what it shows.
      (error) => recordFatal(error),
    );
    const stopLeaderboard = new RegistrationService().watchEventLeaderboard(
      eventId,
      (rows) => {
        if (shown) setLeaderboardEntries(rows);
      },
      (error) => recordFatal(error),
    );
    // The flag goes down before the feeds are stopped, so a callback fired while stopping is
    // already ignored. Both feeds must be stopped here, or they would go on listening after the
    // screen has closed.
    return () => {
      shown = false;
      stopEvent();
      stopLeaderboard();
    };
  }, [eventId]);

  // Read at each render and not followed. Without a signed-in user the bottom bar is left out, and
  // the rest of the page stays readable.
  const user = hostedApp().auth.currentUser;

  // Stays below all the hooks, because React needs the same hooks in the same order on each
  // render, whether or not the event has loaded.
  if (!event) return <LoadingDetails />;
  return (
    <View style={styles.root}>
      <DetailsScroll
        event={event}
        fundCents={fundCents}
        leaderboardEntries={leaderboardEntries}
        selectedCountry={selectedCountry}
        onSelectCountry={setSelectedCountry}
      />
      {user ? (
        <BottomBar
          event={event}
          uid={user.uid}
          onSignUp={(e) => setOverlay({ kind: 'registration', event: e })}
          onPlay={(e, registration) => setOverlay({ kind: 'play', event: e, registration })}
        />
      ) : null}
      {overlay ? <PendingScreen overlay={overlay} onClose={() => setOverlay(null)} /> : null}
    </View>
  );
}

/** The wizard and the play screen are not built yet; their stand-in shows what they would open. */
function PendingScreen({ overlay, onClose }: { overlay: Overlay; onClose: () => void }) {
  const l10n = useL10n();
  // Registration has a fixed title from the translations, while play takes the title of the event
  // that was handed over.
  const title = overlay.kind === 'registration' ? l10n.detailsRegistrationTitle : overlay.event.title;
  return <ScreenPlaceholder title={title} onClose={onClose} />;
}

function useGoBack(): (() => void) | null {
  // The screen is also shown outside a navigator (tests, previews); there it has no back arrow.
  const navigation = useContext(NavigationContext);
  // Null, and not a function that does nothing, lets the callers leave the arrow out altogether.
  if (!navigation) return null;
  return () => {
    // The stack may have no earlier screen, for instance when this one was opened directly. The
    // arrow then does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };
}

function LoadingDetails() {
  const insets = useSafeAreaInsets();
  const goBack = useGoBack();
  // The solid style comes after the shared bar style and so overrides its absolute position. The
  // bar then takes up space, and the spinner is centred in what remains below it. The back arrow
  // works while loading, so the user is not held here if no event arrives.
  return (
    <View style={styles.root}>
      <View style={[styles.topBar, styles.topBarSolid, { paddingTop: insets.top, height: BAR + insets.top }]}>
        {goBack ? <BackArrow onPress={goBack} style={styles.back} /> : null}
      </View>
      <View style={styles.loading}>
        <ActivityIndicator color={Colours.brand} />
      </View>
    </View>
  );
}

/**
 * The bar's height without the top inset, which is added wherever the bar is drawn. The components
 * above this line read it when they render, after the module has been evaluated.
 */
const BAR = 56;

interface DetailsScrollProps {
  event: EventModel;
  /**
   * The live pool in cents. It is to be used instead of event.prizeFundCents, which keeps the
   * value from the opening.
   */
  fundCents: number;
  leaderboardEntries: readonly RegistrationModel[];
  selectedCountry: string;
  onSelectCountry: (country: string) => void;
}

function DetailsScroll({ event, fundCents, leaderboardEntries, selectedCountry, onSelectCountry }: DetailsScrollProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const goBack = useGoBack();
  // The initialiser runs once, so the same animated value lasts through all renders. A new one per
  // render would lose the scroll position and detach the bar's fade from it.
  const [scrollY] = useState(() => new Animated.Value(0));

  // The picture area is half as high as the window is wide, plus the inset that lies under the
  // status bar. With a width of 400 and an inset of 40 it is 240 high.
  const expanded = width / 2 + insets.top;
  // The scroll distance at which the picture's lower edge meets the bar's lower edge: 240 - 56 -
  // 40 = 144 in the same example, with the fade running from 120 to 144. The minimum of 1 keeps
  // the distance positive in a very narrow window.
  const collapseAt = Math.max(1, expanded - BAR - insets.top);
  // The bar turns solid once the picture has scrolled up under it.
  const barOpacity = scrollY.interpolate({
    inputRange: [collapseAt - 24, collapseAt],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  const duration = eventDuration(event, l10n);
  const description = event.description;

  // The bar comes after the scroll view, so it lies over the picture. Its box-none lets touches
  // between the controls reach the page below, while the back arrow still takes its own. The
  // coloured layer is a separate view, so the fade changes its opacity and not the arrow's.
  return (
    <View style={styles.root}>
      <Animated.ScrollView
        style={styles.root}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        testID="event-details-scroll"
      >
        <HeaderPicture event={event} fundCents={fundCents} height={expanded} width={width} />
        <View style={styles.body}>
          {event.startAt ? (
            <View style={styles.dateLine}>
              <MaterialIcons name="calendar-today" size={16} color={Colours.grey} />
              <Text style={styles.dateText}>{formatEventDate(event, event.startAt)}</Text>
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
      <View style={[styles.topBar, { paddingTop: insets.top, height: BAR + insets.top }]} pointerEvents="box-none">
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.primary, opacity: barOpacity }]}
          pointerEvents="none"
        />
        {goBack ? <BackArrow onPress={goBack} style={styles.back} /> : null}
      </View>
    </View>
  );
}

function HeaderPicture({
  event,
  fundCents,
  height,
  width,
}: {
  event: EventModel;
  /**
   * Taken separately from the event so that the badge follows the pool while the screen is open.
   */
  fundCents: number;
  height: number;
  width: number;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  // Decides the wording and the formatting of the badge, and also whether it is drawn for an empty
  // pool.
  const fromTicket = isFromTicket(event);
  // Worked out from the live pool and not from the figure stored in the event.
  const total = totalPrize(event, fundCents);
  // An empty url is treated as no picture, which selects the placeholder icon.
  const imageUrl = event.imageUrl ? event.imageUrl : null;
  // The badge is drawn for a total above zero, or for a ticket-funded pool even at zero, since
  // that one can still grow. A fixed pool of nothing gets none. Its text may take 62 % of the
  // window's width, 248 of 400, so a long caption wraps inside the picture.
  return (
    <View style={[styles.picture, { height }]}>
      {imageUrl ? (
        <Image
          source={{ uri: imageUrl }}
          contentFit="contain"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          accessibilityLabel=""
          accessible={false}
          testID="event-details-image"
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.noPicture]} testID="event-details-no-image">
          <MaterialIcons name="image" size={72} color={Colours.lightGrey} />
        </View>
      )}
      {total > 0 || fromTicket ? (
        <View
          style={[styles.badge, { backgroundColor: withOpacity(theme.colors.primary, 0.92) }]}
          testID="event-details-prize"
        >
          <MaterialIcons name="emoji-events" size={30} color={gold} />
          <View style={[styles.badgeText, { maxWidth: width * 0.62 }]}>
            <Text style={styles.badgeAmount}>
              {/* A ticket-funded pool is whole cents: formatted from the integer, exactly. */}
              {fromTicket ? formatEuroCents(fundCents) : `${formatNumber(total, '#,##0.##')}€`}
            </Text>
            <Text style={styles.badgeCaption}>
              {fromTicket ? l10n.detailsBadgeGrowingPool : l10n.detailsBadgeFixedPool}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

interface PrizeSectionProps {
  /**
   * Holds the event, the live pool and the leaderboard together, because the split helpers take
   * them as one argument.
   */
  input: PrizeSectionInput;
  accentColor: string;
  /**
   * Matters only for the cities scope. The other scopes ignore it.
   */
  selectedCountry: string;
  onSelectCountry: (country: string) => void;
}

/** The prize split by place, by country, or by the cities of the chosen country. */
function PrizeSection({ input, accentColor, selectedCountry, onSelectCountry }: PrizeSectionProps) {
  const l10n = useL10n();
  const { event } = input;
  if (event.prizeScope === 'cities') {
    // With no country chosen the list stays empty, and the card below is skipped as well, so no
    // empty prize table appears.
    const cities = selectedCountry === '' ? [] : citiesForCountry(event, selectedCountry);
    // The labels and the amounts are made from the same list of cities, so each city in the card
    // has its amount looked up under its own name. Picking another country changes the list and,
    // with it, the amounts.
    return (
      <View>
        {showsCountryDropdown(event) ? (
          <CountryDropdown
            label={prizeCountryLabel(l10n)}
            countries={event.countries}
            selected={selectedCountry}
            onSelect={onSelectCountry}
          />
        ) : null}
        {selectedCountry !== '' ? (
          <PrizeCard labels={cities} amounts={amountByLabel(input, cities)} accentColor={accentColor} />
        ) : null}
      </View>
    );
  }
  // Shows all the event's countries together, so it needs neither the dropdown nor a chosen
  // country.
  if (event.prizeScope === 'countries') {
    return (
      <CountriesPrizeCard
        labels={event.countries}
        amounts={amountByLabel(input, event.countries)}
        accentColor={accentColor}
      />
    );
  }
  // The fallback for any scope other than cities and countries: one set of places for the whole
  // event. An unfamiliar scope therefore still shows a prize card.
  return <GlobalPrizeCard amounts={globalPlaces(input)} accentColor={accentColor} isFromTicket={isFromTicket(event)} />;
}

/** A field showing the chosen country that opens the list of the event's countries under it. */
function CountryDropdown({
  label,
  countries,
  selected,
  onSelect,
}: {
  label: string;
  /**
   * Each name serves as the React key, the label and the value compared with the selection, so the
   * names have to be distinct.
   */
  countries: readonly string[];
  selected: string;
  onSelect: (country: string) => void;
}) {
  const l10n = useL10n();
  // Only the open state is kept here. The choice belongs to the screen, because the city card
  // depends on it too.
  const [open, setOpen] = useState(false);
  // The field's spoken label joins the caption and the chosen country, and its expanded state
  // tells a screen reader whether the list is open. Pressing the field again closes the list
  // without changing the choice.
  return (
    <View style={styles.dropdown}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={l10n.detailsCountryPickerLabel(label, selected)}
        accessibilityState={{ expanded: open }}
        style={styles.dropdownField}
      >
        <View style={styles.dropdownValue}>
          <Text style={styles.dropdownLabel}>{label}</Text>
          <Text style={styles.dropdownText}>{selected}</Text>
        </View>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={Colours.grey} />
      </Pressable>
      {open ? (
        <View style={styles.dropdownMenu} accessibilityRole="menu">
          {countries.map((country) => (
            <Pressable
              key={country}
              onPress={() => {
                // React batches the two updates, so the list closes and the new country's cities
                // appear in one render. Choosing the current country again just closes the list.
                setOpen(false);
                onSelect(country);
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={country}
              accessibilityState={{ selected: country === selected }}
              style={({ pressed }) => [styles.dropdownOption, pressed && styles.pressed]}
            >
              <Text style={[styles.dropdownText, country === selected && styles.optionSelected]}>{country}</Text>
              {country === selected ? <MaterialIcons name="check" size={18} color={Colours.brand} /> : null}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The leading ff in these values is full opacity. The constants stand below the components that
 * use them, which works because they are read only at render time.
 */
const gold = colourFromArgb(0xffffd700);
const fieldBorder = colourFromArgb(0xffe0e0e0);

/**
 * The top bar is absolute so that the picture can scroll under it, and topBarSolid undoes this for
 * the loading view, so it must follow topBar in a style list. The back button is a circle, its
 * radius of 22 being half of 44. The body's bottom padding of 80 leaves room after the last prize
 * card. The dropdown menu stays in the normal flow, so opening it pushes the city card down
 * instead of covering it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colours.screenBackground },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  topBarSolid: { position: 'relative', backgroundColor: Colours.brand },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    // Readable over a light picture as well as over the solid bar.
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  picture: { width: '100%', backgroundColor: colourFromArgb(0xffe0e0e0), overflow: 'hidden' },
  noPicture: { alignItems: 'center', justifyContent: 'center', backgroundColor: colourFromArgb(0xffe0e0e0) },
  badge: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  badgeText: { marginLeft: 8 },
  badgeAmount: { color: Colours.white, fontSize: 26, fontWeight: '900' },
  badgeCaption: { color: Colours.white, fontSize: 12 },
  body: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 80 },
  dateLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  dateText: { marginLeft: 6, fontSize: 14, color: Colours.grey },
  title: { fontSize: 24, fontWeight: '900', marginBottom: 12 },
  description: { fontSize: 15, lineHeight: 23, color: Colours.nearBlack, marginBottom: 8 },
  translated: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  translatedText: { marginLeft: 4, fontSize: 12, color: Colours.lightGrey },
  section: { marginTop: 16 },
  divider: { marginVertical: 20 },
  sectionTitle: { fontSize: 16, fontWeight: '600', color: Colours.nearBlack, marginBottom: 12 },
  dropdown: { marginBottom: 12 },
  dropdownField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderWidth: 1,
    borderColor: fieldBorder,
    borderRadius: 8,
    backgroundColor: Colours.white,
    paddingHorizontal: 12,
  },
  dropdownValue: { flex: 1 },
  dropdownLabel: { fontSize: 12, color: Colours.grey },
  dropdownText: { fontSize: 16, color: Colours.nearBlack },
  dropdownMenu: {
    marginTop: 4,
    borderRadius: 8,
    backgroundColor: Colours.white,
    borderWidth: 1,
    borderColor: fieldBorder,
    overflow: 'hidden',
  },
  dropdownOption: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 12,
  },
  optionSelected: { fontWeight: '600' },
  pressed: { backgroundColor: colourFromArgb(0xfff5f5f5) },
});
