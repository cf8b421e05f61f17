import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { L10nProvider, lookupAppLocalizations } from '../l10n/app_localizations';
import type { HostedUser } from '../platform/hosted';
import { useAuthService } from '../shared/hooks/use_auth_service';
import { useCurrentLanguage } from '../shared/hooks/use_current_language';
import { useMounted } from '../shared/hooks/use_mounted';
import { AppVersionService } from '../shared/services/app_version_service';
import { debugLog } from '../shared/utils/debug_log';
import { PickerContext } from '../shared/widgets/language_picker_button';
import { BehindLoading } from '../widgets/behind_loading';
import { firstMetrics } from './first_metrics';
import type { VandrelMobileAppProps } from './mobile_app';
import { signOutPauseMs } from './screens/login/auth_gate_timing';
import { carryLoginForm, LoginActionsContext, type LoginActions } from './screens/login/login_actions';
import { LoginScreen } from './screens/login/login_screen';
import { startHandover, type StartHandover, type StartIntent } from './start_handover';

export interface SignedOutStartProps {
  /** The application root, fetched and run the first time it is asked for. */
  loadRoot: () => Promise<ComponentType<VandrelMobileAppProps>>;
  /** Fetches the root's code without running it (once the sign-in screen is on show). */
  prefetchRoot?: () => void;
  paymentSheetHost?: VandrelMobileAppProps['paymentSheetHost'];
}

/**
 * A start without a signed-in user draws the loading view, the signed-out pause and the sign-in
 * screen from plain views, before the rest of the app has been fetched and run; the application
 * root takes over as soon as it is needed: a sign-in, a tap on a link or the language button, or
 * a build too old to run. The version check of the run starts here and the root keeps its answer.
 */
export function SignedOutStart({ loadRoot, prefetchRoot, paymentSheetHost }: SignedOutStartProps) {
  const code = useCurrentLanguage();
  const localizations = useMemo(() => lookupAppLocalizations(code), [code]);
  const auth = useAuthService();
  const isMounted = useMounted();
  const [versionVerdict] = useState(() => new AppVersionService().check());
  const [user, setUser] = useState<HostedUser | null | undefined>(undefined);
  const [pauseOver, setPauseOver] = useState(false);
  /** The sign-in screen is being built under the loading view during the pause. */
  const [building, setBuilding] = useState(false);
  const [root, setRoot] = useState<{ Root: ComponentType<VandrelMobileAppProps>; handover: StartHandover } | null>(
    null,
  );
  const handingOver = useRef(false);

  useEffect(() => {
    // The browser build tells assistive technology which language the page is in.
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = code;
  }, [code]);

  const handOver = useCallback(
    (handover: StartHandover) => {
      if (handingOver.current) return;
      handingOver.current = true;
      if (handover.signedOutShown) carryLoginForm();
      loadRoot().then(
        (Root) => {
          if (isMounted()) setRoot({ Root, handover });
        },
        (error: unknown) => {
          // The start-up's own wait for the root reports a chunk that does not load; here it
          // only leaves the sign-in screen on show, and the next tap tries again.
          debugLog(`[Vandrel] the app did not load: ${String(error)}`);
          handingOver.current = false;
        },
      );
    },
    [loadRoot, isMounted],
  );

  useEffect(() => {
    let pause: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = auth.authStateChanges((next) => {
      setUser(next);
      if (next === null) {
        if (pause === null) {
          pause = setTimeout(() => setPauseOver(true), signOutPauseMs);
          // Built in slices between frames while the pause runs, so that neither the pause's end
          // nor anything else waits for one long render.
          startTransition(() => setBuilding(true));
        }
        return;
      }
      // A signed-in user is the root's: its gate prepares the user under the same loading view.
      handOver(startHandover({ signedOutShown: false, versionVerdict }));
    });
    return () => {
      unsubscribe();
      if (pause !== null) clearTimeout(pause);
    };
  }, [auth, handOver, versionVerdict]);

  useEffect(() => {
    let active = true;
    void versionVerdict.then((verdict) => {
      // The root's gate draws the update screen in place of everything.
      if (active && verdict.updateRequired) handOver(startHandover({ signedOutShown: false, versionVerdict }));
    });
    return () => {
      active = false;
    };
  }, [versionVerdict, handOver]);

  const signInShown = user === null && pauseOver;
  useEffect(() => {
    if (!signInShown || !prefetchRoot) return undefined;
    // Once the sign-in screen has been painted: nothing it draws waits for these bytes.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(prefetchRoot, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [signInShown, prefetchRoot]);

  const openInRoot = useCallback(
    (intent: StartIntent) => handOver(startHandover({ signedOutShown: true, versionVerdict, intent })),
    [handOver, versionVerdict],
  );
  const actions = useMemo<LoginActions>(
    () => ({
      openPasswordReset: (email) => openInRoot({ kind: 'passwordReset', email }),
      openSignUp: () => openInRoot({ kind: 'signUp' }),
    }),
    [openInRoot],
  );
  const showLanguagePicker = useCallback(async () => openInRoot({ kind: 'languagePicker' }), [openInRoot]);
  // The first touch or focus on the sign-in screen runs the rest of the app, so that it is ready
  // by the time the form is sent or a link is tapped.
  const warmUp = useCallback(() => {
    void loadRoot().catch(() => undefined);
  }, [loadRoot]);

  if (root) {
    const { Root, handover } = root;
    return <Root paymentSheetHost={paymentSheetHost} handover={handover} />;
  }

  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <L10nProvider localizations={localizations}>
        <BehindLoading shown={signInShown}>
          {user === null && building ? (
            <View style={styles.fill} {...warmUpProps(warmUp)}>
              <PickerContext.Provider value={showLanguagePicker}>
                <LoginActionsContext.Provider value={actions}>
                  <LoginScreen />
                </LoginActionsContext.Provider>
              </PickerContext.Provider>
            </View>
          ) : null}
        </BehindLoading>
      </L10nProvider>
    </SafeAreaProvider>
  );
}

/** Touch, mouse and focus events that bubble up from anything on the screen. */
function warmUpProps(warmUp: () => void): object {
  return { onTouchStart: warmUp, onMouseDown: warmUp, onFocus: warmUp };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
