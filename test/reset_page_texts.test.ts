import {
  RESET_PASSWORD_MAX_LENGTH,
  RESET_PASSWORD_MIN_LENGTH,
  resetFormBody,
  type ResetFieldProblem,
} from '../backend/server/reset_form';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { passwordMaxLength, passwordMinLength } from '../src/shared/utils/account_validators';

// The reset page is served by the backend, which cannot use the app's catalogue: this keeps its
// words and its rule the same as the app's sign-up.
test.each(['lt', 'en', 'lv'] as const)(
  'the reset page words its password problems as the sign-up does (%s)',
  (lang) => {
    const l10n = lookupAppLocalizations(lang);
    const expected: Record<ResetFieldProblem, string> = {
      enterPassword: l10n.signUpEnterPassword,
      atLeast: l10n.signUpAtLeast(passwordMinLength),
      noMoreThan: l10n.signUpNoMoreThan(passwordMaxLength),
      repeatPassword: l10n.signUpRepeatPassword,
      passwordsDiffer: l10n.signUpPasswordsDiffer,
    };
    for (const [problem, text] of Object.entries(expected)) {
      const page = resetFormBody([lang], 't', undefined, { password: problem as ResetFieldProblem });
      expect(page).toContain(`class="error">${text}</small>`);
    }
    expect(resetFormBody([lang], 't')).toContain(`<label for="password2">${l10n.signUpRepeatPasswordLabel}</label>`);
    expect([RESET_PASSWORD_MIN_LENGTH, RESET_PASSWORD_MAX_LENGTH]).toEqual([passwordMinLength, passwordMaxLength]);
  },
);
