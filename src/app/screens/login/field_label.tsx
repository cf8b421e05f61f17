import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import { useFocused } from '../../../shared/hooks/use_focused';
import { Colours } from '../../../shared/theme/colours';
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

/** The label above an input of the account screens. */
export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** The input box of the account screens: white, padded 14, rounded 8, a brand-coloured border
 * while focused. */
export function fieldDecoration(focused: boolean): TextStyle {
  return focused ? decoration.focused : decoration.idle;
}

export interface DecoratedInputProps extends TextInputProps {
  /** Drawn at the right end inside the box (the password eye). */
  trailing?: ReactNode;
}

/** A text input with `fieldDecoration`, following its own focus. */
export const DecoratedInput = forwardRef<TextInput, DecoratedInputProps>(function DecoratedInput(
  { trailing, style, onFocus, onBlur, ...props },
  ref,
) {
  const [focused, focusHandlers] = useFocused({ onFocus, onBlur });
  return (
    <View style={styles.box}>
      <TextInput
        ref={ref}
        placeholderTextColor={Colours.lightGrey}
        {...props}
        style={[fieldDecoration(focused), trailing ? styles.withTrailing : null, style]}
        {...focusHandlers}
      />
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
});

const base: TextStyle = {
  backgroundColor: Colours.white,
  borderWidth: 1,
  borderRadius: 8,
  padding: Spacing.mdPlus,
  fontSize: TypeScale.bodyLarge,
  color: Colours.nearBlack,
  minHeight: 48,
};

const decoration = StyleSheet.create({
  idle: { ...base, borderColor: Colours.fieldBorder },
  focused: { ...base, borderColor: Colours.brand },
});

const styles = StyleSheet.create({
  label: { fontSize: TypeScale.body, fontWeight: '600', color: Colours.nearBlack, marginBottom: Spacing.xsPlus },
  box: { justifyContent: 'center' },
  withTrailing: { paddingRight: 52 },
  trailing: { position: 'absolute', right: 2, top: 0, bottom: 0, justifyContent: 'center' },
});
