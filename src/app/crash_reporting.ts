import { hasHostedApp, hostedApp } from '../platform/hosted';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Records an error nobody handled as fatal; before the hosted services exist it can only be
 * printed. */
export function recordFatal(error: unknown, reason?: string): void {
  if (!hasHostedApp()) {
    console.error('[Vandrel] unhandled error before start-up finished:', error);
    return;
  }
  // The reporter never throws; a report it cannot deliver is dropped.
  void hostedApp().crashReporter.recordError(error, stackOf(error), { fatal: true, ...(reason ? { reason } : {}) });
}

interface BrowserErrorEvent {
  reason?: unknown;
  error?: unknown;
  message?: string;
  preventDefault?(): void;
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

let probingChunk = false;

/**
 * Runs `start` (a dynamic import) with the bundle's module-load errors of a missing module kept
 * out of the crash reports. The web build's loader first tries a split chunk as if it were already
 * there: its miss goes through the global handler as a fatal error, although the loader then
 * fetches the chunk and the import succeeds. Only that synchronous try is covered; a chunk that
 * really fails to load still rejects the returned promise.
 */
export function withChunkProbe<T>(start: () => T): T {
  probingChunk = true;
  try {
    return start();
  } finally {
    probingChunk = false;
  }
}

function isChunkProbeMiss(error: unknown): boolean {
  return probingChunk && error instanceof Error && error.message.startsWith('Requiring unknown module');
}

interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalHandler): void;
  getGlobalHandler?(): GlobalHandler;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
}

/**
 * Routes errors nothing else caught to the crash reporter as fatal: the platform's global error
 * handler and unhandled promise rejections (Hermes' tracker on a phone, the window event in a
 * browser). The app keeps running afterwards. Returns a function that undoes what it can.
 */
export function installGlobalErrorHandlers(
  report: (error: unknown, reason?: string) => void = recordFatal,
): () => void {
  const g = globalThis as typeof globalThis & {
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: HermesLike;
    addEventListener?: (type: string, listener: (event: BrowserErrorEvent) => void) => void;
    removeEventListener?: (type: string, listener: (event: BrowserErrorEvent) => void) => void;
  };
  const undo: (() => void)[] = [];

  const errorUtils = g.ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler?.();
    errorUtils.setGlobalHandler((error) => {
      if (isChunkProbeMiss(error)) return;
      console.error(error);
      report(error);
    });
    if (previous) undo.push(() => errorUtils.setGlobalHandler(previous));
  }
  if (typeof g.addEventListener === 'function') {
    // In a browser uncaught errors arrive as window events; the bundle's ErrorUtils there only
    // sees errors thrown while modules load, so both are needed.
    const onError = (event: BrowserErrorEvent) => report(event.error ?? event.message);
    g.addEventListener('error', onError);
    undo.push(() => g.removeEventListener?.('error', onError));
  }

  if (g.HermesInternal?.enablePromiseRejectionTracker) {
    g.HermesInternal.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, error) => report(error, 'unhandled promise rejection'),
    });
  } else if (typeof g.addEventListener === 'function') {
    const onRejection = (event: BrowserErrorEvent) => {
      report(event.reason, 'unhandled promise rejection');
      // Reported: the browser need not print it a second time.
      event.preventDefault?.();
    };
    g.addEventListener('unhandledrejection', onRejection);
    undo.push(() => g.removeEventListener?.('unhandledrejection', onRejection));
  }
  return () => undo.forEach((f) => f());
}
