/*
 * Supplies the wording of the sign-up and password reset screens in English, Lithuanian and
 * Latvian. Most entries are fixed strings; those that depend on a number are functions, so a
 * screen passes the count or the seconds and gets the finished text. The count functions turn the
 * number into text once with formatCount, build each plural form around it, and let selectPlural
 * choose by the raw number. The language code given to selectPlural has to match the table the
 * function sits in, or the noun takes another language's ending.
 */
import { formatCount, selectPlural } from '../plural_rules';
import type { MessageTable } from './message_table';

/** Texts of the sign-up screen and the password reset screen. The e-mail and password labels, the
 * invalid-address and no-connection messages and the database-error prefix are the sign-in
 * screen's own. */
export interface SignupMessages {
  /** Title and submit button of the sign-up screen. */
  signUpTitle: string;
  signUpFirstNameLabel: string;
  signUpLastNameLabel: string;
  signUpRepeatPasswordLabel: string;
  signUpNewsletter: string;
  signUpRulesRow: string;
  signUpEnterFirstName: string;
  signUpEnterLastName: string;
  /**
   * Worded without naming a field, so the same text fits the first name and the last name.
   */
  signUpLettersOnly: string;
  signUpEnterEmail: string;
  signUpEnterPassword: string;
  signUpRepeatPassword: string;
  signUpPasswordsDiffer: string;
  signUpAcceptRules: string;
  /**
   * A full sentence with its own full stop, unlike the short field hints above, which end without
   * one.
   */
  signUpEmailInUse: string;
  /** Followed by the error's message or code. */
  signUpFailedPrefix: string;
  /**
   * Complete in itself, for a failure with no detail to append; signUpFailedPrefix is the one that
   * expects more text after it.
   */
  signUpUnknownFailure: string;
  /** "At least 8 characters": the password's helper text and its too-short message. */
  signUpAtLeast(count: number): string;
  /**
   * The count is the longest length still allowed, so the text reads correctly at exactly that
   * number.
   */
  signUpNoMoreThan(count: number): string;
  /**
   * The count is the minimum length named inside the brackets, not the length of what was typed.
   */
  signUpWeakPassword(count: number): string;

  resetTitle: string;
  resetExplanation: string;
  resetSendButton: string;
  /**
   * The wait of one hour is part of the wording in each language, so a different limit means
   * editing three strings.
   */
  resetRateLimited: string;
  resetSentHeading: string;
  /**
   * Ends with no space, colon or full stop in each language, so the address has to be set apart by
   * the layout or by the caller.
   */
  resetSentTo: string;
  resetSpamHint: string;
  /**
   * Shares its wording with resetSendAgainIn, which only adds the seconds; change the two together
   * so the label doesn't jump when the countdown ends.
   */
  resetSendAgain: string;
  /** "Send again (42 s)" while the cooldown runs. */
  resetSendAgainIn(seconds: number): string;
  resetBackToSignIn: string;
}

/**
 * The three tables hold the same keys. A new message needs an entry in each of them, and a counted
 * one needs the plural forms of that language rather than a copy of the English pair.
 */
export const signupMessages: MessageTable<SignupMessages> = {
  en: {
    signUpTitle: 'Sign up',
    signUpFirstNameLabel: 'First name',
    signUpLastNameLabel: 'Last name',
    signUpRepeatPasswordLabel: 'Repeat password',
    signUpNewsletter: 'I agree to receive newsletters by email.',
    signUpRulesRow: 'I have read and accept the rules.',
    signUpEnterFirstName: 'Enter your first name',
    signUpEnterLastName: 'Enter your last name',
    signUpLettersOnly: 'Letters only',
    signUpEnterEmail: 'Enter your email',
    signUpEnterPassword: 'Enter a password',
    signUpRepeatPassword: 'Repeat the password',
    signUpPasswordsDiffer: 'The passwords do not match',
    signUpAcceptRules: 'You must accept the rules',
    signUpEmailInUse: 'An account with this email already exists.',
    signUpFailedPrefix: 'Registration failed: ',
    signUpUnknownFailure: 'Could not create the account. Please try again.',
    // English needs two forms: 1 gives "At least 1 character" and 8 gives "At least 8 characters".
    // There is no zero form, so 0 falls to other and reads "At least 0 characters".
    signUpAtLeast: (count) => {
      // Only the text uses this string; selectPlural still gets the number, because it compares
      // and divides it.
      const c = formatCount(count);
      return selectPlural('en', count, { one: `At least ${c} character`, other: `At least ${c} characters` });
    },
    signUpNoMoreThan: (count) => {
      const c = formatCount(count);
      return selectPlural('en', count, { one: `No more than ${c} character`, other: `No more than ${c} characters` });
    },
    signUpWeakPassword: (count) => {
      const c = formatCount(count);
      return selectPlural('en', count, {
        one: `The password is too weak (at least ${c} character).`,
        other: `The password is too weak (at least ${c} characters).`,
      });
    },
    resetTitle: 'Password reminder',
    resetExplanation: 'Enter the email you signed up with. We will send you a link to change your password.',
    resetSendButton: 'Send the link',
    resetRateLimited: 'Too many attempts. Try again in an hour.',
    resetSentHeading: 'Link sent',
    resetSentTo: 'We sent the email to',
    resetSpamHint: "Don't see the email? Check your spam folder. The link is valid for a limited time.",
    resetSendAgain: 'Send again',
    // The unit is the abbreviation "s", which doesn't change with the number, so no plural choice
    // is needed.
    resetSendAgainIn: (seconds) => `Send again (${seconds} s)`,
    resetBackToSignIn: 'Back to sign in',
  },
  lt: {
    signUpTitle: 'Registruotis',
    signUpFirstNameLabel: 'Vardas',
    signUpLastNameLabel: 'Pavardė',
    signUpRepeatPasswordLabel: 'Pakartoti slaptažodį',
    signUpNewsletter: 'Sutinku el. paštu gauti naujienlaiškius.',
    signUpRulesRow: 'Susipažinau ir sutinku su taisyklėmis.',
    signUpEnterFirstName: 'Įveskite vardą',
    signUpEnterLastName: 'Įveskite pavardę',
    signUpLettersOnly: 'Gali būti tik raidės',
    signUpEnterEmail: 'Įveskite el. paštą',
    signUpEnterPassword: 'Įveskite slaptažodį',
    signUpRepeatPassword: 'Pakartokite slaptažodį',
    signUpPasswordsDiffer: 'Slaptažodžiai nesutampa',
    signUpAcceptRules: 'Turite sutikti su taisyklėmis',
    signUpEmailInUse: 'Su šiuo el. paštu paskyra jau egzistuoja.',
    signUpFailedPrefix: 'Registracija nepavyko: ',
    signUpUnknownFailure: 'Nepavyko sukurti paskyros. Bandykite dar kartą.',
    // Lithuanian goes by the last digits: 8 is few and gives "Bent 8 simboliai", 21 is one and
    // gives "Bent 21 simbolis", while 10 and 12 are other and give "simbolių".
    signUpAtLeast: (count) => {
      const c = formatCount(count);
      return selectPlural('lt', count, {
        one: `Bent ${c} simbolis`,
        few: `Bent ${c} simboliai`,
        other: `Bent ${c} simbolių`,
      });
    },
    // After "nei" the noun takes another case than after "bent", so the forms of signUpAtLeast
    // can't be reused. Here few and other read alike: 8 and 10 both give "simbolių", and 21 gives
    // "simbolio".
    signUpNoMoreThan: (count) => {
      const c = formatCount(count);
      return selectPlural('lt', count, {
        one: `Ne daugiau nei ${c} simbolio`,
        few: `Ne daugiau nei ${c} simbolių`,
        other: `Ne daugiau nei ${c} simbolių`,
      });
    },
    // The noun follows "bent" again, so its endings match signUpAtLeast: 8 gives "(bent 8
    // simboliai)".
    signUpWeakPassword: (count) => {
      const c = formatCount(count);
      return selectPlural('lt', count, {
        one: `Per silpnas slaptažodis (bent ${c} simbolis).`,
        few: `Per silpnas slaptažodis (bent ${c} simboliai).`,
        other: `Per silpnas slaptažodis (bent ${c} simbolių).`,
      });
    },
    resetTitle: 'Slaptažodžio priminimas',
    resetExplanation: 'Įvesk el. paštą, kurį naudojai registruojantis. Atsiųsime nuorodą slaptažodžiui pasikeisti.',
    resetSendButton: 'Siųsti nuorodą',
    resetRateLimited: 'Per daug bandymų. Pabandykite po valandos.',
    resetSentHeading: 'Nuoroda išsiųsta',
    resetSentTo: 'Laišką išsiuntėme adresu',
    resetSpamHint: 'Nematai laiško? Patikrink šlamšto (SPAM) aplanką. Nuoroda galioja ribotą laiką.',
    resetSendAgain: 'Siųsti dar kartą',
    resetSendAgainIn: (seconds) => `Siųsti dar kartą (${seconds} s)`,
    resetBackToSignIn: 'Grįžti į prisijungimą',
  },
  lv: {
    signUpTitle: 'Reģistrēties',
    signUpFirstNameLabel: 'Vārds',
    signUpLastNameLabel: 'Uzvārds',
    signUpRepeatPasswordLabel: 'Atkārtot paroli',
    signUpNewsletter: 'Piekrītu saņemt jaunumus e-pastā.',
    signUpRulesRow: 'Esmu iepazinies un piekrītu noteikumiem.',
    signUpEnterFirstName: 'Ievadiet vārdu',
    signUpEnterLastName: 'Ievadiet uzvārdu',
    signUpLettersOnly: 'Drīkst būt tikai burti',
    signUpEnterEmail: 'Ievadiet e-pastu',
    signUpEnterPassword: 'Ievadiet paroli',
    signUpRepeatPassword: 'Atkārtojiet paroli',
    signUpPasswordsDiffer: 'Paroles nesakrīt',
    signUpAcceptRules: 'Jums jāpiekrīt noteikumiem',
    signUpEmailInUse: 'Konts ar šo e-pastu jau pastāv.',
    signUpFailedPrefix: 'Reģistrācija neizdevās: ',
    signUpUnknownFailure: 'Neizdevās izveidot kontu. Mēģiniet vēlreiz.',
    // Latvian puts 0, the round tens and 11 to 19 in the zero category, so that form serves more
    // than an empty count: 10 and 11 use it, 21 is one and gives "Vismaz 21 rakstzīme", and 8 is
    // other. Zero and other share a wording and have to be edited together.
    signUpAtLeast: (count) => {
      const c = formatCount(count);
      return selectPlural('lv', count, {
        zero: `Vismaz ${c} rakstzīmes`,
        one: `Vismaz ${c} rakstzīme`,
        other: `Vismaz ${c} rakstzīmes`,
      });
    },
    // The ending follows the category and not the size of the number: 20 gives "rakstzīmes"
    // through zero, 21 gives "rakstzīme" through one, and 22 gives "rakstzīmes" through other.
    signUpNoMoreThan: (count) => {
      const c = formatCount(count);
      return selectPlural('lv', count, {
        zero: `Ne vairāk kā ${c} rakstzīmes`,
        one: `Ne vairāk kā ${c} rakstzīme`,
        other: `Ne vairāk kā ${c} rakstzīmes`,
      });
    },
    // The whole sentence is repeated in each form although only the noun differs, which keeps the
    // closing bracket and full stop with the text they belong to.
    signUpWeakPassword: (count) => {
      const c = formatCount(count);
      return selectPlural('lv', count, {
        zero: `Pārāk vāja parole (vismaz ${c} rakstzīmes).`,
        one: `Pārāk vāja parole (vismaz ${c} rakstzīme).`,
        other: `Pārāk vāja parole (vismaz ${c} rakstzīmes).`,
      });
    },
    resetTitle: 'Paroles atjaunošana',
    resetExplanation: 'Ievadi e-pastu, ar kuru reģistrējies. Nosūtīsim saiti paroles maiņai.',
    resetSendButton: 'Nosūtīt saiti',
    resetRateLimited: 'Pārāk daudz mēģinājumu. Mēģiniet pēc stundas.',
    resetSentHeading: 'Saite nosūtīta',
    resetSentTo: 'Vēstuli nosūtījām uz adresi',
    resetSpamHint: 'Neredzi vēstuli? Pārbaudi mēstuļu (SPAM) mapi. Saite ir derīga ierobežotu laiku.',
    resetSendAgain: 'Nosūtīt vēlreiz',
    resetSendAgainIn: (seconds) => `Nosūtīt vēlreiz (${seconds} s)`,
    resetBackToSignIn: 'Atpakaļ uz pieslēgšanos',
  },
};
