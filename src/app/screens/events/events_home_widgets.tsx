/*
 * Draws the small parts of the events home: the halves of the tab switch, the message box, the
 * group heading and the card of one registration. They keep no selection or list data of their
 * own; what they show comes in through props, and presses go out through callbacks. The
 * registration card does a little more: it looks its event up by id when pressed and hands the
 * result to onOpenEvent, which leaves navigation to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useL10n } from '../../../l10n/app_localizations';
import { useEventReader } from '../../../shared/hooks/use_event_feeds';
import { useMounted } from '../../../shared/hooks/use_mounted';
import type { EventModel } from '../../../shared/models/event_model';
import { transportModeLabel, type RegistrationModel } from '../../../shared/models/registration_model';
import { colourFromArgb, Colours } from '../../../shared/theme/colours';
import { debugLog } from '../../../shared/utils/debug_log';
import { isoDay } from '../../../shared/utils/formatting';
import { StatusChip, transportIcons } from '../../../shared/widgets/event_summary';
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

/**
 * The highest byte is the alpha: 0xdd is 221 of 255, so this is black at about 87 percent.
 */
const unselectedText = colourFromArgb(0xdd000000);

/** One half of the pill-shaped switch between the two lists. */
export function SegButton({ selected, label, onPress }: { selected: boolean; label: string; onPress: () => void }) {
  // The caller owns the selection; aria-selected passes it on to screen readers, for whom the
  // colours mean nothing.
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.segment, selected && styles.segmentSelected]}
    >
      <Text style={[styles.segmentText, selected ? styles.segmentTextSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/** A card with one message. */
export function InfoBox({ text }: { text: string }) {
  return (
    <View style={styles.infoBox}>
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/** A group heading of the my-events list. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.sectionTitle}>
      {text}
    </Text>
  );
}

/**
 * One of the participant's registrations. A tap reads the event once and opens it; an event that
 * no longer exists opens nothing.
 */
export function RegCard({
  registration,
  onOpenEvent,
}: {
  /**
   * Everything drawn comes from the registration, its own event title included, so the card
   * appears without waiting for the event.
   */
  registration: RegistrationModel;
  /**
   * Gets the event as read at the time of the tap, not a live one.
   */
  onOpenEvent: (event: EventModel) => void;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  // The read may finish after the card has left the screen; a late result must not open anything
  // then.
  const isMounted = useMounted();
  const readEvent = useEventReader();

  const openEvent = () => {
    // The failure handler is the second argument of then, so it covers a failed read but not an
    // error thrown by onOpenEvent.
    readEvent(registration.eventId).then(
      (event) => {
        // An event that was not found ends here without a message, as does a card already
        // unmounted.
        if (event && isMounted()) onOpenEvent(event);
      },
      (error: unknown) => {
        // The tap simply does nothing; the list itself shows when the data is unreachable.
        debugLog(`[Vandrel] opening event ${registration.eventId} failed: ${String(error)}`);
      },
    );
  };

  // In each row the text with flex: 1 takes the free width, which pushes the status chip and the
  // date to the right edge.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={openEvent}
      style={styles.regCard}
      testID={`reg-card-${registration.id}`}
    >
      <View style={styles.regRow}>
        <Text style={[styles.regTitle, { color: theme.colors.primary }]}>{registration.eventTitle}</Text>
        <StatusChip status={registration.status} />
      </View>
      <View style={styles.regRow}>
        <MaterialIcons name="place" size={16} color={Colours.grey} />
        <Text style={styles.regText}>
          {l10n.eventsHomeRegLocation(registration.countryName, registration.cityName)}
        </Text>
      </View>
      <View style={styles.regRow}>
        <MaterialIcons name={transportIcons[registration.transportMode]} size={16} color={Colours.grey} />
        <Text style={styles.regText}>{transportModeLabel(registration.transportMode, l10n)}</Text>
        <Text style={styles.regDate}>{isoDay(registration.createdAt)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The radius of 999 exceeds half the height of a segment, so its ends are fully round.
 * segmentSelected and segmentTextSelected must follow their base styles in the style arrays,
 * because the later background and colour win.
 */
const styles = StyleSheet.create({
  segment: {
    flex: 1,
    minHeight: 44,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    backgroundColor: 'transparent',
  },
  segmentSelected: { backgroundColor: Colours.brand },
  segmentText: { fontSize: TypeScale.label, color: unselectedText },
  segmentTextSelected: { color: Colours.white, fontWeight: '600' },
  infoBox: {
    backgroundColor: Colours.white,
    borderRadius: 12,
    padding: Spacing.lg,
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
  },
  infoText: { fontSize: TypeScale.label, color: Colours.nearBlack },
  sectionTitle: {
    fontSize: TypeScale.bodyLarge,
    fontWeight: '700',
    color: Colours.nearBlack,
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.sm,
  },
  regCard: {
    backgroundColor: Colours.white,
    borderRadius: 12,
    padding: Spacing.mdPlus,
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.smPlus,
    gap: Spacing.sm,
  },
  regRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xsPlus },
  regTitle: { flex: 1, fontSize: TypeScale.bodyLarge, fontWeight: '700' },
  regText: { flex: 1, fontSize: TypeScale.footnote, color: Colours.nearBlack },
  regDate: { fontSize: TypeScale.footnote, color: Colours.grey },
});
