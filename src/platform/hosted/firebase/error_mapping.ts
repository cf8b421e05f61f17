/**
 * Maps errors of the Firebase SDK (and anything else a hosted call throws) to the app's error
 * classes. Codes lose their service prefix: "auth/invalid-credential" → `AuthError`
 * 'invalid-credential'; "functions/not-found" → `FunctionsError` 'not-found' with its details.
 */
import { AuthError, FunctionsError, HostedServiceError, type HostedService } from '../errors';

interface CodedError {
  code: string;
  message?: unknown;
  details?: unknown;
}

function hasCode(error: unknown): error is CodedError {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string';
}

/** "auth/invalid-credential" → "invalid-credential"; codes without a prefix stay as they are. */
export function stripCodePrefix(code: string): string {
  const slash = code.indexOf('/');
  return slash >= 0 ? code.slice(slash + 1) : code;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/**
 * Storage names its failures its own way; the app's storage port speaks the codes the other
 * services use, so a screen handles a refused upload alike on every backend.
 */
const STORAGE_CODES: Readonly<Record<string, string>> = {
  unauthorized: 'permission-denied',
  unauthenticated: 'unauthenticated',
  'object-not-found': 'not-found',
  'bucket-not-found': 'not-found',
  'project-not-found': 'not-found',
  'quota-exceeded': 'resource-exhausted',
  'retry-limit-exceeded': 'unavailable',
  canceled: 'cancelled',
  'invalid-argument': 'invalid-argument',
  'invalid-url': 'invalid-argument',
};

export function mapFirebaseError(error: unknown, service: HostedService): HostedServiceError {
  // Already ours (e.g. a value the adapter refused before calling the SDK).
  if (error instanceof HostedServiceError) return error;
  const raw = hasCode(error) ? stripCodePrefix(error.code) || 'unknown' : 'unknown';
  const code = service === 'storage' ? (STORAGE_CODES[raw] ?? raw) : raw;
  const message = messageOf(error);
  let mapped: HostedServiceError;
  switch (service) {
    case 'auth':
      mapped = new AuthError(code, message);
      break;
    case 'functions':
      mapped = new FunctionsError(code, message, hasCode(error) ? error.details : undefined);
      break;
    default:
      mapped = new HostedServiceError(service, code, message);
  }
  // Keep the SDK's stack: it points at the call that failed.
  if (error instanceof Error && error.stack) mapped.stack = error.stack;
  return mapped;
}

/** Runs a hosted call and rethrows its failure as the app's error. */
export async function mapped<T>(service: HostedService, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw mapFirebaseError(error, service);
  }
}

/** The same for calls that fail synchronously (building references and queries). */
export function mappedSync<T>(service: HostedService, call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw mapFirebaseError(error, service);
  }
}
