import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useL10n } from '../../l10n/app_localizations';
import { Colours } from '../theme/colours';

/** The white back arrow of the events stack's own top bars. */
export function BackArrow({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const l10n = useL10n();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={l10n.detailsBackLabel}
      hitSlop={4}
      style={[styles.back, style]}
    >
      <MaterialIcons name="arrow-back" size={24} color={Colours.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { alignItems: 'center', justifyContent: 'center' },
});
