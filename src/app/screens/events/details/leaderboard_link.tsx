import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useL10n } from '../../../../l10n/app_localizations';
import type { RegistrationModel } from '../../../../shared/models/registration_model';
import { Colours } from '../../../../shared/theme/colours';
import { leaderboardRouteParams, type EventLeaderboardParams } from '../../../navigation';
import { Spacing } from '../../../../shared/theme/spacing';
import { TypeScale } from '../../../../shared/theme/typography';

/** The viewer's own row of an event's leaderboard, if the viewer is on it. */
export function viewerRowOf(
  rows: readonly RegistrationModel[] | undefined,
  uid: string | undefined,
): RegistrationModel | undefined {
  return uid ? rows?.find((row) => row.userId === uid) : undefined;
}

/**
 * The way from an event's details to its leaderboard, for a participant who is on it. It reads the
 * leaderboard row the details screen already follows, so it opens no listener of its own.
 */
export function LeaderboardLink({
  row,
  title,
  onOpen,
}: {
  row: RegistrationModel | undefined;
  title: string;
  onOpen: (params: EventLeaderboardParams) => void;
}) {
  const l10n = useL10n();
  const accent = useTheme().colors.primary;
  if (!row) return null;
  return (
    <Pressable
      onPress={() => onOpen(leaderboardRouteParams(row))}
      accessibilityRole="button"
      accessibilityLabel={l10n.resultsOpenLabel(title)}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      testID="details-leaderboard"
    >
      <MaterialIcons name="leaderboard" size={20} color={accent} />
      <Text style={[styles.text, { color: accent }]}>{l10n.resultsTitle}</Text>
      <MaterialIcons name="chevron-right" size={20} color={accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colours.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colours.fieldBorder,
  },
  pressed: { opacity: 0.7 },
  text: { marginHorizontal: Spacing.xsPlus, fontSize: TypeScale.body, fontWeight: '600' },
});
