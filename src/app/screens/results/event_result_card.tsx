/*
 * Draws one event card for the results tab. The card follows its own event by the registration's
 * event id, so date, title and badge change with the event, while the button works from the
 * registration alone. Where the button leads is the caller's choice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { useL10n } from '../../../l10n/app_localizations';
import { useEvent } from '../../../shared/hooks/use_event_feeds';
import { fmtDate } from '../../../shared/models/leaderboard_view';
import type { RegistrationModel } from '../../../shared/models/registration_model';
import { showsLiveBadge } from '../../../shared/models/results_groups';
import { Colours } from '../../../shared/theme/colours';
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

const liveRed = Colours.alertRed;
const livePaleRed = Colours.paleRed;

export interface EventResultCardProps {
  registration: RegistrationModel;
  /** A card of the in-progress group: may show the live badge. */
  live: boolean;
  /**
   * Gets the same registration object the card was given.
   */
  onOpenResults: (registration: RegistrationModel) => void;
}

/** One of the user's events: its date, a live badge while it runs, its title and the way to its results. */
export function EventResultCard({ registration, live, onOpenResults }: EventResultCardProps) {
  const l10n = useL10n();
  const accent = useTheme().colors.primary;
  const feed = useEvent(registration.eventId);
  // Null until the feed has a value; the card is drawn all the same, and the button can already be
  // pressed, since it needs nothing from the event.
  const event = feed.value ?? null;
  const date = fmtDate(event?.startAt, l10n);
  // Dots hold the title's place until the event arrives. The button's spoken label uses the title
  // stored in the registration meanwhile, so a screen reader names the event from the start.
  const title = event ? event.title : '...';
  // The badge depends on both the group the caller put the card in and the event itself, so `live`
  // is not the only input. Its visible word is fixed, but `accessible` with a label makes screen
  // readers say the translated text.
  return (
    <View style={styles.card} testID={`result-card-${registration.eventId}`}>
      <View style={styles.firstLine}>
        <MaterialIcons name="calendar-today" size={16} color={Colours.grey} />
        <Text style={styles.date}>{date}</Text>
        {showsLiveBadge(live, event) ? (
          <View style={styles.live} accessible accessibilityLabel={l10n.resultsLiveLabel}>
            <MaterialIcons name="sensors" size={14} color={liveRed} />
            <Text style={styles.liveText}>LIVE</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Button
        mode="contained"
        buttonColor={accent}
        textColor={Colours.white}
        style={styles.button}
        contentStyle={styles.buttonContent}
        accessibilityLabel={l10n.resultsOpenLabel(event ? event.title : registration.eventTitle)}
        onPress={() => onOpenResults(registration)}
      >
        {l10n.resultsTitle}
      </Button>
    </View>
  );
}

/**
 * `date` takes all the free width of the first line, which pushes the live badge to the right
 * edge. The minimum height of 44 keeps the button easy to tap.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colours.white, borderRadius: 12, padding: Spacing.lg, marginBottom: Spacing.md },
  firstLine: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  date: { flex: 1, marginLeft: Spacing.xsPlus, fontSize: TypeScale.footnote, color: Colours.grey },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: livePaleRed,
    borderRadius: 12,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
  },
  liveText: { marginLeft: Spacing.xs, fontSize: TypeScale.caption, fontWeight: '700', color: liveRed },
  title: { marginTop: Spacing.sm, fontSize: TypeScale.subhead, fontWeight: '700', color: Colours.nearBlack },
  button: { marginTop: Spacing.md, borderRadius: 24 },
  buttonContent: { minHeight: 44 },
});
