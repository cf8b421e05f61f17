/*
 * Draws one event of the list as a single pressable card. The event model and the shared helpers
 * turn the data into ready texts, and the card leaves out the prize badge, the finish line or the
 * duration when its value is missing. RegButton picks one state chip or the sign-up pill from the
 * registration and from whether the event is past. The card keeps no state of its own: the event
 * and the registration come in as props, and a tap goes out through onOpen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import type { EventModel } from '../../../shared/models/event_model';
import type { RegistrationModel, RegistrationStatus } from '../../../shared/models/registration_model';
import { OnShowMark } from '../../../shared/hooks/use_start_mark';
import { colourFromArgb, Colours } from '../../../shared/theme/colours';
import { effectiveStatus, entryFeeText, eventDuration, prizeBadgeOf } from '../../../shared/utils/event_facts';
import { ColouredChip, Stat, StatusColours, type IconName } from '../../../shared/widgets/event_summary';
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

/**
 * Mapped over RegistrationStatus, so a status added without an icon fails to compile. The ended
 * state is not a registration status and gets its icon in RegButton.
 */
const chipIcons: { readonly [status in RegistrationStatus]: IconName } = {
  pending: 'hourglass-top',
  active: 'check-circle',
  submitted: 'task',
  cancelled: 'cancel',
};

function chipLabel(status: RegistrationStatus, l10n: AppLocalizations): string {
  // There is no default branch, so under strict null checks a new status without a label is a
  // compile error and not a blank chip.
  switch (status) {
    case 'pending':
      return l10n.eventCardPending;
    case 'active':
      return l10n.eventCardRegistered;
    case 'submitted':
      return l10n.eventCardSubmitted;
    case 'cancelled':
      return l10n.eventCardCancelled;
  }
}

export interface RegButtonProps {
  /**
   * Null means the user has no registration, which leads to the sign-up pill, or to the ended chip
   * once the event is past.
   */
  registration: RegistrationModel | null;
  /** The event was past when the card was drawn. */
  eventEnded: boolean;
}

/**
 * The participant's state for the event, or the sign-up pill. The pill has no handler of its
 * own: the card around it is the one control (one tab stop, one screen-reader element), and a
 * tap on the pill reaches the card's open action.
 */
export function RegButton({ registration, eventEnded }: RegButtonProps) {
  const l10n = useL10n();
  const theme = useTheme();
  // The effective status decides, not the stored one: an active registration with a finish time
  // counts as submitted.
  const status = registration ? effectiveStatus(registration) : null;
  // This check has to come before the status chips, or a past event would still read as pending or
  // registered. Null differs from both names, so a past event without a registration lands here
  // too. For example, past and active gives the ended chip, while past and cancelled falls through
  // to its own chip.
  if (eventEnded && status !== 'submitted' && status !== 'cancelled') {
    return <ColouredChip label={l10n.eventCardEnded} colours={StatusColours.ended} icon="event-busy" />;
  }
  if (status)
    return <ColouredChip label={chipLabel(status, l10n)} colours={StatusColours[status]} icon={chipIcons[status]} />;
  // Reached only without a registration and while the event is not past, so sign-up is not offered
  // for a finished event.
  return (
    <View style={[styles.signUp, { backgroundColor: theme.colors.primary }]}>
      <Text style={[styles.signUpText, { color: theme.colors.onPrimary }]}>{l10n.eventCardSignUp}</Text>
    </View>
  );
}

export interface EventCardProps {
  event: EventModel;
  /** The signed-in user's paid registration for the event, if any. */
  registration?: RegistrationModel | null;
  /**
   * Carries no event id, so the caller binds the event that this card should open.
   */
  onOpen: () => void;
}

/**
 * The value is ARGB: the leading e0 is the opacity, 224 / 255 or about 0.878, and a11d3a is the
 * colour.
 */
const badgeBackground = colourFromArgb(0xe0a11d3a);
/**
 * Used both behind the picture and under the placeholder icon, so the area has the same grey with
 * or without an image.
 */
const pictureGrey = Colours.paleGrey;
const iconGrey = Colours.lightGrey;

// Transparent at the middle to black at 45 % at the bottom edge.
const shadeGradient = 'linear-gradient(to bottom, rgba(0, 0, 0, 0) 50%, rgba(0, 0, 0, 0.45) 100%)';
/**
 * The web takes the gradient as the CSS backgroundImage, the other platforms under React Native's
 * experimental name. The cast through unknown lets both shapes pass as one ViewStyle.
 */
const shadeStyle = (Platform.OS === 'web'
  ? { backgroundImage: shadeGradient }
  : { experimental_backgroundImage: shadeGradient }) as unknown as ViewStyle;

/** One event in the list: picture with the prize pool, when, what, how big, the fee and the state. */
export function EventCard({ event, registration = null, onOpen }: EventCardProps) {
  const l10n = useL10n();
  const theme = useTheme();
  // An empty label drops the whole finish row, its icon included.
  const finish = event.finishLabelOf(l10n);
  // Null for an event without a measurable length, which leaves the timer stat out of the row.
  const duration = eventDuration(event, l10n);
  // The drawing below tests this object and not its amount, so a growing pool of 0 still gets a
  // badge, while null draws none.
  const badge = prizeBadgeOf(event);
  // An empty url becomes null, so the placeholder is drawn instead of an image with an empty uri.
  const imageUrl = event.imageUrl ? event.imageUrl : null;
  // Order matters inside the picture, because later siblings lie on top: first the image or the
  // placeholder, then the shade, then the badge. The shade takes no touches, so presses go on to
  // the card.
  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={styles.card} testID={`event-card-${event.id}`}>
      <OnShowMark name="vandrel:first-event-card" />
      <View style={styles.picture}>
        {imageUrl ? (
          <Image
            source={{ uri: imageUrl }}
            contentFit="cover"
            cachePolicy="memory-disk"
            style={StyleSheet.absoluteFill}
            // Decorative: the card's texts say everything the picture could. The web image takes
            // its alt text from the label, so the empty label marks it as decorative there.
            accessibilityLabel=""
            accessible={false}
            testID="event-cover-image"
          />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.noPicture]} testID="event-cover-placeholder">
            <MaterialIcons name="image" size={64} color={iconGrey} />
          </View>
        )}
        <View style={[StyleSheet.absoluteFill, shadeStyle]} pointerEvents="none" />
        {badge ? (
          <View style={styles.badge} testID="event-prize-badge">
            <View style={styles.badgeRow}>
              <MaterialIcons name="emoji-events" size={22} color={Colours.white} />
              <Text style={styles.badgeAmount}>{l10n.eventCardAmount(badge.amount)}</Text>
            </View>
            <Text style={styles.badgeCaption}>
              {badge.growing ? l10n.eventCardGrowingPool : l10n.eventCardFixedPool}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <MaterialIcons name="directions-run" size={18} color={Colours.nearBlack} />
          <Text style={styles.lineText}>{event.startLabelOf(l10n)}</Text>
        </View>
        {finish ? (
          <View style={styles.line}>
            <MaterialIcons name="sports-score" size={18} color={Colours.nearBlack} />
            <Text style={styles.lineText}>{finish}</Text>
          </View>
        ) : null}
        <Text style={[styles.title, { color: theme.colors.primary }]}>{event.title}</Text>
        <View style={styles.stats}>
          <Stat icon="public" text={String(event.countries.length)} />
          <Stat icon="location-city" text={String(event.cities.length)} />
          <Stat icon="task" text={String(event.tasks.length)} />
          {duration ? <Stat icon="timer" text={duration} /> : null}
        </View>
        <View style={styles.bottom}>
          <View>
            <Text style={styles.feeLabel}>{l10n.eventCardEntryFee}</Text>
            <Text style={styles.fee}>{entryFeeText(event.price, l10n)}</Text>
          </View>
          <RegButton registration={registration} eventEnded={event.computedStatus === 'past'} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The card's hidden overflow clips the picture to the rounded corners. The picture has a fixed
 * height because the image and the placeholder fill it absolutely and would give it no height
 * themselves. The badge is placed absolutely too and does not move the content. The pill's minimum
 * of 44 keeps it a comfortable size for a finger.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colours.white,
    borderRadius: 16,
    overflow: 'hidden',
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
  },
  picture: { height: 180, width: '100%', backgroundColor: pictureGrey },
  noPicture: { alignItems: 'center', justifyContent: 'center', backgroundColor: pictureGrey },
  badge: {
    position: 'absolute',
    top: 10,
    left: 10,
    maxWidth: 220,
    paddingHorizontal: Spacing.smPlus,
    paddingVertical: Spacing.xsPlus,
    borderRadius: 12,
    backgroundColor: badgeBackground,
  },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xsPlus },
  badgeAmount: { color: Colours.white, fontSize: TypeScale.title1, fontWeight: '700' },
  badgeCaption: { color: Colours.white, fontSize: TypeScale.tiny, marginTop: Spacing.xxs },
  body: { padding: Spacing.mdPlus, gap: Spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xsPlus },
  lineText: { flex: 1, fontSize: TypeScale.footnote, color: Colours.nearBlack },
  title: { fontSize: TypeScale.title3, fontWeight: '700' },
  stats: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: Spacing.xs },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: Spacing.xs },
  feeLabel: { fontSize: TypeScale.caption, color: Colours.grey },
  fee: { fontSize: TypeScale.bodyLarge, fontWeight: '700', color: Colours.nearBlack },
  signUp: { minHeight: 44, minWidth: 44, paddingHorizontal: Spacing.xl, borderRadius: 999, justifyContent: 'center' },
  signUpText: { fontWeight: '700', fontSize: TypeScale.label },
});
