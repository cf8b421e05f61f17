import type { AppLocalizations } from '../../l10n/app_localizations';
import { FunctionsError } from '../../platform/hosted';

/**
 * Which failure of a reset request the user is told, or null when the screen goes on as if the
 * mail was sent. Only a lost connection and the rate limit are told: any other answer must look
 * like success, so the screen never reveals whether an account exists for the address.
 */
export function resetFailureKind(error: unknown): 'noConnection' | 'rateLimited' | null {
  if (!(error instanceof FunctionsError)) return null;
  switch (error.code) {
    case 'unavailable':
    case 'deadline-exceeded':
      return 'noConnection';
    case 'resource-exhausted':
      return 'rateLimited';
    default:
      return null;
  }
}

/** The message for a failed reset request, or null when it counts as sent. */
export function resetFailureMessage(l10n: AppLocalizations, error: unknown): string | null {
  switch (resetFailureKind(error)) {
    case 'noConnection':
      return l10n.authErrorNoConnection;
    case 'rateLimited':
      return l10n.resetRateLimited;
    case null:
      return null;
  }
}
