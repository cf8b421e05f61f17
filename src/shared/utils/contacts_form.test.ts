/*
 * Exercises the contacts form's pure functions by calling them with plain values, so nothing is
 * rendered or stored. The cases follow a form's course: a phone and bank account are brought to
 * their stored form, the fields are checked, the result is compared with the account, the form is
 * prefilled, and a registration is built. The validation and registration cases spread their
 * changes over one complete set of fields, `filled`, so each row states only what it changes.
 */
import {
  accountUpdateOffer,
  contactsPrefill,
  contactsRegistration,
  emptyContactsFields,
  normaliseBankAccount,
  normalisePhone,
  validateContacts,
  type ContactsFields,
} from './contacts_form';

// Trimming has to come before the check for "+": the last entry starts with a blank, so checking
// it untrimmed would put a second "+" in front. Blanks between the digits stay.
test.each([
  ['+37060000000', '+37060000000'],
  ['37060000000', '+37060000000'],
  ['  37060000000  ', '+37060000000'],
  [' +371 2000 0000 ', '+371 2000 0000'],
])('the phone %j is stored as %j', (entered, stored) => {
  expect(normalisePhone(entered)).toBe(stored);
});

// An empty account stays empty, since the field is optional.
test.each([
  [' lt12 1000 0111 0100 1000 ', 'LT12 1000 0111 0100 1000'],
  ['', ''],
])('the bank account %j is stored as %j', (entered, stored) => {
  expect(normaliseBankAccount(entered)).toBe(stored);
});

/**
 * Valid only without an invoice, because the company fields stay blank. The phone has no "+",
 * which is how the prefill hands it to the field.
 */
const filled: ContactsFields = {
  ...emptyContactsFields,
  firstName: 'Ona',
  lastName: 'Onaitė',
  email: 'ona@example.test',
  phone: '37060000000',
};

describe('validateContacts', () => {
  // Each row gives a title, the fields changed from `filled`, whether an invoice is asked for, and
  // the complete map of expected errors.
  test.each<[string, Partial<ContactsFields>, boolean, Record<string, string>]>([
    ['a complete form', {}, false, {}],
    [
      'everything blank',
      { firstName: ' ', lastName: '', email: '', phone: '  ' },
      false,
      { firstName: 'firstNameEmpty', lastName: 'lastNameEmpty', email: 'emailEmpty', phone: 'phoneEmpty' },
    ],
    ['an e-mail without "@"', { email: 'ona.example.test' }, false, { email: 'emailInvalid' }],
    // Only the "@" is checked: the server and the mail itself tell a real address.
    ['an e-mail of "@" alone', { email: '@' }, false, {}],
    ['the bank account is optional', { bankAccount: '' }, false, {}],
    [
      'an invoice without company details',
      {},
      true,
      { companyName: 'companyNameEmpty', companyCode: 'companyCodeEmpty', companyAddress: 'companyAddressEmpty' },
    ],
    [
      'an invoice with company details; the VAT number is optional',
      { companyName: 'UAB A', companyCode: '123', companyAddress: 'Vilnius' },
      true,
      {},
    ],
    ['company fields do not count without an invoice', { companyName: '' }, false, {}],
  ])('%s', (_, overrides, invoice, errors) => {
    // Comparing the whole map also catches an error on a field the row doesn't mention. A blank
    // e-mail must give `emailEmpty` alone, so the "@" check runs only on a filled one.
    expect(validateContacts({ ...filled, ...overrides }, invoice)).toEqual(errors);
  });
});

describe('accountUpdateOffer', () => {
  // Already in stored form. The phones are compared exactly as passed, so "37060000000" would
  // count as different from "+37060000000"; the bank accounts are normalised on both sides first.
  const entered = { phone: '+37060000000', bankAccount: 'LT12' };
  test.each([
    ['nothing in the account', { phone: '', bankAccount: '' }, null],
    ['the same values', { phone: '+37060000000', bankAccount: 'LT12' }, null],
    ['both differ', { phone: '+37061111111', bankAccount: 'LT99' }, 'phoneAndBankAccount'],
    ['only the phone differs', { phone: '+37061111111', bankAccount: 'LT12' }, 'phone'],
    ['only the bank account differs', { phone: '+37060000000', bankAccount: 'LT99' }, 'bankAccount'],
    // An account without a phone is never asked to take one.
    ['no phone in the account, a bank account that differs', { phone: '', bankAccount: 'LT99' }, 'bankAccount'],
    // Saved as typed (trimmed only): the same account in lower case is the same account.
    ['the account holds the same bank account in lower case', { phone: '+37060000000', bankAccount: ' lt12 ' }, null],
  ])('%s', (_, account, offer) => {
    expect(accountUpdateOffer(account, entered)).toBe(offer);
  });
});

describe('contactsPrefill', () => {
  // The columns after the title are the stored phone, the text for the field and the phone
  // compared on submit. "+  37060000000" loses its "+" and then the blanks, and gets a single "+"
  // back for the comparison, so it equals what `normalisePhone` makes of the field.
  test.each([
    ['"+" and the digits', '+37060000000', '37060000000', '+37060000000'],
    ['"+", blanks and the digits', '+  37060000000', '37060000000', '+37060000000'],
    ['digits without "+"', '37060000000', '37060000000', '+37060000000'],
  ])('a stored phone of %s', (_, stored, field, accountPhone) => {
    const prefill = contactsPrefill({ email: null, profile: null, phone: stored, bankAccount: '' });
    expect(prefill.fields.phone).toBe(field);
    expect(prefill.accountPhone).toBe(accountPhone);
  });

  test('an account with names, e-mail and bank account but no phone', () => {
    const prefill = contactsPrefill({
      email: 'ona@example.test',
      profile: { firstName: 'Ona', lastName: '' },
      phone: '',
      bankAccount: 'LT12',
    });
    // The blank last name and the missing phone get no key, so the form leaves those fields alone.
    // `accountPhone` must be "" and not a bare "+", because `accountUpdateOffer` takes only "" to
    // mean that the account has no phone.
    expect(prefill).toEqual({
      fields: { email: 'ona@example.test', firstName: 'Ona', bankAccount: 'LT12' },
      accountPhone: '',
      accountBankAccount: 'LT12',
    });
  });
});

describe('contactsRegistration', () => {
  // Leaves out `invoiceNeeded`, so each test has to choose it. `as const` keeps the literal type
  // of the transport mode, which would otherwise widen to string.
  const draft = {
    userId: 'u1',
    eventId: 'e1',
    eventTitle: 'Vilniaus naktis',
    organizerId: 'org-1',
    city: 'Lietuva::Vilnius',
    transportMode: 'bicycle' as const,
    selfieUrl: 'https://files.example/selfie.jpg',
  };
  // All four company texts are filled, so the test without an invoice has something to drop in
  // each; the blanks around the name show the trimming.
  const company = { companyName: ' UAB A ', companyCode: '123', companyVatCode: 'LT1', companyAddress: 'Vilnius' };

  test('a pending registration of trimmed, normalised values', () => {
    const registration = contactsRegistration(
      { ...filled, firstName: ' Ona ', bankAccount: 'lt12 ', ...company },
      { ...draft, invoiceNeeded: true },
    );
    expect(registration).toMatchObject({
      firstName: 'Ona',
      phone: '+37060000000',
      bankAccount: 'LT12',
      status: 'pending',
      paymentStatus: 'pending_payment',
      city: 'Lietuva::Vilnius',
      transportMode: 'bicycle',
      invoiceNeeded: true,
      companyName: 'UAB A',
      activatedAt: null,
      activatedBy: null,
    });
    // Checked apart with `toEqual`, because inside `toMatchObject` an empty object would also
    // match one that holds answers.
    expect(registration.taskAnswers).toEqual({});
  });

  test('company texts typed before the invoice was unticked are stored empty', () => {
    // `validateContacts` skips the company fields when no invoice is asked for, so texts left in
    // them would reach the registration unchecked if they weren't emptied here.
    const registration = contactsRegistration({ ...filled, ...company }, { ...draft, invoiceNeeded: false });
    expect(registration).toMatchObject({
      invoiceNeeded: false,
      companyName: '',
      companyCode: '',
      companyVatCode: '',
      companyAddress: '',
    });
  });
});
