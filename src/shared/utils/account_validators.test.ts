/*
 * Pins the verdicts of the sign-up inputs and of the password change, null meaning accepted. Most
 * cases sit at a limit or show which rule speaks first when several are broken, so reordering the
 * checks in a validator changes results here. Names and emails are trimmed before they are judged;
 * passwords are taken as typed.
 */
import { AppLocalizationsEn, AppLocalizationsLt, AppLocalizationsLv } from '../../l10n/app_localizations';
import {
  emailRegex,
  passwordChangeProblem,
  validateEmail,
  validateName,
  validatePassword,
  validatePassword2,
  validateSignUp,
} from './account_validators';

const en = AppLocalizationsEn;

describe('validateName', () => {
  // Blank is tested first, then length, then letters, all on the trimmed text. The styled A is a
  // letter of two code units: ten make 20 and pass, eleven make 22 and are too long.
  test.each<[string, string | null]>([
    ['Žydrūnė', null],
    ['Anna-Marija', null],
    ["O'Brien", null],
    ['Jānis Bērziņš', null],
    ['Łukasz', null],
    ['Ørjan', null],
    ['  Ona  ', null],
    ['Ona2', 'Letters only'],
    ['Ona_', 'Letters only'],
    ['Ona.', 'Letters only'],
    ['🙂', 'Letters only'],
    ['', 'Enter your first name'],
    ['   ', 'Enter your first name'],
    ['A'.repeat(20), null],
    ['A'.repeat(21), 'No more than 20 characters'],
    // Letters outside the basic plane count twice, as the input's limit counts them.
    ['𝐀'.repeat(10), null],
    ['𝐀'.repeat(11), 'No more than 20 characters'],
  ])('%j → %s', (name, message) => {
    expect(validateName(en, name, en.signUpEnterFirstName)).toBe(message);
  });
});

describe('validateEmail', () => {
  // The part after the last dot needs at least two characters, so "example.c" fails. Letters such
  // as "ž" and "ą" fail on either side of the @, because `\w` covers ASCII only.
  test.each<[string, string | null]>([
    ['ona@example.com', null],
    ['  ona@example.com  ', null],
    ['ona.maria+races@mail.example.co.uk', null],
    ['o_n-a@sub-domain.example.lt', null],
    ['ona@example.c', 'Invalid email address'],
    ['ona@example', 'Invalid email address'],
    ['žydrūnė@example.com', 'Invalid email address'],
    ['ona@pavyzdys.lietuvą', 'Invalid email address'],
    ['ona example@example.com', 'Invalid email address'],
    ['@example.com', 'Invalid email address'],
    ['', 'Enter your email'],
    ['   ', 'Enter your email'],
  ])('%j → %s', (email, message) => {
    expect(validateEmail(en, email)).toBe(message);
  });

  test('is case-sensitive only in what \\w already allows: capitals pass', () => {
    expect(emailRegex.test('Ona@Example.COM')).toBe(true);
  });
});

describe('passwords', () => {
  // The blank case is three blanks, four letters and one blank, exactly the minimum of 8; trimmed
  // it would be 4 and refused. Both ends are inclusive: 8 and 60 pass, 7 and 61 do not.
  test.each<[string, typeof en, string | null]>([
    ['1234567', AppLocalizationsLt, 'Bent 8 simboliai'],
    ['1234567', AppLocalizationsLv, 'Vismaz 8 rakstzīmes'],
    ['1234567', en, 'At least 8 characters'],
    // Not trimmed: blanks count towards the length.
    ['   pass ', en, null],
    ['x'.repeat(60), en, null],
    ['x'.repeat(61), AppLocalizationsLv, 'Ne vairāk kā 60 rakstzīmes'],
    ['x'.repeat(61), AppLocalizationsLt, 'Ne daugiau nei 60 simbolių'],
    ['', en, 'Enter a password'],
  ])('%j in %s', (password, l10n, message) => {
    expect(validatePassword(l10n, password)).toBe(message);
  });

  test('the repeated password must be there and equal, blanks included', () => {
    expect(validatePassword2(en, '', 'secret12')).toBe('Repeat the password');
    // The repeated text is one blank longer than the password, which is enough to differ.
    expect(validatePassword2(en, 'secret12 ', 'secret12')).toBe('The passwords do not match');
    expect(validatePassword2(en, 'secret12', 'secret12')).toBeNull();
  });

  test('an untouched form names every input', () => {
    // Every input is judged, without stopping at the first problem. The two empty passwords are
    // equal, yet the second is still reported, because emptiness is tested before equality.
    expect(validateSignUp(en, { firstName: '', lastName: '', email: '', password: '', password2: '' })).toEqual({
      firstName: 'Enter your first name',
      lastName: 'Enter your last name',
      email: 'Enter your email',
      password: 'Enter a password',
      password2: 'Repeat the password',
    });
  });

  // A blank field is reported before a mismatch, and a mismatch before the length. "short12" has 7
  // characters and "newpass1" has 8. The current password only has to be non-empty, so the three
  // letters of "old" pass.
  test.each<[string, string, string, string | null]>([
    ['', 'newpass12', 'newpass12', 'Fill in every password field'],
    ['old', 'newpass12', '', 'Fill in every password field'],
    ['old', 'newpass12', 'newpass13', 'The new passwords do not match'],
    ['old', 'short12', 'short12', 'The password must be at least 8 characters'],
    ['old', 'newpass1', 'newpass1', null],
  ])('changing the password from %j to %j/%j', (current, next, repeated, message) => {
    expect(passwordChangeProblem(en, current, next, repeated)).toBe(message);
  });

  test('the too-short message in the forms 8 selects', () => {
    // Both new passwords are "b", so the check for a mismatch passes and the length check is
    // reached.
    expect(passwordChangeProblem(AppLocalizationsLt, 'a', 'b', 'b')).toBe('Slaptažodis turi būti bent 8 simbolių');
    expect(passwordChangeProblem(AppLocalizationsLv, 'a', 'b', 'b')).toBe('Parolē jābūt vismaz 8 rakstzīmēm');
  });
});
