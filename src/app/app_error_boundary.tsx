import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';

import { AppErrorScreen } from '../widgets/app_error_screen';
import { recordFatal } from './crash_reporting';

interface Props {
  children?: ReactNode;
  /** Where the error goes; the crash reporter unless a test says otherwise. */
  onError?: (error: unknown) => void;
  /** A new value gives the subtree another try after a failure. */
  resetKey?: unknown;
  /** The route whose screen this guards; reports carry it so a crash says where it happened. */
  screen?: string;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

/** Shows `AppErrorScreen` in place of a subtree that failed to build, and reports the error. */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    if (this.props.onError) this.props.onError(error);
    else recordFatal(error, this.props.screen === undefined ? undefined : `screen: ${this.props.screen}`);
  }

  override render() {
    return this.state.failed ? <AppErrorScreen /> : this.props.children;
  }
}

/** What a navigator's screen layout is given that the boundary needs. */
interface ScreenNavigation {
  addListener(type: 'focus' | 'blur', callback: () => void): () => void;
}
interface ScreenLayoutProps {
  navigation: ScreenNavigation;
  route?: { name: string };
  children: ReactNode;
}

/**
 * The boundary of one route: a screen that throws while it is drawn is replaced in place by the
 * error screen, so the tab bar and the other tabs stay usable. A failed screen is drawn again
 * when it is shown next (back to it from another tab); one left by back is gone with its route.
 */
export function ScreenErrorBoundary({ navigation, route, children }: ScreenLayoutProps) {
  const [visit, setVisit] = useState(0);
  useEffect(() => {
    // Only a return counts as a new visit: the focus that follows the first draw must not give a
    // screen that just failed a second try (and the crash reporter a second report).
    let left = false;
    const stopBlur = navigation.addListener('blur', () => (left = true));
    const stopFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      setVisit((n) => n + 1);
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
  return (
    <AppErrorBoundary resetKey={visit} screen={route?.name}>
      {children}
    </AppErrorBoundary>
  );
}

/** For a navigator's `screenLayout`: every route gets its own boundary. */
export function screenLayout({ navigation, route, children }: ScreenLayoutProps) {
  return (
    <ScreenErrorBoundary navigation={navigation} route={route}>
      {children}
    </ScreenErrorBoundary>
  );
}
