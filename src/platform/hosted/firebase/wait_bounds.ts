import { HostedServiceError, type HostedService } from '../errors';

/**
 * How long a screen may wait on the hosted services before it hears `unavailable`, as it does
 * from the local backend when that cannot be reached. The SDK on its own waits for the network
 * for as long as it takes: a write settles only once the server has it, a first snapshot of a
 * document it has never seen waits for the server, and uploads retry for ten minutes.
 */
export interface WaitBounds {
  /** A write the server has not confirmed by then fails; the SDK keeps it queued. */
  writeMs: number;
  /** A one-time read; a document read falls back to the device's cache after it. */
  readMs: number;
  /** A listener's first snapshot. */
  firstSnapshotMs: number;
  /** Storage gives up retrying an upload after this long. */
  uploadRetryMs: number;
  /** Storage gives up retrying any other operation (download addresses) after this long. */
  operationRetryMs: number;
  /** A callable function's answer (a cold start and the payment provider's round trip fit). */
  callMs: number;
}

export const DEFAULT_WAIT_BOUNDS: Readonly<WaitBounds> = Object.freeze({
  writeMs: 10_000,
  readMs: 10_000,
  firstSnapshotMs: 10_000,
  uploadRetryMs: 15_000,
  operationRetryMs: 10_000,
  callMs: 20_000,
});

export function unavailable(service: HostedService, message: string): HostedServiceError {
  return new HostedServiceError(service, 'unavailable', message);
}

/**
 * `promise`, or what `late` gives once `ms` have passed without it settling. The promise keeps
 * its handlers either way, so a late failure is never an unhandled rejection; `afterLate` hears
 * how it ended when that comes after the wait was given up.
 */
export function within<T>(
  promise: Promise<T>,
  ms: number,
  late: () => T | Promise<T>,
  afterLate?: (outcome: { ok: true; value: T } | { ok: false; error: unknown }) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let gaveUp = false;
    const timer = setTimeout(() => {
      gaveUp = true;
      Promise.resolve().then(late).then(resolve, reject);
    }, ms);
    promise.then(
      (value) => {
        if (gaveUp) afterLate?.({ ok: true, value });
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (gaveUp) afterLate?.({ ok: false, error });
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
