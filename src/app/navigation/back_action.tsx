import { StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, Platform } from 'react-native';

import { backToTopLayer } from '../../platform/device/overlay_layers';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The key of the innermost stack along the focused routes that has a screen to pop, or null when
 * every stack on the way shows only its first screen.
 */
export function innermostPoppableStack(state: AnyState | undefined): string | null {
  let found: string | null = null;
  let current: AnyState | undefined = state;
  while (current) {
    const index = current.index ?? 0;
    if (current.type === 'stack' && typeof current.key === 'string' && index > 0) found = current.key;
    current = current.routes[index]?.state as AnyState | undefined;
  }
  return found;
}

const trapMarker = 'vandrelBackTrap';

function isTrapEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[trapMarker] === true;
}

/**
 * Routes the system back action to `onBack`: Android's back button, and on the web the browser's
 * back, which would otherwise leave the app (the navigation keeps no browser history). On the web
 * a history entry of our own is kept on top, so the browser's back lands on it and never leaves
 * the page. On Android, when `onBack` returns false, `keepInApp` decides whether the system may
 * close the app.
 */
export function useBackAction(onBack: () => boolean, keepInApp: boolean): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });

  useEffect(() => {
    if (Platform.OS === 'web') {
      if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return undefined;
      if (!isTrapEntry(window.history.state)) window.history.pushState({ [trapMarker]: true }, '');
      const onPopState = () => {
        // The browser went below our entry: put it back, then go back inside the app.
        window.history.pushState({ [trapMarker]: true }, '');
        handler.current();
      };
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler.current() || keepInApp);
    return () => subscription.remove();
  }, [keepInApp]);
}

interface NavigatorHelpers {
  getState(): AnyState;
  dispatch(action: ReturnType<typeof StackActions.pop> & { target?: string }): void;
}

/**
 * A navigator layout that takes the system back action for the navigator's whole tree: an open
 * overlay layer (sheet, dialog, menu, camera page) takes it first; else it pops the innermost
 * focused stack that has more than one screen, and otherwise does nothing (or, with `keepInApp`
 * off, lets Android close the app).
 */
export function BackActionScope({
  navigation,
  keepInApp,
  children,
}: {
  navigation: NavigatorHelpers;
  keepInApp: boolean;
  children: ReactNode;
}) {
  useBackAction(() => {
    if (backToTopLayer()) return true;
    const target = innermostPoppableStack(navigation.getState());
    if (target === null) return false;
    navigation.dispatch({ ...StackActions.pop(), target });
    return true;
  }, keepInApp);
  return <>{children}</>;
}
