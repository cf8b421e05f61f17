import { httpsCallable, type Functions } from 'firebase/functions';

import type { CloudFunctions } from '../cloud_functions';
import { FunctionsError } from '../errors';
import { mapFirebaseError } from './error_mapping';
import { DEFAULT_WAIT_BOUNDS, type WaitBounds } from './wait_bounds';

/**
 * The SDK reports a request that never got an answer (no network, a dropped connection) as
 * `internal` with the HTTP status 0 in its message, the same code as a crash of the function;
 * the status tells them apart. A fetch that throws through is a TypeError.
 */
export function isLostConnection(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    (code === 'functions/internal' || code === 'internal') &&
    typeof message === 'string' &&
    (/\[0\]$/.test(message) || message === 'internal')
  );
}

/**
 * Callable functions on Cloud Functions (in the region the settings name). A call that gets no
 * answer within the bound fails `deadline-exceeded`, which screens treat as a lost connection.
 */
export function createFirebaseFunctions(
  functions: Functions,
  bounds: Pick<WaitBounds, 'callMs'> = DEFAULT_WAIT_BOUNDS,
): CloudFunctions {
  return {
    async call<T>(name: string, data?: Record<string, unknown>): Promise<T> {
      try {
        const callable = httpsCallable<Record<string, unknown>, T>(functions, name, { timeout: bounds.callMs });
        return (await callable(data ?? {})).data;
      } catch (error) {
        if (isLostConnection(error)) {
          throw new FunctionsError('unavailable', `The server could not be reached (${name})`, undefined);
        }
        throw mapFirebaseError(error, 'functions');
      }
    },
  };
}
