/*
 * Chooses between a loading view, an e-mail and password form and a signed-in view, going only by
 * what the auth service last reported. One service instance is made here and handed to both child
 * screens, so their actions and the gate's subscription go through the same object. The children
 * never switch screens themselves: they call the service, and the view changes when the
 * subscription delivers a new user or null. A child can therefore be unmounted while its own
 * action is still finishing, which is why state set after an await is guarded by the mounted
 * check.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '../l10n/app_localizations';
import type { HostedUser } from '../platform/hosted';
import { useMounted } from '../shared/hooks/use_mounted';
import { AuthService } from '../shared/services/auth_service';
import { LanguageService } from '../shared/services/language_service';
import { UserService } from '../shared/services/user_service';
import { signInErrorText } from '../shared/utils/auth_error_message';
import { debugLog } from '../shared/utils/debug_log';
import { LanguagePickerButton } from '../shared/widgets/language_picker';
import { colourFromArgb, Colours } from '../shared/theme/colours';
import { AppLoadingScreen } from '../widgets/app_loading_screen';

/**
 * The first screen until the real sign-in flow lands: follows the sign-in state and shows a
 * small e-mail and password form, or the signed-in account with a way to sign out.
 */
export function InterimAuthGate() {
  // Kept for the life of the gate because its identity is a dependency of the effect below and of
  // the profile effect in the signed-in screen. A new instance on each render would subscribe
  // again and repeat the profile repair every time.
  const auth = useMemo(() => new AuthService(), []);
  // Three states: undefined until the service first reports, null for signed out, an object for a
  // signed-in account.
  const [user, setUser] = useState<HostedUser | null | undefined>(undefined);
  // What `authStateChanges` returns becomes the effect's cleanup, so it has to be the function
  // that ends the subscription.
  useEffect(() => auth.authStateChanges(setUser), [auth]);

  // Undefined and null are told apart by strict comparison. Treating both as signed out would
  // flash the form at start to someone whose session is still being restored.
  if (user === undefined) return <AppLoadingScreen />;
  if (user === null) return <InterimSignInForm auth={auth} />;
  return <InterimSignedInScreen auth={auth} user={user} />;
}

/**
 * Keeps the typed values in its own state, so they survive a failed attempt and a language change
 * but are gone once the gate replaces the form. Both buttons and the keyboard's done key go
 * through `run`, which gives them the same busy flag and error line.
 */
function InterimSignInForm({ auth }: { auth: AuthService }) {
  const l10n = useL10n();
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const passwordInput = useRef<TextInput>(null);

  // Wraps one service call. A failure is turned into text here and not rethrown, so the returned
  // promise resolves either way and callers may drop it, as the password field does with `void
  // signIn()`.
  const run = async (action: () => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    // Clears the message of the previous attempt, so an old error is not shown beside the spinner
    // of a new one.
    setError(null);
    try {
      await action();
    } catch (e) {
      if (isMounted()) setError(signInErrorText(l10n, e));
    } finally {
      // After a successful sign-in the form may already have been replaced; after a failure it is
      // still there and must become editable again.
      if (isMounted()) setBusy(false);
    }
  };
  const signIn = () => run(() => auth.signInWithEmailPassword(email, password));
  // The form asks only for an e-mail and a password, so the two arguments between them are passed
  // empty.
  const signUp = () => run(() => auth.registerParticipant(email, '', '', password));

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button count while the keyboard is open,
  // instead of only closing the keyboard.
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.topBar}>
          <LanguagePickerButton />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {l10n.loginTitle}
        </Text>
        <Text style={styles.label}>{l10n.loginEmailLabel}</Text>
        <TextInput
          accessibilityLabel={l10n.loginEmailLabel}
          style={styles.input}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          returnKeyType="next"
          onSubmitEditing={() => passwordInput.current?.focus()}
          editable={!busy}
        />
        <Text style={styles.label}>{l10n.loginPasswordLabel}</Text>
        <View style={styles.passwordRow}>
          <TextInput
            ref={passwordInput}
            accessibilityLabel={l10n.loginPasswordLabel}
            style={[styles.input, styles.passwordInput]}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={passwordHidden}
            autoCapitalize="none"
            returnKeyType="done"
            onSubmitEditing={() => void signIn()}
            editable={!busy}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={passwordHidden ? l10n.passwordShowLabel : l10n.passwordHideLabel}
            onPress={() => setPasswordHidden((hidden) => !hidden)}
            style={styles.eye}
          >
            <MaterialIcons name={passwordHidden ? 'visibility-off' : 'visibility'} size={22} color={Colours.grey} />
          </Pressable>
        </View>
        {error ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <FormButton label={l10n.loginTitle} busy={busy} onPress={signIn} filled />
        <FormButton label={l10n.loginSignUpLink} busy={busy} onPress={signUp} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Starts the profile work as soon as it is shown, without making the user wait for it: the address
 * and the sign-out button are drawn at once, and a failure there is only logged.
 */
function InterimSignedInScreen({ auth, user }: { auth: AuthService; user: HostedUser }) {
  const l10n = useL10n();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);

  // Keyed on the uid and not the user object, so a fresh object for the same account does not run
  // the repair again, while a different account does.
  useEffect(() => {
    // What the sign-in flow does for every new session: repair the profile, mirror the language.
    (async () => {
      try {
        // The steps run in order under one catch: if the profile step fails, the language step is
        // skipped as well.
        await auth.ensureSignedInUserDoc();
        await new LanguageService(new UserService()).syncToUser(user.uid);
      } catch (e) {
        // The account stays usable without its profile document; the next sign-in repairs it.
        debugLog(`[Vandrel] profile repair failed: ${String(e)}`);
      }
    })();
  }, [auth, user.uid]);

  const signOut = async () => {
    setBusy(true);
    try {
      await auth.signOut();
    } finally {
      // Matters when the screen is still mounted after the call; otherwise the gate has already
      // moved on to the form.
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.column}>
        <View style={styles.topBar}>
          <LanguagePickerButton />
        </View>
        <Text accessibilityRole="header" style={styles.email}>
          {user.email ?? ''}
        </Text>
        <FormButton label={l10n.signOut} busy={busy} onPress={signOut} filled />
      </View>
    </SafeAreaView>
  );
}

/**
 * While busy, the filled variant swaps its text for a spinner and the plain one keeps its text.
 * The sign-in form passes one flag to both buttons, so pressing sign-up also puts the spinner in
 * the filled sign-in button. The accessibility label is set separately and keeps the button's name
 * while the text is gone.
 */
function FormButton({
  label,
  busy,
  onPress,
  filled,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  filled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, filled ? styles.buttonFilled : styles.buttonText]}
    >
      {busy && filled ? (
        <ActivityIndicator size="small" color={Colours.white} />
      ) : (
        <Text style={filled ? styles.buttonFilledLabel : styles.buttonTextLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

const nearBlack = colourFromArgb(0xff1a1a1a);

/**
 * The eye button lies over the password field: 44 wide and 4 from the right edge, it covers 48,
 * and the field's right padding of 52 keeps typed text clear of it. Change these numbers together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
  column: { flexGrow: 1, padding: 24, gap: 8 },
  topBar: { alignItems: 'flex-end' },
  title: { fontSize: 28, fontWeight: '600', color: nearBlack, textAlign: 'center', marginVertical: 16 },
  label: { fontSize: 15, fontWeight: '600', color: nearBlack, marginTop: 8 },
  input: {
    backgroundColor: Colours.white,
    borderWidth: 1,
    borderColor: Colours.fieldBorder,
    borderRadius: 8,
    padding: 14,
    fontSize: 16,
    color: nearBlack,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordInput: { flex: 1, paddingRight: 52 },
  eye: { position: 'absolute', right: 4, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  error: { color: Colours.error, marginTop: 8 },
  button: { height: 52, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  buttonFilled: { backgroundColor: Colours.brand },
  buttonText: { backgroundColor: 'transparent' },
  buttonFilledLabel: { color: Colours.white, fontSize: 16, fontWeight: '600' },
  buttonTextLabel: { color: nearBlack, fontSize: 16, fontWeight: '700', textDecorationLine: 'underline' },
  email: { fontSize: 20, fontWeight: '600', color: nearBlack, textAlign: 'center', marginVertical: 24 },
});
