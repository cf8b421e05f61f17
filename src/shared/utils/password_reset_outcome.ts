import type { AppLocalizations } from '../../l10n/app_localizations';
import { FunctionsError } from '../../platform/hosted';

/**
 * The message for a failed reset request, or null when the screen goes on as if the mail was
 * sent. Only a lost connection and the rate limit are told: any other answer must look like
 * success, so the screen never reveals whether an account exists for the address.
 */
export function resetFailureMessage(l10n: AppLocalizations, error: unknown): string | null {
  if (!(error instanceof FunctionsError)) return null;
  switch (error.code) {
    case 'unavailable':
    case 'deadline-exceeded':
      return l10n.authErrorNoConnection;
    case 'resource-exhausted':
      return l10n.resetRateLimited;
    default:
      return null;
  }
}
