import { Component, type ErrorInfo, type ReactNode } from 'react';

import { AppErrorScreen } from '../widgets/app_error_screen';
import { recordFatal } from './crash_reporting';

interface Props {
  children?: ReactNode;
  /** Where the error goes; the crash reporter unless a test says otherwise. */
  onError?: (error: unknown) => void;
}

/** Shows `AppErrorScreen` in place of a subtree that failed to build, and reports the error. */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    (this.props.onError ?? recordFatal)(error);
  }

  override render() {
    return this.state.failed ? <AppErrorScreen /> : this.props.children;
  }
}
