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
