import type { AppLocalizations } from '../../l10n/app_localizations';

/** Letters of any script, whitespace, apostrophes and hyphens. */
export const nameRegex = /^[\p{L}\s'-]+$/u;

/** ASCII only and case-sensitive on purpose: an address with other letters is refused. */
export const emailRegex = /^[\w.+-]+@([\w-]+\.)+[\w-]{2,}$/;

export const nameMaxLength = 20;
export const passwordMinLength = 8;
export const passwordMaxLength = 60;

/** A validator's verdict: the message to show under the input, or null when the text is valid.
 * Lengths are counted in UTF-16 code units, as the inputs' limits count them. */
export type Verdict = string | null;

/** Both name inputs; `emptyMessage` is the input's own "enter your …" text. */
export function validateName(l10n: AppLocalizations, text: string | null | undefined, emptyMessage: string): Verdict {
  const value = (text ?? '').trim();
  if (value === '') return emptyMessage;
  if (value.length > nameMaxLength) return l10n.signUpNoMoreThan(nameMaxLength);
  if (!nameRegex.test(value)) return l10n.signUpLettersOnly;
  return null;
}

export function validateEmail(l10n: AppLocalizations, text: string | null | undefined): Verdict {
  const value = (text ?? '').trim();
  if (value === '') return l10n.signUpEnterEmail;
  if (!emailRegex.test(value)) return l10n.authErrorInvalidEmail;
  return null;
}

/** The password as typed: blanks count. */
export function validatePassword(l10n: AppLocalizations, text: string | null | undefined): Verdict {
  const value = text ?? '';
  if (value === '') return l10n.signUpEnterPassword;
  if (value.length < passwordMinLength) return l10n.signUpAtLeast(passwordMinLength);
  if (value.length > passwordMaxLength) return l10n.signUpNoMoreThan(passwordMaxLength);
  return null;
}

export function validatePassword2(l10n: AppLocalizations, text: string | null | undefined, password: string): Verdict {
  const value = text ?? '';
  if (value === '') return l10n.signUpRepeatPassword;
  if (value !== password) return l10n.signUpPasswordsDiffer;
  return null;
}

export interface SignUpForm {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  password2: string;
}

export type SignUpVerdicts = { readonly [field in keyof SignUpForm]: Verdict };

/** Every input's verdict at once, as a submit shows them. */
export function validateSignUp(l10n: AppLocalizations, form: SignUpForm): SignUpVerdicts {
  return {
    firstName: validateName(l10n, form.firstName, l10n.signUpEnterFirstName),
    lastName: validateName(l10n, form.lastName, l10n.signUpEnterLastName),
    email: validateEmail(l10n, form.email),
    password: validatePassword(l10n, form.password),
    password2: validatePassword2(l10n, form.password2, form.password),
  };
}

export function hasVerdict(verdicts: { readonly [field: string]: Verdict }): boolean {
  return Object.values(verdicts).some((verdict) => verdict !== null);
}

/**
 * What the password change in the account tab refuses before asking the server: a blank field,
 * two different new passwords, or a new one that is too short. Null when it may go ahead.
 */
export function passwordChangeProblem(
  l10n: AppLocalizations,
  current: string,
  next: string,
  repeated: string,
): string | null {
  if (current === '' || next === '' || repeated === '') return l10n.profileFillPasswords;
  if (next !== repeated) return l10n.profileNewPasswordsDiffer;
  if (next.length < passwordMinLength) return l10n.profilePasswordTooShort(passwordMinLength);
  return null;
}
