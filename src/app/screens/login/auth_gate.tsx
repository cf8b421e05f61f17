import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useEffect, useMemo, useState } from 'react';

import type { HostedUser } from '../../../platform/hosted';
import { useAuthService } from '../../../shared/hooks/use_auth_service';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { runSignInStartup } from '../../../shared/services/startup_service';
import { debugLog } from '../../../shared/utils/debug_log';
import { useShowLanguagePicker } from '../../../shared/widgets/language_picker_button';
import { SignInNoticeSnackbar } from '../../../shared/widgets/sign_in_notice';
import { BehindLoading } from '../../../widgets/behind_loading';
import { screenLayout } from '../../app_error_boundary';
import { BackActionScope, type LoginStackNavigation, type LoginStackParamList } from '../../navigation';
import { StartHandoverContext } from '../../start_handover';
import { MobileShell } from '../shell/mobile_shell';
import { signOutPauseMs } from './auth_gate_timing';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { LoginActionsContext, type LoginActions } from './login_actions';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

export { signOutPauseMs };

/**
 * The first screen: the sign-in flow for signed-out users, the shell for signed-in ones, and the
 * loading view while the sign-in state is unknown, during the short pause after a sign-out and
 * while a newly signed-in user is being prepared.
 */
export function AuthGate() {
  const auth = useAuthService();
  const isMounted = useMounted();
  // Handed over by the signed-out start view with the sign-in screen on show: its loading view
  // and pause are over, so the sign-in screen stays without a second pause.
  const handover = useContext(StartHandoverContext);
  const [signedOutShown] = useState(handover?.signedOutShown === true);
  const [user, setUser] = useState<HostedUser | null | undefined>(signedOutShown ? null : undefined);
  const [pauseOver, setPauseOver] = useState(signedOutShown);
  /** The user id whose start-up task has ended. */
  const [bootedUid, setBootedUid] = useState<string | null>(null);

  useEffect(() => {
    let pause: ReturnType<typeof setTimeout> | 'over' | null = signedOutShown ? 'over' : null;
    /** The current start-up task's user id; a new object per task, so a task forgotten at a
     * sign-out cannot end the wait of a later one for the same account. */
    let task: { uid: string } | null = null;

    const unsubscribe = auth.authStateChanges((next) => {
      setUser(next);
      if (next === null) {
        task = null;
        setBootedUid(null);
        // One pause per signed-out period; a repeated signed-out state does not restart it.
        if (pause === null) {
          setPauseOver(false);
          pause = setTimeout(() => setPauseOver(true), signOutPauseMs);
        }
        return;
      }
      if (pause !== null) {
        if (pause !== 'over') clearTimeout(pause);
        pause = null;
      }
      if (task?.uid === next.uid) return;
      const current = { uid: next.uid };
      task = current;
      runSignInStartup(current.uid, auth, isMounted)
        .catch((error: unknown) => {
          // The gate never shows an error: whatever failed only shortened the preparation.
          debugLog(`[Vandrel] start-up task failed: ${String(error)}`);
        })
        .finally(() => {
          if (isMounted() && task === current) setBootedUid(current.uid);
        });
    });
    return () => {
      unsubscribe();
      if (pause !== null && pause !== 'over') clearTimeout(pause);
    };
  }, [auth, isMounted, signedOutShown]);

  if (user === null && pauseOver) return <LoginFlow />;
  // One loading view from the unknown state to the shell (it is not drawn again in between). The
  // shell is built while the start-up task runs, out of sight: its first frame no longer waits for
  // the task, and the task's waits for the backend no longer leave the screen idle.
  return (
    <BehindLoading shown={!!user && bootedUid === user.uid}>
      {user ? <MobileShell key={user.uid} /> : null}
    </BehindLoading>
  );
}

const LoginStack = createNativeStackNavigator<LoginStackParamList>();

/** The sign-in screen's links open the stack's other screens. */
function LoginRoute({ navigation }: NativeStackScreenProps<LoginStackParamList, 'Login'>) {
  const actions = useMemo<LoginActions>(
    () => ({
      openPasswordReset: (email) => navigation.navigate('PasswordReset', email ? { email } : undefined),
      openSignUp: () => navigation.navigate('SignUp'),
    }),
    [navigation],
  );
  return (
    <LoginActionsContext.Provider value={actions}>
      <LoginScreen />
      {/* A word a sign-out of the app's own left for this screen ("Account deleted"). It lives
          here and not in the screen, which a signed-out start draws before the component library
          is loaded; a fresh page never has one pending. */}
      <SignInNoticeSnackbar />
    </LoginActionsContext.Provider>
  );
}

/** Opens what a tap on the signed-out start view asked for, once, when the stack first shows. */
function HandedOverIntent({ navigation }: { navigation: Pick<LoginStackNavigation, 'navigate'> }) {
  const handover = useContext(StartHandoverContext);
  const showLanguagePicker = useShowLanguagePicker();
  useEffect(() => {
    const intent = handover?.takeIntent();
    if (intent?.kind === 'signUp') navigation.navigate('SignUp');
    else if (intent?.kind === 'passwordReset')
      navigation.navigate('PasswordReset', intent.email ? { email: intent.email } : undefined);
    else if (intent?.kind === 'languagePicker') void showLanguagePicker();
    // Only the first showing of the stack opens it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

function PasswordResetRoute({ route }: NativeStackScreenProps<LoginStackParamList, 'PasswordReset'>) {
  return <ForgotPasswordScreen initialEmail={route.params?.email} />;
}

/** The signed-out screens: sign-in, with sign-up and password reset opened on top. */
function LoginFlow() {
  return (
    <LoginStack.Navigator
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
      layout={({ navigation, children }) => (
        <BackActionScope navigation={navigation} keepInApp={false}>
          {children}
          <HandedOverIntent navigation={navigation} />
        </BackActionScope>
      )}
    >
      <LoginStack.Screen name="Login" component={LoginRoute} />
      <LoginStack.Screen name="PasswordReset" component={PasswordResetRoute} />
      <LoginStack.Screen name="SignUp" component={RegisterScreen} />
    </LoginStack.Navigator>
  );
}
