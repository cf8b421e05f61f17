import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import type { HostedUser } from '../../../shared/services/auth_service';
import { useAuthService } from '../../../shared/hooks/use_account_services';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { runSignInStartup } from '../../../shared/services/startup_service';
import { debugLog } from '../../../shared/utils/debug_log';
import { AppLoadingScreen } from '../../../widgets/app_loading_screen';
import { screenLayout } from '../../app_error_boundary';
import { BackActionScope, type LoginStackParamList } from '../../navigation';
import { MobileShell } from '../../navigation/mobile_shell';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

/** How long a signed-out state shows the loading view before the sign-in screen. */
export const signOutPauseMs = 900;

/**
 * The first screen: the sign-in flow for signed-out users, the shell for signed-in ones, and the
 * loading view while the sign-in state is unknown, during the short pause after a sign-out and
 * while a newly signed-in user is being prepared.
 */
export function AuthGate() {
  const auth = useAuthService();
  const isMounted = useMounted();
  const [user, setUser] = useState<HostedUser | null | undefined>(undefined);
  const [pauseOver, setPauseOver] = useState(false);
  /** The user id whose start-up task has ended. */
  const [bootedUid, setBootedUid] = useState<string | null>(null);

  useEffect(() => {
    let pause: ReturnType<typeof setTimeout> | null = null;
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
        clearTimeout(pause);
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
      if (pause !== null) clearTimeout(pause);
    };
  }, [auth, isMounted]);

  if (user === undefined) return <AppLoadingScreen />;
  if (user === null) return pauseOver ? <LoginFlow /> : <AppLoadingScreen />;
  return bootedUid === user.uid ? <MobileShell /> : <AppLoadingScreen />;
}

const LoginStack = createNativeStackNavigator<LoginStackParamList>();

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
        </BackActionScope>
      )}
    >
      <LoginStack.Screen name="Login" component={LoginScreen} />
      <LoginStack.Screen name="PasswordReset" component={PasswordResetRoute} />
      <LoginStack.Screen name="SignUp" component={RegisterScreen} />
    </LoginStack.Navigator>
  );
}
