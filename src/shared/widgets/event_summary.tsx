import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/app_localizations';
import type { EventModel } from '../models/event_model';
import { registrationStatusLabel, type RegistrationStatus, type TransportMode } from '../models/registration_model';
import { colourFromArgb, Colours } from '../theme/colours';
import { Spacing } from '../theme/spacing';
import { TypeScale } from '../theme/typography';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The icon of each way of getting around: the transport tiles, the registration cards, the
 * leaderboard rows. */
export const transportIcons: { readonly [mode in TransportMode]: IconName } = {
  car: 'directions-car',
  motorcycle: 'two-wheeler',
  scooter: 'electric-scooter',
  bicycle: 'directions-bike',
  foot: 'directions-walk',
};

/** The colours a registration's state is told by: text (and icon) on background. */
export interface ChipColours {
  readonly text: string;
  readonly background: string;
}

export const StatusColours: { readonly [status in RegistrationStatus]: ChipColours } & { ended: ChipColours } = {
  pending: { text: colourFromArgb(0xfff57c00), background: colourFromArgb(0xfffff3e0) },
  active: { text: Colours.successGreen, background: colourFromArgb(0xfff0f7e9) },
  submitted: { text: colourFromArgb(0xff1976d2), background: colourFromArgb(0xffe3f2fd) },
  cancelled: { text: Colours.alertRed, background: Colours.paleRed },
  /** An event that is over, for a participant who did not finish it. */
  ended: { text: Colours.grey, background: Colours.paleGrey },
};

/** A pill with an optional small icon and a semi-bold text, both in the text colour. */
export function ColouredChip({ label, colours, icon }: { label: string; colours: ChipColours; icon?: IconName }) {
  return (
    <View style={[styles.chip, { backgroundColor: colours.background }]}>
      {icon ? <MaterialIcons name={icon} size={14} color={colours.text} style={styles.chipIcon} /> : null}
      <Text style={[styles.chipText, { color: colours.text }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** A registration's status as a coloured pill. */
export function StatusChip({ status }: { status: RegistrationStatus }) {
  const l10n = useL10n();
  return <ColouredChip label={registrationStatusLabel(status, l10n)} colours={StatusColours[status]} />;
}

/** One line of an event's facts: a small icon and a text that wraps. */
export function StatItem({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.item}>
      <MaterialIcons name={icon} size={18} color={Colours.nearBlack} style={styles.itemIcon} />
      <Text style={styles.itemText}>{text}</Text>
    </View>
  );
}

/** An icon centred over a short text. */
export function Stat({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.stat}>
      <MaterialIcons name={icon} size={20} color={Colours.nearBlack} />
      <Text style={styles.statText}>{text}</Text>
    </View>
  );
}

/** The key facts of an event: where, how long, when to start and to finish. */
export function StatsRow({ event, duration }: { event: EventModel; duration?: string | null }) {
  const l10n = useL10n();
  const finish = event.finishLabelOf(l10n);
  return (
    <View style={styles.column}>
      <StatItem icon="public" text={l10n.statCountries(event.countries.length)} />
      <StatItem icon="location-city" text={l10n.statCities(event.cities.length)} />
      {duration ? <StatItem icon="timer" text={l10n.eventSummaryDuration(duration)} /> : null}
      <StatItem icon="directions-run" text={event.startLabelOf(l10n)} />
      {finish ? <StatItem icon="sports-score" text={finish} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: Spacing.smPlus,
    paddingVertical: Spacing.xs,
  },
  chipIcon: { marginRight: Spacing.xs },
  chipText: { fontSize: TypeScale.caption, fontWeight: '600' },
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  itemIcon: { marginRight: 5 },
  itemText: { flex: 1, fontSize: TypeScale.footnote, color: Colours.nearBlack },
  stat: { alignItems: 'center' },
  statText: { marginTop: Spacing.xxs, fontSize: TypeScale.caption, fontWeight: '500', color: Colours.nearBlack },
  column: { gap: Spacing.sm },
});
