import { Pressable, StyleSheet, Text } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Colours } from '../../../shared/theme/colours';

/** The account screens' main button: brand colour, 52 high, a white spinner instead of the label
 * while busy; without an action it is disabled. */
export function PrimaryButton({
  label,
  busy = false,
  onPress,
}: {
  label: string;
  busy?: boolean;
  onPress?: () => void;
}) {
  const disabled = busy || !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator size={20} color={Colours.white} /> : <Text style={styles.primaryLabel}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  primary: {
    height: 52,
    width: '100%',
    borderRadius: 10,
    backgroundColor: Colours.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  primaryLabel: { color: Colours.white, fontSize: 16, fontWeight: '600' },
});
