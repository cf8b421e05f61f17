import { AuthError, FunctionsError, HostedServiceError, type HostedService } from '../errors';
import { RemoteError } from './transport';
import { WireError } from '../../../contract/wire';
import { toError } from '../../../contract/to_error';

/** Which port is asking: its failures take that port's error class. */
export type Port = HostedService;

/**
 * Turns whatever a backend call threw into the port's error: `AuthError` for accounts,
 * `FunctionsError` (with the function's details) for callables, `HostedServiceError` otherwise.
 * A lost connection is `unavailable` (for accounts `network-request-failed`, as the hosted SDK says).
 */
export function portError(port: Port, error: unknown): HostedServiceError {
  if (error instanceof HostedServiceError) return error;
  let code = 'internal';
  let message = toError(error).message;
  let details: unknown;
  if (error instanceof RemoteError) {
    code = error.info.code;
    message = error.info.message;
    details = error.info.details;
  } else if (error instanceof WireError) {
    code = 'invalid-argument';
  }
  switch (port) {
    case 'auth':
      return new AuthError(code === 'unavailable' ? 'network-request-failed' : code, message);
    case 'functions':
      return new FunctionsError(code, message, details);
    default:
      return new HostedServiceError(port, code, message);
  }
}

/** Runs a backend call and maps its failure to the port's error. */
export async function viaPort<T>(port: Port, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw portError(port, error);
  }
}
