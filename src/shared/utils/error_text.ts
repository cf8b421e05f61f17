import { FunctionsError, HostedServiceError } from '../../platform/hosted';

/** An error's text form as messages quote it: hosted errors as "[service/code] message", other
 * errors by their own `toString`, anything else as `String` makes it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** Whether a failure is a server function's answer (as opposed to a fault of this device). */
export function isFunctionsError(error: unknown): error is FunctionsError {
  return error instanceof FunctionsError;
}

/** The code of a hosted-service error ("permission-denied"), or null for any other failure. */
export function hostedErrorCode(error: unknown): string | null {
  return error instanceof HostedServiceError ? error.code : null;
}
