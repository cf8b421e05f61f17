import type { AppLocalizations } from '../../l10n/app_localizations';
import { PaymentSheetException, PaymentStuckException, type PaymentStep } from './payment_service';
import { errorText } from '../utils/error_text';

/** The label shown under the pay button while a phase runs. */
export function paymentStepLabel(step: PaymentStep, l10n: AppLocalizations): string {
  switch (step) {
    case 'creatingIntent':
      return l10n.paymentCreatingIntent;
    case 'preparingSheet':
      return l10n.paymentPreparingSheet;
    case 'presentingSheet':
      return l10n.paymentPresentingSheet;
  }
}

/** What the participant is told when a payment failed, by the kind of failure. */
export function paymentFailureMessage(error: unknown, l10n: AppLocalizations): string {
  if (error instanceof PaymentStuckException) return l10n.paymentStuck(paymentStepLabel(error.step, l10n));
  if (error instanceof PaymentSheetException) {
    if (error.isCancellation) return l10n.paymentCancelled;
    return l10n.paymentFailed(error.localizedMessage || error.message || '');
  }
  return l10n.paymentError(errorText(error));
}
