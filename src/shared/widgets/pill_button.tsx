import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colourFromArgb, Colours } from '../theme/colours';
import { Spacing } from '../theme/spacing';
import { TypeScale } from '../theme/typography';

/** The material "disabled" look: on-surface at 12 % behind text at 38 %. */
const disabledBackground = colourFromArgb(0x1f1c1b1f);
const disabledText = colourFromArgb(0x611c1b1f);

export interface PillButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a progress indicator in place of the label and takes no presses. */
  busy?: boolean;
  backgroundColor: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A full-width, pill-shaped button 50 high with a bold label. It draws its label in the platform's
 * own font, so it matches the texts around it in the browser too.
 */
export function PillButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  backgroundColor,
  textColor = Colours.white,
  style,
}: PillButtonProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disabled ? disabledBackground : backgroundColor },
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={textColor} />
      ) : (
        <Text style={[styles.label, { color: disabled ? disabledText : textColor }]} numberOfLines={2}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xl,
    alignSelf: 'stretch',
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: TypeScale.body, fontWeight: '700', textAlign: 'center' },
});
