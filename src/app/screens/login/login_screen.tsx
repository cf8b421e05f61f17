/*
 * Holds the e-mail and password being typed and passes them to the auth service on submit. Success
 * needs no navigation here, while a failure becomes a message above the button and leaves the
 * inputs as they were. The two links go through the actions from context, so the form does not
 * depend on a navigator. The typed values are also published to login_actions as they change,
 * which lets a later sign-in screen open with them. One busy flag, kept both as state and as a
 * ref, blocks the submit and the links while a request runs.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../../l10n/app_localizations';
import { useAuthService } from '../../../shared/hooks/use_auth_service';
import { useLatest } from '../../../shared/hooks/use_latest';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { useStartMark } from '../../../shared/hooks/use_start_mark';
import { Colours } from '../../../shared/theme/colours';
import { signInErrorText } from '../../../shared/utils/auth_error_message';
import { LanguagePickerButton } from '../../../shared/widgets/language_picker_button';
import { PillButton } from '../../../shared/widgets/pill_button';
import {
  AccountHeader,
  AccountPage,
  AccountTitle,
  emailInputProps,
  FormError,
  FormField,
  PasswordField,
} from './account_form';
import { setShownLoginForm, takeCarriedLoginForm, useLoginActions } from './login_actions';

/**
 * Signs an existing user in; the auth gate sees the new sign-in state and replaces this screen.
 * Plain views only: a signed-out start draws it before the rest of the app has loaded.
 */
export function LoginScreen() {
  const l10n = useL10n();
  // Without a provider above, the returned actions throw only when called, so the form still
  // renders on its own and fails at the first press of a link.
  const actions = useLoginActions();
  useStartMark('vandrel:sign-in-shown');
  const isMounted = useMounted();
  const auth = useAuthService();
  // The function itself is passed, not its result, so it runs as the state's initialiser and not
  // on every render. Taking the form also clears it, and a call on each render could use up a form
  // meant for a later screen.
  const [carried] = useState(takeCarriedLoginForm);
  const [email, setEmail] = useState(carried?.email ?? '');
  const [password, setPassword] = useState(carried?.password ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const insets = useSafeAreaInsets();
  const passwordInput = useRef<TextInput>(null);
  // A second tap can arrive before the disabled button is drawn.
  const busyRef = useRef(false);
  // The message is worded in the language current when the failure arrives.
  const l10nRef = useLatest(l10n);

  // Keeps the shared copy in step with the inputs, so carryLoginForm picks up the latest text
  // whenever the hand-over comes.
  useEffect(() => setShownLoginForm({ email, password }), [email, password]);
  // Kept apart from the effect above so that it clears the copy on unmount only, not between
  // edits. A hand-over must therefore call carryLoginForm while this screen is still mounted;
  // afterwards it would carry null.
  useEffect(() => () => setShownLoginForm(null), []);

  // The ref is set before the first await, so a second call in the same frame returns at once,
  // whereas the busy state only takes effect with the next render. An earlier error is cleared at
  // the start, so an old message does not stay beside the spinner.
  const login = async () => {
    if (busyRef.current) return;
    Keyboard.dismiss();
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await auth.signInWithEmailPassword(email, password);
    } catch (e) {
      // The screen may have been replaced while the request was running, so state is set only if
      // it is still mounted.
      if (isMounted()) setError(signInErrorText(l10nRef.current, e));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // and links blocked.
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const openForgotPassword = () => {
    if (busyRef.current) return;
    const typed = email.trim();
    actions.openPasswordReset(typed || undefined);
  };

  const openSignUp = () => {
    if (busyRef.current) return;
    actions.openSignUp();
  };

  return (
    <AccountPage>
      <AccountHeader height={200}>
        {/* The picture may run under the status bar; the button stays below it. */}
        <View style={[styles.languageButton, { top: insets.top + 4 }]} testID="login-language-button">
          <LanguagePickerButton />
        </View>
      </AccountHeader>
      <View style={styles.form}>
        <AccountTitle text={l10n.loginTitle} />

        <FormField
          label={l10n.loginEmailLabel}
          value={email}
          onChangeText={setEmail}
          {...emailInputProps}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />

        <PasswordField
          purpose="current"
          ref={passwordInput}
          label={l10n.loginPasswordLabel}
          value={password}
          onChangeText={setPassword}
          returnKeyType="done"
          onSubmitEditing={() => {
            if (!busyRef.current) void login();
          }}
        />

        <FormError message={error} style={styles.error} />

        <PillButton
          label={l10n.loginTitle}
          busy={busy}
          onPress={() => void login()}
          backgroundColor={Colours.brand}
          style={styles.signInButton}
        />

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={openForgotPassword}
          style={styles.textButton}
        >
          <Text style={styles.forgotLabel}>{l10n.loginForgotPassword}</Text>
        </Pressable>

        <Text style={styles.prompt}>{l10n.loginNoAccountPrompt}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={openSignUp}
          style={styles.textButton}
        >
          <Text style={styles.signUpLabel}>{l10n.loginSignUpLink}</Text>
        </Pressable>
      </View>
    </AccountPage>
  );
}

/**
 * The language button is taken out of the layout and gets its top from the safe area inset at
 * render time, so only its right edge is fixed here. The text links keep a height of at least 44
 * to stay easy to tap despite their 14-point labels.
 */
const styles = StyleSheet.create({
  languageButton: { position: 'absolute', right: 8 },
  form: { paddingHorizontal: 24 },
  error: { marginBottom: 12 },
  signInButton: { marginTop: 4 },
  textButton: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    alignSelf: 'center',
  },
  forgotLabel: { color: Colours.nearBlack, fontSize: 14, textDecorationLine: 'underline', marginTop: 8 },
  prompt: { color: Colours.grey, fontSize: 14, textAlign: 'center', marginTop: 16 },
  signUpLabel: { color: Colours.nearBlack, fontSize: 14, fontWeight: '700', textDecorationLine: 'underline' },
});
