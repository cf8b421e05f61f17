import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { forwardRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInput,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '../../../l10n/app_localizations';
import { Colours } from '../../../shared/theme/colours';
import { DecoratedInput, FieldLabel, type DecoratedInputProps } from './field_label';

const illustration = require('../../../../assets/login_illustration.png');

/** The page of an account screen: white, scrolling, taps kept while the keyboard is up; `floating`
 * is drawn over it (the back arrow). */
export function AccountPage({ children, floating }: { children: ReactNode; floating?: ReactNode }) {
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <ScrollView contentContainerStyle={styles.pageScroll} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {floating}
    </SafeAreaView>
  );
}

/** The large centred heading of the sign-in and sign-up forms. */
export function AccountTitle({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
      {text}
    </Text>
  );
}

/** What an e-mail input of the account screens asks of the keyboard and of autofill. */
export const emailInputProps: TextInputProps = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
};

/** The picture at the top of the account screens, cropped from the top left so its top edge
 * always shows; `mirrored` shows its other side. Whatever floats over it goes in `children`. */
export function AccountHeader({
  height,
  mirrored = false,
  children,
}: {
  height: number;
  mirrored?: boolean;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.header, { height }]}>
      <Image
        source={illustration}
        style={[styles.illustration, mirrored && styles.mirrored]}
        contentFit="cover"
        contentPosition="top left"
        // The first thing a signed-out start draws: fetched at once, not when it scrolls into view.
        loading="eager"
        priority="high"
        accessibilityLabel=""
        accessible={false}
      />
      {children}
    </View>
  );
}

/** The red message of a failed action, announced when it appears; nothing without a message. */
export function FormError({ message, style }: { message: string | null; style?: StyleProp<TextStyle> }) {
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.formError, style]}>
      {message}
    </Text>
  );
}

export interface FormFieldProps extends DecoratedInputProps {
  label: string;
  /** The validator's message, shown under the input in red. */
  error?: string | null;
  /** Shown under the input while there is no error. */
  helper?: string;
}

/** A labelled input of the account screens with its message underneath. */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  { label, error, helper, ...input },
  ref,
) {
  const below = error ?? helper;
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <DecoratedInput ref={ref} accessibilityLabel={label} aria-invalid={!!error} {...input} />
      {below ? (
        <Text style={[styles.below, error ? styles.error : styles.helper]} accessibilityLiveRegion="polite">
          {below}
        </Text>
      ) : null}
    </View>
  );
});

export interface PasswordFieldProps extends Omit<FormFieldProps, 'secureTextEntry' | 'trailing'> {
  /** The account's password (sign-in) or a new one (sign-up): what autofill offers. */
  purpose: 'current' | 'new';
}

/** A password input of the account screens: hidden, with the eye that shows it. */
export const PasswordField = forwardRef<TextInput, PasswordFieldProps>(function PasswordField(
  { purpose, ...field },
  ref,
) {
  const [hidden, setHidden] = useState(true);
  return (
    <FormField
      ref={ref}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={purpose === 'current' ? 'current-password' : 'new-password'}
      textContentType={purpose === 'current' ? 'password' : 'newPassword'}
      trailing={<ObscureToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
      {...field}
    />
  );
});

/** The eye at the end of a password input. */
export function ObscureToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const l10n = useL10n();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? l10n.passwordShowLabel : l10n.passwordHideLabel}
      onPress={onToggle}
      style={styles.eye}
    >
      <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={22} color={Colours.grey} />
    </Pressable>
  );
}

/** A check box with its text; `onPressBox` and `onPressText` let the caller decide what a tap
 * does. */
export function CheckRow({
  checked,
  label,
  disabled = false,
  onPressBox,
  children,
}: {
  checked: boolean;
  /** The box's name for screen readers: the row's text. */
  label: string;
  disabled?: boolean;
  onPressBox?: () => void;
  children: ReactNode;
}) {
  return (
    <View style={[styles.checkRow, disabled && styles.dimmed]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked, disabled }}
        aria-checked={checked}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPressBox}
        style={styles.box}
      >
        <MaterialIcons
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={checked ? Colours.brand : Colours.grey}
        />
      </Pressable>
      <View style={styles.checkText}>{children}</View>
    </View>
  );
}

/** The floating back arrow at the top left of the sign-up and reset screens. */
export function FloatingBackButton({
  onPress,
  disabled,
  top,
}: {
  onPress: () => void;
  disabled: boolean;
  top: number;
}) {
  const l10n = useL10n();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={l10n.navBackLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.back, { top: top + 4 }]}
    >
      <MaterialIcons name="arrow-back" size={24} color={Colours.nearBlack} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  pageScroll: { flexGrow: 1, paddingBottom: 24 },
  title: {
    fontSize: 32,
    lineHeight: 40,
    fontWeight: '600',
    color: Colours.nearBlack,
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 16,
  },
  header: { width: '100%', overflow: 'hidden' },
  illustration: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  mirrored: { transform: [{ scaleX: -1 }] },
  formError: { color: Colours.error, fontSize: 14 },
  field: { marginBottom: 16 },
  below: { fontSize: 12, marginTop: 4, marginHorizontal: 4 },
  error: { color: Colours.error },
  helper: { color: Colours.grey },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  dimmed: { opacity: 0.5 },
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: -10 },
  checkText: { flex: 1 },
  back: {
    position: 'absolute',
    left: 4,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
});
