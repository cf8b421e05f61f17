import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { useL10n } from '../../l10n/app_localizations';
import { Colours } from '../theme/colours';

export interface BackArrowProps {
  onPress: () => void;
  /** What a screen reader calls it; "Back" in the app's language unless the screen names it. */
  label?: string;
  /** White on the coloured bars, dark on white pages. */
  colour?: string;
  size?: number;
  /** Takes no presses while the page it would leave is busy. */
  disabled?: boolean;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The back arrow of every page that draws its own top bar; the page's style sizes and places it. */
export function BackArrow({
  onPress,
  label,
  colour = Colours.white,
  size = 24,
  disabled,
  hitSlop,
  style,
  testID,
}: BackArrowProps) {
  const l10n = useL10n();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ?? l10n.navBackLabel}
      {...(disabled === undefined ? {} : { disabled, accessibilityState: { disabled } })}
      hitSlop={hitSlop}
      style={[styles.back, style]}
      testID={testID}
    >
      <MaterialIcons name="arrow-back" size={size} color={colour} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { alignItems: 'center', justifyContent: 'center' },
});
