import { PaymentStatus, RegistrationModel, RegistrationStatus, type TransportMode } from '../models/registration_model';

/*
 * The contacts step's form as pure functions: how the phone and the bank account are stored, which
 * fields fail their check, what the account update dialog asks about, and the prefill.
 */

/** The nine text fields of the contacts form. */
export interface ContactsFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly bankAccount: string;
  readonly companyName: string;
  readonly companyCode: string;
  readonly companyVatCode: string;
  readonly companyAddress: string;
}

export const emptyContactsFields: ContactsFields = Object.freeze({
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  bankAccount: '',
  companyName: '',
  companyCode: '',
  companyVatCode: '',
  companyAddress: '',
});

/** The phone as stored: trimmed, with "+" in front unless it already starts with one. */
export function normalisePhone(phone: string): string {
  const trimmed = phone.trim();
  return trimmed.startsWith('+') ? trimmed : `+${trimmed}`;
}

/** The bank account as stored and compared: trimmed, in capitals (may be empty). */
export function normaliseBankAccount(bankAccount: string): string {
  return bankAccount.trim().toUpperCase();
}

export type ContactsFieldError =
  | 'firstNameEmpty'
  | 'lastNameEmpty'
  | 'emailEmpty'
  | 'emailInvalid'
  | 'phoneEmpty'
  | 'companyNameEmpty'
  | 'companyCodeEmpty'
  | 'companyAddressEmpty';

export type ContactsErrors = Partial<Record<keyof ContactsFields, ContactsFieldError>>;

/** The failing fields and why; empty when the form passes. The company fields count only when an
 * invoice is asked for; the bank account and the VAT number are optional. */
export function validateContacts(fields: ContactsFields, invoiceNeeded: boolean): ContactsErrors {
  const errors: ContactsErrors = {};
  const blank = (value: string) => value.trim() === '';
  if (blank(fields.firstName)) errors.firstName = 'firstNameEmpty';
  if (blank(fields.lastName)) errors.lastName = 'lastNameEmpty';
  if (blank(fields.email)) errors.email = 'emailEmpty';
  else if (!fields.email.includes('@')) errors.email = 'emailInvalid';
  if (blank(fields.phone)) errors.phone = 'phoneEmpty';
  if (invoiceNeeded) {
    if (blank(fields.companyName)) errors.companyName = 'companyNameEmpty';
    if (blank(fields.companyCode)) errors.companyCode = 'companyCodeEmpty';
    if (blank(fields.companyAddress)) errors.companyAddress = 'companyAddressEmpty';
  }
  return errors;
}

/** What the account update dialog asks about, or null when nothing differs. */
export type AccountUpdateOffer = 'phoneAndBankAccount' | 'phone' | 'bankAccount';

/**
 * A value differs only when the account holds one: an account without a phone is never offered
 * the phone typed here. Both sides are compared as stored (after normalisation).
 */
export function accountUpdateOffer(
  account: { phone: string; bankAccount: string },
  entered: { phone: string; bankAccount: string },
): AccountUpdateOffer | null {
  const phone = account.phone !== '' && account.phone !== entered.phone;
  // The profile keeps a bank account as it was typed, the registration in capitals.
  const bank =
    account.bankAccount !== '' &&
    normaliseBankAccount(account.bankAccount) !== normaliseBankAccount(entered.bankAccount);
  if (phone && bank) return 'phoneAndBankAccount';
  if (phone) return 'phone';
  if (bank) return 'bankAccount';
  return null;
}

/** What the account contributes to the form; a field left out is not touched. */
export interface ContactsPrefill {
  readonly fields: Partial<ContactsFields>;
  /** The account's phone as compared on submit ("+" and the digits), or "". */
  readonly accountPhone: string;
  readonly accountBankAccount: string;
}

/**
 * The prefill from the signed-in account: its e-mail, the names of the profile document and the
 * private phone and bank account. A stored phone loses its "+" and any blanks after it in the
 * field (the form draws a fixed "+" in front).
 */
export function contactsPrefill(account: {
  email: string | null | undefined;
  profile: { firstName: string; lastName: string } | null;
  phone: string;
  bankAccount: string;
}): ContactsPrefill {
  const fields: { -readonly [K in keyof ContactsFields]?: string } = {};
  if (account.email) fields.email = account.email;
  if (account.profile) {
    if (account.profile.firstName) fields.firstName = account.profile.firstName;
    if (account.profile.lastName) fields.lastName = account.profile.lastName;
  }
  let accountPhone = '';
  if (account.phone !== '') {
    const digits = account.phone.startsWith('+') ? account.phone.slice(1).replace(/^\s+/, '') : account.phone;
    fields.phone = digits;
    accountPhone = `+${digits}`;
  }
  let accountBankAccount = '';
  if (account.bankAccount !== '') {
    fields.bankAccount = account.bankAccount;
    accountBankAccount = account.bankAccount;
  }
  return { fields, accountPhone, accountBankAccount };
}

/** Everything the registration is written from, besides the form. */
export interface RegistrationDraft {
  readonly userId: string;
  readonly eventId: string;
  /** The event's title in the current language ("Be pavadinimo" when it has none). */
  readonly eventTitle: string;
  readonly organizerId: string;
  readonly city: string;
  readonly transportMode: TransportMode;
  readonly selfieUrl: string;
  readonly invoiceNeeded: boolean;
}

/** The registration as first written: pending, payment pending, no answers; company texts only
 * when an invoice is asked for. */
export function contactsRegistration(fields: ContactsFields, draft: RegistrationDraft): RegistrationModel {
  const company = (value: string) => (draft.invoiceNeeded ? value.trim() : '');
  return new RegistrationModel({
    userId: draft.userId,
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
    email: fields.email.trim(),
    phone: normalisePhone(fields.phone),
    bankAccount: normaliseBankAccount(fields.bankAccount),
    transportMode: draft.transportMode,
    city: draft.city,
    eventId: draft.eventId,
    eventTitle: draft.eventTitle,
    organizerId: draft.organizerId,
    status: RegistrationStatus.pending,
    paymentStatus: PaymentStatus.pendingPayment,
    selfieUrl: draft.selfieUrl,
    activatedAt: null,
    activatedBy: null,
    invoiceNeeded: draft.invoiceNeeded,
    companyName: company(fields.companyName),
    companyCode: company(fields.companyCode),
    companyVatCode: company(fields.companyVatCode),
    companyAddress: company(fields.companyAddress),
  });
}
