import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';

import { useL10n } from '../../../l10n/app_localizations';
import type { HostedUser } from '../../../platform/hosted';
import { useMounted } from '../../../shared/hooks/use_mounted';
import type { EventModel } from '../../../shared/models/event_model';
import { AuthService } from '../../../shared/services/auth_service';
import { EventService } from '../../../shared/services/events_service';
import { LanguageService } from '../../../shared/services/language_service';
import { RegistrationService } from '../../../shared/services/registration_service';
import { UserService } from '../../../shared/services/user_service';
import { debugLog } from '../../../shared/utils/debug_log';
import { groupByStatus } from '../../../shared/utils/event_groups';
import { AppLoadingScreen } from '../../../widgets/app_loading_screen';
import { BackActionScope, type LoginStackParamList } from '../../navigation';
import { MobileShell } from '../shell/mobile_shell';
import { LaterScreen } from './later_screen';
import { LoginScreen } from './login_screen';

/** How long a signed-out state shows the loading view before the sign-in screen. */
export const signOutPauseMs = 900;
/** Bound of the wait for the first events and registrations after sign-in. */
export const firstDataTimeoutMs = 8000;
/** Bound of the wait for the preloaded cover pictures. */
export const precacheTimeoutMs = 6000;
/** How many cover pictures are preloaded. */
export const precacheCount = 4;

/** The cover pictures the shell shows first: running events, then upcoming, then past, each in
 * list order, without events that have none. */
export function topImageUrls(events: readonly EventModel[], count = precacheCount): string[] {
  const { current, upcoming, past } = groupByStatus(events, (event) => event.computedStatus);
  const urls: string[] = [];
  for (const event of [...current, ...upcoming, ...past]) {
    if (event.imageUrl) urls.push(event.imageUrl);
  }
  return urls.slice(0, count);
}

/** Resolves after `ms` with `value`; `cancel` drops the timer when the race is decided early. */
function delay<T>(ms: number, value: T): { promise: Promise<T>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(value), ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

/**
 * Loads the first cover pictures into the memory and disk cache with the policy the cards draw
 * with, so the first screen does not flash. Bounded, and never fails: a picture that does not load
 * only means the card loads it itself.
 */
export async function precacheTopImages(events: readonly EventModel[], isShown: () => boolean): Promise<void> {
  if (events.length === 0 || !isShown()) return;
  const urls = topImageUrls(events);
  if (urls.length === 0 || !isShown()) return;
  const timeout = delay(precacheTimeoutMs, false);
  try {
    // One call per picture: a list prefetch settles as soon as one picture fails, and the others
    // should still get their head start.
    const loading = Promise.all(
      urls.map((url) =>
        Image.prefetch(url, 'memory-disk').catch((error: unknown) => {
          debugLog(`[Vandrel] cover picture not preloaded: ${String(error)}`);
          return false;
        }),
      ),
    );
    await Promise.race([loading, timeout.promise]);
  } catch (error) {
    // Preloading is only a head start; the cards load their pictures anyway.
    debugLog(`[Vandrel] cover pictures not preloaded: ${String(error)}`);
  } finally {
    timeout.cancel();
  }
}

/**
 * Waits until the events and the user's registrations have both delivered their first value, at
 * most `timeoutMs`; gives the event list, or an empty list after an error or the timeout.
 */
export function firstEvents(uid: string, timeoutMs = firstDataTimeoutMs): Promise<EventModel[]> {
  return new Promise<EventModel[]>((resolve) => {
    let events: EventModel[] | undefined;
    let registrationsArrived = false;
    let done = false;
    const stops: (() => void)[] = [];
    const timer = setTimeout(() => finish([]), timeoutMs);
    function finish(result: EventModel[]) {
      if (done) return;
      done = true;
      clearTimeout(timer);
      for (const stop of stops.splice(0)) stop();
      resolve(result);
    }
    const failed = (error: Error) => {
      debugLog(`[Vandrel] first data not loaded: ${error.message}`);
      finish([]);
    };
    const check = () => {
      if (events !== undefined && registrationsArrived) finish(events);
    };
    try {
      stops.push(
        new EventService().watchAllEvents((value) => {
          events ??= value;
          check();
        }, failed),
      );
      stops.push(
        new RegistrationService().watchUserRegistrations(
          uid,
          () => {
            registrationsArrived = true;
            check();
          },
          failed,
        ),
      );
    } catch (error) {
      failed(error instanceof Error ? error : new Error(String(error)));
    }
    // A listener may have answered (or failed) before its unsubscribe was stored.
    if (done) for (const stop of stops.splice(0)) stop();
  });
}

/**
 * The start-up task of a signed-in user: repair the profile, mirror the language, wait for the
 * first data, preload the first pictures. A failed repair ends it early; the shell opens anyway.
 */
export async function boot(uid: string, auth: AuthService, isShown: () => boolean): Promise<void> {
  try {
    await auth.ensureSignedInUserDoc();
  } catch (error) {
    debugLog(`[Vandrel] profile repair failed: ${String(error)}`);
    return;
  }
  await new LanguageService(new UserService()).syncToUser(uid);
  const events = await firstEvents(uid);
  await precacheTopImages(events, isShown);
}

/**
 * The first screen: the sign-in flow for signed-out users, the shell for signed-in ones, and the
 * loading view while the sign-in state is unknown, during the short pause after a sign-out and
 * while a newly signed-in user is being prepared.
 */
export function AuthGate() {
  const auth = useMemo(() => new AuthService(), []);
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
      boot(current.uid, auth, isMounted)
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

function PasswordResetLater({ route }: NativeStackScreenProps<LoginStackParamList, 'PasswordReset'>) {
  const l10n = useL10n();
  return <LaterScreen title={l10n.loginForgotPassword} detail={route.params?.email} />;
}

function SignUpLater() {
  const l10n = useL10n();
  return <LaterScreen title={l10n.loginSignUpLink} />;
}

/** The signed-out screens: sign-in, with sign-up and password reset opened on top. */
function LoginFlow() {
  return (
    <LoginStack.Navigator
      screenOptions={{ headerShown: false }}
      layout={({ navigation, children }) => (
        <BackActionScope navigation={navigation} keepInApp={false}>
          {children}
        </BackActionScope>
      )}
    >
      <LoginStack.Screen name="Login" component={LoginScreen} />
      <LoginStack.Screen name="PasswordReset" component={PasswordResetLater} />
      <LoginStack.Screen name="SignUp" component={SignUpLater} />
    </LoginStack.Navigator>
  );
}
