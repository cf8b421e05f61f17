import type { AppLocalizations } from '../../l10n/app_localizations';
import { AuthError, HostedServiceError } from '../../platform/hosted';

/** The fixed message of a common authentication error code, or null for any other code. */
export function commonAuthErrorMessage(l10n: AppLocalizations, code: string): string | null {
  switch (code) {
    case 'invalid-credential':
    case 'wrong-password':
    case 'user-not-found':
      return l10n.authErrorIncorrectCredentials;
    case 'invalid-email':
      return l10n.authErrorInvalidEmail;
    case 'user-disabled':
      return l10n.authErrorUserDisabled;
    case 'network-request-failed':
      return l10n.authErrorNoConnection;
    case 'too-many-requests':
      return l10n.authErrorTooManyAttempts;
    default:
      return null;
  }
}

export function commonAuthError(l10n: AppLocalizations, error: AuthError): string | null {
  return commonAuthErrorMessage(l10n, error.code);
}

/** What the sign-in screen shows for a failed sign-in. */
export function signInErrorText(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof AuthError) {
    return commonAuthError(l10n, error) ?? l10n.loginFailedPrefix + (error.message || error.code);
  }
  if (error instanceof HostedServiceError) return l10n.loginDatabaseErrorPrefix + (error.message || error.code);
  return l10n.loginFailedPrefix;
}

/** The minimum password length the weak-password message names. */
const weakPasswordMinimum = 8;

/** What the sign-up screen shows for a failed account creation. */
export function signUpErrorText(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof AuthError) {
    if (error.code === 'email-already-in-use') return l10n.signUpEmailInUse;
    if (error.code === 'weak-password') return l10n.signUpWeakPassword(weakPasswordMinimum);
    return commonAuthError(l10n, error) ?? l10n.signUpFailedPrefix + (error.message || error.code);
  }
  if (error instanceof HostedServiceError) return l10n.loginDatabaseErrorPrefix + (error.message || error.code);
  return l10n.signUpUnknownFailure;
}

/** Whether a failure is the authentication service's refusal (it carries one of its codes). */
export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}

/** A wrong current password at re-authentication: older accounts answer `wrong-password`, current
 * ones `invalid-credential`. */
export function isWrongPassword(error: unknown): boolean {
  return error instanceof AuthError && (error.code === 'wrong-password' || error.code === 'invalid-credential');
}
