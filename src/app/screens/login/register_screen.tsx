/*
 * Collects the details for a new participant account and hands them to the auth service. The typed
 * text sits in one form object, which is validated on submit and again on each render, so the
 * shown messages follow the typing. Submitting goes through the field checks first, then the rules
 * consent, and only then the network call. A ref blocks a second submit at once, while the busy
 * state draws the same fact on the buttons. Work that continues after an await first asks whether
 * the screen is still mounted before touching its state or the navigation.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../../l10n/app_localizations';
import { useAuthService } from '../../../shared/hooks/use_account_services';
import { useLatest } from '../../../shared/hooks/use_latest';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { useOpenOnce } from '../../../shared/hooks/use_open_once';
import { Colours } from '../../../shared/theme/colours';
import {
  hasVerdict,
  nameMaxLength,
  passwordMaxLength,
  passwordMinLength,
  validateSignUp,
  type SignUpForm,
  type SignUpVerdicts,
} from '../../../shared/utils/account_validators';
import { signUpErrorText } from '../../../shared/utils/auth_error_message';
import { LanguagePickerButton } from '../../../shared/widgets/language_picker';
import { showRulesConsentSheet } from '../../../shared/widgets/rules_consent_sheet';
import {
  AccountHeader,
  AccountPage,
  AccountTitle,
  CheckRow,
  emailInputProps,
  FloatingBackButton,
  FormError,
  FormField,
  PasswordField,
} from './account_form';
import { PrimaryButton } from './primary_button';
import { stillFailing } from '../../../shared/utils/form_errors';

/**
 * Empty strings rather than undefined keep the inputs controlled from the first render.
 */
const emptyForm: SignUpForm = { firstName: '', lastName: '', email: '', password: '', password2: '' };

/** Creates a participant account; on success the new account is signed in and the auth gate
 * takes over. */
export function RegisterScreen() {
  const l10n = useL10n();
  const navigation = useNavigation();
  const isMounted = useMounted();
  const auth = useAuthService();
  const insets = useSafeAreaInsets();
  const [form, setForm] = useState<SignUpForm>(emptyForm);
  // Holds the outcome of the last submit and stays null until the first one. What the fields show
  // is derived from it below, so it must not be passed to them directly.
  const [submitVerdicts, setVerdicts] = useState<SignUpVerdicts | null>(null);
  // A message goes as soon as its field is put right, not only at the next submit.
  const verdicts = stillFailing(submitVerdicts, validateSignUp(l10n, form));
  // This copy is for drawing: it also disables the back button, so that button cannot leave the
  // screen while the account is being created.
  const [busy, setBusy] = useState(false);
  const [rulesAccepted, setRulesAccepted] = useState(false);
  // The one message that belongs to no single field: the reminder to accept the rules, or the text
  // of a failed sign-up.
  const [error, setError] = useState<string | null>(null);
  // These refs let the keyboard's "next" key pass the focus from one field to the following one.
  const lastNameInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const password2Input = useRef<TextInput>(null);
  // A second tap can arrive before the disabled button is drawn.
  const busyRef = useRef(false);
  // Messages are worded in the language current when they appear.
  const l10nRef = useLatest(l10n);

  // Called with a field name, it returns that field's change handler: set('email') given 'a@b'
  // replaces only email. The updater form builds on the newest form, so two changes in one batch
  // do not undo each other.
  const set = (field: keyof SignUpForm) => (text: string) => setForm((previous) => ({ ...previous, [field]: text }));

  // Declining leaves the tick and any message as they were.
  const openRules = useOpenOnce(async () => {
    const accepted = await showRulesConsentSheet({ isMounted });
    if (!accepted || !isMounted()) return;
    setRulesAccepted(true);
    // Removes only the reminder about the rules, recognised by its text. A message from a failed
    // sign-up stays until the next attempt.
    setError((shown) => (shown === l10nRef.current.signUpAcceptRules ? null : shown));
  });

  const close = () => {
    // The screen may be the first in its stack, and then there is nothing to go back to.
    if (navigation.canGoBack()) navigation.goBack();
  };

  const register = async () => {
    // The ref is read and not the busy state, because this closure still sees the state of the
    // render it was made in.
    if (busyRef.current) return;
    Keyboard.dismiss();
    const checked = validateSignUp(l10nRef.current, form);
    // Stored even when nothing is wrong, so the verdicts of an earlier submit are replaced.
    setVerdicts(checked);
    if (hasVerdict(checked)) return;
    // Asked only once the fields pass, so the user deals with the fields first and the consent
    // second.
    if (!rulesAccepted) {
      setError(l10nRef.current.signUpAcceptRules);
      return;
    }
    // Set before the first await, so a second call finds it already true.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      // Only the names are trimmed here; the e-mail and the password go as typed. The repeated
      // password is not sent, as it serves only the comparison in the form.
      await auth.registerParticipant(form.email, form.firstName.trim(), form.lastName.trim(), form.password);
      if (isMounted()) close();
    } catch (e) {
      if (isMounted()) setError(signUpErrorText(l10nRef.current, e));
    } finally {
      // Runs after success and failure alike. The ref is reset in any case, but the state only
      // while there is a screen to draw it.
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <AccountPage floating={<FloatingBackButton onPress={close} disabled={busy} top={insets.top} />}>
      <AccountHeader height={150} mirrored>
        <View style={[styles.languageButton, { top: insets.top + 13 }]}>
          <LanguagePickerButton />
        </View>
      </AccountHeader>
      <View style={styles.form}>
        <AccountTitle text={l10n.signUpTitle} />

        <FormField
          label={`${l10n.signUpFirstNameLabel}*`}
          value={form.firstName}
          onChangeText={set('firstName')}
          error={verdicts?.firstName}
          maxLength={nameMaxLength}
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => lastNameInput.current?.focus()}
        />
        <FormField
          ref={lastNameInput}
          label={`${l10n.signUpLastNameLabel}*`}
          value={form.lastName}
          onChangeText={set('lastName')}
          error={verdicts?.lastName}
          maxLength={nameMaxLength}
          autoCapitalize="words"
          autoComplete="family-name"
          textContentType="familyName"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailInput.current?.focus()}
        />
        <FormField
          ref={emailInput}
          label={`${l10n.loginEmailLabel}*`}
          value={form.email}
          onChangeText={set('email')}
          error={verdicts?.email}
          {...emailInputProps}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
        <PasswordField
          purpose="new"
          ref={passwordInput}
          label={`${l10n.loginPasswordLabel}*`}
          value={form.password}
          onChangeText={set('password')}
          error={verdicts?.password}
          helper={l10n.signUpAtLeast(passwordMinLength)}
          maxLength={passwordMaxLength}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => password2Input.current?.focus()}
        />
        <PasswordField
          purpose="new"
          ref={password2Input}
          label={`${l10n.signUpRepeatPasswordLabel}*`}
          value={form.password2}
          onChangeText={set('password2')}
          error={verdicts?.password2}
          maxLength={passwordMaxLength}
          returnKeyType="done"
          onSubmitEditing={() => {
            // The keyboard's "done" key does not pass through the button, so the button's disabled
            // state cannot hold it back.
            if (!busyRef.current) void register();
          }}
        />

        {/* Offered later; shown so the user knows it exists, never stored. */}
        <CheckRow checked={false} disabled label={l10n.signUpNewsletter}>
          <Text style={styles.rowText}>{l10n.signUpNewsletter}</Text>
        </CheckRow>
        <CheckRow
          checked={rulesAccepted}
          label={l10n.signUpRulesRow}
          onPressBox={() => {
            // Unticking takes effect at once, but ticking goes through the sheet: the box fills
            // only after the rules were accepted there.
            if (rulesAccepted) setRulesAccepted(false);
            else openRules();
          }}
        >
          <Text accessibilityRole="link" onPress={() => openRules()} style={[styles.rowText, styles.rulesText]}>
            {l10n.signUpRulesRow}
          </Text>
        </CheckRow>

        <FormError message={error} style={styles.error} />

        <View style={styles.submit}>
          <PrimaryButton label={l10n.signUpTitle} busy={busy} onPress={() => void register()} />
        </View>
      </View>
    </AccountPage>
  );
}

/**
 * The language button's top is set inline because it depends on the device: a safe area inset of
 * 47 puts it at 47 + 13 = 60.
 */
const styles = StyleSheet.create({
  languageButton: { position: 'absolute', left: 56 },
  form: { paddingHorizontal: 24 },
  rowText: { fontSize: 14, color: Colours.nearBlack, paddingVertical: 8 },
  rulesText: { textDecorationLine: 'underline' },
  error: { marginTop: 8 },
  submit: { marginTop: 16 },
});
