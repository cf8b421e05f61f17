/*
 * Draws the building blocks of the account tab: text field, section heading, tappable row and
 * divider. None of them keeps state. Values and flags come in as props, edits and presses leave
 * through callbacks, and the owner must pass changed text back in for a field to show it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colourFromArgb, Colours } from '../../../../shared/theme/colours';
import { Spacing } from '../../../../shared/theme/spacing';
import { TypeScale } from '../../../../shared/theme/typography';

const readOnlyFill = colourFromArgb(0xfff5f5f5);

/** A labelled, outlined text field of the account tab; a read-only one is filled light grey. */
export function ProfileField({
  label,
  value,
  onChangeText,
  readOnly = false,
  obscured = false,
  keyboardType,
  error,
  supportingText,
  autoComplete,
}: {
  /**
   * Doubles as the field's name for screen readers.
   */
  label: string;
  value: string;
  /**
   * May be left out for a read-only field; an editable one needs it, as the text shown is always
   * value.
   */
  onChangeText?: (text: string) => void;
  readOnly?: boolean;
  /**
   * Hides the text and also turns off capitalisation and correction, which would alter a typed
   * password.
   */
  obscured?: boolean;
  /**
   * An e-mail keyboard switches capitalisation off as well; other fields that are not obscured
   * capitalise sentences.
   */
  keyboardType?: KeyboardTypeOptions;
  /** The validator's message; replaces the supporting text while shown. */
  error?: string | null;
  supportingText?: string;
  /**
   * Taken from the input's own props, so the accepted values follow the library.
   */
  autoComplete?: ComponentProps<typeof TextInput>['autoComplete'];
}) {
  // Only null or undefined falls through to the supporting text. With error null and a hint given,
  // the hint appears in the info style; with a message, the message takes its place in the error
  // style and the outline turns to the error colour.
  const below = error ?? supportingText;
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        editable={!readOnly}
        secureTextEntry={obscured}
        keyboardType={keyboardType}
        autoCapitalize={obscured || keyboardType === 'email-address' ? 'none' : 'sentences'}
        autoCorrect={!obscured}
        autoComplete={autoComplete}
        error={!!error}
        outlineColor={Colours.fieldBorder}
        activeOutlineColor={Colours.brand}
        style={readOnly ? styles.readOnly : styles.input}
      />
      {below ? (
        <HelperText type={error ? 'error' : 'info'} visible style={styles.helper}>
          {below}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A section heading of the account tab. */
export function SectionHeading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {text}
    </Text>
  );
}

/** One row of the account tab's list: its text, what it shows on the right and an icon. */
export function ProfileEntry({
  label,
  value,
  icon,
  danger = false,
  disabled = false,
  busy = false,
  role = 'button',
  onPress,
}: {
  label: string;
  /**
   * Without a value nothing is drawn here, and the label takes the room.
   */
  value?: string;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * Changes the label's colour only; asking for confirmation is up to onPress.
   */
  danger?: boolean;
  /**
   * Blocks the press and fades the label, while value and icon keep their look.
   */
  disabled?: boolean;
  /**
   * Only announced to screen readers. It neither blocks presses nor draws a spinner, so a row that
   * must not be pressed while busy needs disabled too.
   */
  busy?: boolean;
  /**
   * Affects what is announced, not what a press does.
   */
  role?: 'button' | 'link';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={[styles.entryLabel, danger && styles.danger, disabled && styles.dimmed]}>{label}</Text>
      {value ? <Text style={styles.entryValue}>{value}</Text> : null}
      {icon ? <MaterialIcons name={icon} size={22} color={Colours.grey} /> : null}
    </Pressable>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/**
 * Label styles are stacked, so a disabled danger row is both in the error colour and faded. The
 * two field fills are alternatives, never combined.
 */
const styles = StyleSheet.create({
  field: { marginBottom: Spacing.md },
  input: { backgroundColor: Colours.white },
  readOnly: { backgroundColor: readOnlyFill },
  helper: { paddingHorizontal: Spacing.xs },
  heading: {
    fontSize: TypeScale.title3,
    fontWeight: '600',
    color: Colours.nearBlack,
    marginTop: Spacing.sm,
    marginBottom: Spacing.md,
  },
  entry: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.sm },
  pressed: { opacity: 0.6 },
  entryLabel: { flex: 1, fontSize: TypeScale.bodyLarge, color: Colours.nearBlack },
  entryValue: { fontSize: TypeScale.body, color: Colours.grey },
  danger: { color: Colours.error },
  dimmed: { opacity: 0.5 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.fieldBorder, marginVertical: Spacing.xs },
});
