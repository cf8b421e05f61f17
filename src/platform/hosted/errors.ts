/** Which hosted service an error came from. */
export type HostedService = 'firestore' | 'auth' | 'storage' | 'functions' | 'crashlytics' | 'payments';

/**
 * An error of a hosted service. `code` carries no service prefix: `permission-denied`,
 * `not-found`, `unavailable`, `invalid-argument`, `already-exists`, `resource-exhausted`,
 * `failed-precondition`, `unauthenticated`, `internal`, … Screens tell an authentication error,
 * a functions error and any other hosted-service error apart by the subclass.
 */
export class HostedServiceError extends Error {
  readonly service: HostedService;
  readonly code: string;

  constructor(service: HostedService, code: string, message: string) {
    super(message);
    this.name = 'HostedServiceError';
    this.service = service;
    this.code = code;
  }

  override toString(): string {
    return `[${this.service}/${this.code}] ${this.message}`;
  }
}

/**
 * Codes: `invalid-credential`, `email-already-in-use`, `weak-password`, `invalid-email`,
 * `user-disabled`, `too-many-requests`, `requires-recent-login`, `network-request-failed`,
 * `user-not-found`, `wrong-password`.
 */
export class AuthError extends HostedServiceError {
  constructor(code: string, message: string) {
    super('auth', code, message);
    this.name = 'AuthError';
  }
}

/** An error a callable function answered with; `details` is what the function attached. */
export class FunctionsError extends HostedServiceError {
  readonly details: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super('functions', code, message);
    this.name = 'FunctionsError';
    this.details = details;
  }
}

export function isHostedServiceError(error: unknown, code?: string): error is HostedServiceError {
  return error instanceof HostedServiceError && (code === undefined || error.code === code);
}
