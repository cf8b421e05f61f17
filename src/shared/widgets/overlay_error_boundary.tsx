import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { hasHostedApp, hostedApp } from '../../platform/hosted';

interface Props {
  children?: ReactNode;
  /** What it reports the failure as: "sheet", "dialog", "page". */
  kind: string;
  /** Drawn instead of what failed; nothing unless given. */
  fallback?: ReactNode;
  /** Told once per failure, after the report: the owner closes what failed. */
  onError?: (error: unknown) => void;
  /** A new value gives the content another try (the overlay opened again). */
  resetKey?: unknown;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

function report(error: unknown, kind: string): void {
  if (!hasHostedApp()) return;
  const stack = error instanceof Error ? error.stack : undefined;
  void hostedApp().crashReporter.recordError(error, stack, { fatal: true, reason: `overlay: ${kind}` });
}

/**
 * Sheets, dialogs and pages are drawn by the overlay hosts, beside the routes and outside every
 * screen's boundary: one that throws is caught here, reported once, and replaced by `fallback`,
 * so the screens under it keep working.
 */
export class OverlayErrorBoundary extends Component<Props, State> {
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
    report(error, this.props.kind);
    this.props.onError?.(error);
  }

  override render() {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

/**
 * A dialog's portal: what it draws goes to the portal host, outside the screen's boundary, so a
 * dialog that throws is closed (`onError`) and reported once here, and the screen stays. A new
 * `resetKey` (the next opening) draws it again.
 */
export function DialogPortal({
  children,
  onError,
  resetKey,
}: {
  children?: ReactNode;
  onError?: (error: unknown) => void;
  resetKey?: unknown;
}) {
  return (
    <Portal>
      <OverlayErrorBoundary kind="dialog" onError={onError} resetKey={resetKey}>
        {children}
      </OverlayErrorBoundary>
    </Portal>
  );
}
