import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../../l10n/app_localizations';
import { useAuthService } from '../../../shared/hooks/use_auth_service';
import { useAction } from '../../../shared/hooks/use_action';
import { useStartMark } from '../../../shared/hooks/use_start_mark';
import { signIn } from '../../../shared/services/account_actions';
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
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

/**
 * Signs an existing user in; the auth gate sees the new sign-in state and replaces this screen.
 * Plain views only: a signed-out start draws it before the rest of the app has loaded.
 */
export function LoginScreen() {
  const l10n = useL10n();
  const actions = useLoginActions();
  useStartMark('vandrel:sign-in-shown');
  const auth = useAuthService();
  const [carried] = useState(takeCarriedLoginForm);
  const [email, setEmail] = useState(carried?.email ?? '');
  const [password, setPassword] = useState(carried?.password ?? '');
  const [error, setError] = useState<string | null>(null);
  const signingIn = useAction({ failure: (texts, _detail, e) => signInErrorText(texts, e), onFailure: setError });
  const busy = signingIn.running;
  const insets = useSafeAreaInsets();
  const passwordInput = useRef<TextInput>(null);

  useEffect(() => setShownLoginForm({ email, password }), [email, password]);
  useEffect(() => () => setShownLoginForm(null), []);

  const login = () => {
    if (signingIn.isRunning()) return;
    Keyboard.dismiss();
    setError(null);
    void signingIn.run((steps) => signIn(auth, email, password, steps));
  };

  const openForgotPassword = () => {
    if (signingIn.isRunning()) return;
    const typed = email.trim();
    actions.openPasswordReset(typed || undefined);
  };

  const openSignUp = () => {
    if (signingIn.isRunning()) return;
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
          onSubmitEditing={login}
        />

        <FormError message={error} style={styles.error} />

        <PillButton
          label={l10n.loginTitle}
          busy={busy}
          onPress={login}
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

const styles = StyleSheet.create({
  languageButton: { position: 'absolute', right: 8 },
  form: { paddingHorizontal: Spacing.xxl },
  error: { marginBottom: Spacing.md },
  signInButton: { marginTop: Spacing.xs },
  textButton: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    alignSelf: 'center',
  },
  forgotLabel: {
    color: Colours.nearBlack,
    fontSize: TypeScale.label,
    textDecorationLine: 'underline',
    marginTop: Spacing.sm,
  },
  prompt: { color: Colours.grey, fontSize: TypeScale.label, textAlign: 'center', marginTop: Spacing.lg },
  signUpLabel: {
    color: Colours.nearBlack,
    fontSize: TypeScale.label,
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
});
