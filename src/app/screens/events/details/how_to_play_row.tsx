import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../../../l10n/app_localizations';
import { colourFromArgb, Colours } from '../../../../shared/theme/colours';
import type { IconName } from '../../../../shared/widgets/event_summary';
import { Spacing } from '../../../../shared/theme/spacing';
import { TypeScale } from '../../../../shared/theme/typography';

/** One step of how to play: an icon in a small grey square over its caption. */
export function HowToStep({ icon, caption }: { icon: IconName; caption: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.iconBox}>
        <MaterialIcons name={icon} size={22} color={Colours.grey} />
      </View>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/** The game in three steps: find the place, take the selfie, attach it to the task. */
export function HowToPlayRow() {
  const l10n = useL10n();
  return (
    <View style={styles.row}>
      <HowToStep icon="search" caption={l10n.detailsHowToStep1} />
      <HowToStep icon="photo-camera" caption={l10n.detailsHowToStep2} />
      <HowToStep icon="attach-file" caption={l10n.detailsHowToStep3} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.sm },
  step: { flex: 1, alignItems: 'center' },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: colourFromArgb(0xffeeeeee),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.xsPlus,
  },
  caption: { fontSize: TypeScale.caption, color: Colours.grey, textAlign: 'center' },
});
