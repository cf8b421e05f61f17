/*
 * Supplies the wording of the account tab in English, Lithuanian and Latvian. The interface fixes
 * the keys and argument lists, and the table is typed against it, so the arrow functions take
 * their parameter types from there. Fixed texts are plain strings; texts that carry a run-time
 * value are functions returning a finished sentence. The one text with a count formats the number
 * once, builds every plural form around it and lets selectPlural pick one by the raw number. The
 * module keeps no changing state, so entries can be read in any order.
 */
import { formatCount, selectPlural } from '../plural_rules';
import type { MessageTable } from './message_table';

/** Texts of the account tab. The name, e-mail and repeated-password labels, the "at least"
 * helper and sign-out are shared with the sign-in and sign-up screens. */
export interface ProfileMessages {
  profileUploadPhoto: string;
  profileChangePhoto: string;
  profilePersonalDetails: string;
  profilePhoneLabel: string;
  profileBankAccountLabel: string;
  profileSave: string;
  /** Heading of the section and label of its button. */
  profileChangePassword: string;
  profileCurrentPassword: string;
  profileNewPassword: string;
  profileLanguage: string;
  profilePrivacyPolicy: string;
  profileTerms: string;
  profileDeleteAccount: string;
  /**
   * The text names no field, so it makes sense only next to the input it belongs to.
   */
  profileRequiredField: string;
  profileSaved: string;
  /** "Error: {error}". */
  profileError(error: string): string;
  profilePhotoUpdated: string;
  /**
   * The reason is appended exactly as passed in, so it appears untranslated unless the caller has
   * translated it.
   */
  profilePhotoFailed(error: string): string;
  profileFillPasswords: string;
  /**
   * Concerns the two entries of the new password; a wrong existing password has its own text in
   * profileWrongCurrentPassword.
   */
  profileNewPasswordsDiffer: string;
  /**
   * The count is the minimum length allowed, not the length the user typed.
   */
  profilePasswordTooShort(count: number): string;
  profilePasswordChanged: string;
  profileWrongCurrentPassword: string;
  profileDeleteTitle: string;
  /**
   * Lists what deletion removes and what stays: results without the name, and invoices for 10
   * years. A change to what deletion does or keeps has to be carried into this text in all three
   * languages.
   */
  profileDeleteText: string;
  profileCancel: string;
  profileContinue: string;
  /**
   * Kept apart from profileContinue because this label says that the deletion is for good, while
   * the other merely moves on.
   */
  profileDeletePermanently: string;
  profileAccountDeleted: string;
  /**
   * Tells holders of organiser and administrator accounts that deletion is done by hand, so unlike
   * profileDeleteFailed it doesn't suggest trying again.
   */
  profileStaffAccount(contactEmail: string): string;
  profileDeleteFailed(contactEmail: string): string;
}

/**
 * Each language object has to offer the same keys; wording, word order and the set of plural forms
 * may differ between them.
 */
export const profileMessages: MessageTable<ProfileMessages> = {
  en: {
    profileUploadPhoto: 'Upload a photo',
    profileChangePhoto: 'Change photo',
    profilePersonalDetails: 'Personal details',
    profilePhoneLabel: 'Phone number',
    profileBankAccountLabel: 'Bank account',
    profileSave: 'Save',
    profileChangePassword: 'Change password',
    profileCurrentPassword: 'Current password',
    profileNewPassword: 'New password',
    profileLanguage: 'Language',
    profilePrivacyPolicy: 'Privacy policy',
    profileTerms: 'Terms of service',
    profileDeleteAccount: 'Delete account',
    profileRequiredField: 'Required field',
    profileSaved: 'Details saved',
    profileError: (error) => `Error: ${error}`,
    profilePhotoUpdated: 'Photo updated',
    profilePhotoFailed: (error) => `Could not upload the photo: ${error}`,
    profileFillPasswords: 'Fill in every password field',
    profileNewPasswordsDiffer: 'The new passwords do not match',
    // Both sentences are built before one is picked. With 8 the plural one is returned: "The
    // password must be at least 8 characters".
    profilePasswordTooShort: (count) => {
      const c = formatCount(count);
      // The raw number goes in, since the plural form depends on its value and not on the
      // formatted text.
      return selectPlural('en', count, {
        one: `The password must be at least ${c} character`,
        other: `The password must be at least ${c} characters`,
      });
    },
    profilePasswordChanged: 'Password changed',
    profileWrongCurrentPassword: 'The current password is incorrect',
    profileDeleteTitle: 'Delete account?',
    profileDeleteText:
      'Your account and personal data will be deleted: name, email, phone, bank account, selfie and task photos. Your results stay in the tables without your name. Invoices must be kept for 10 years by law. This cannot be undone.',
    profileCancel: 'Cancel',
    profileContinue: 'Continue',
    profileDeletePermanently: 'Delete permanently',
    profileAccountDeleted: 'Account deleted',
    // The address sits right before the full stop, so it must be passed bare, without punctuation
    // of its own.
    profileStaffAccount: (contactEmail) =>
      `Organiser and administrator accounts are deleted manually. Please write to ${contactEmail}.`,
    profileDeleteFailed: (contactEmail) => `The account could not be deleted. Try again or write to ${contactEmail}.`,
  },
  lt: {
    profileUploadPhoto: 'Įkelti nuotrauką',
    profileChangePhoto: 'Pakeisti nuotrauką',
    profilePersonalDetails: 'Asmeniniai duomenys',
    profilePhoneLabel: 'Telefono nr.',
    profileBankAccountLabel: 'Banko sąskaita',
    profileSave: 'Išsaugoti',
    profileChangePassword: 'Keisti slaptažodį',
    profileCurrentPassword: 'Dabartinis slaptažodis',
    profileNewPassword: 'Naujas slaptažodis',
    profileLanguage: 'Kalba',
    profilePrivacyPolicy: 'Privatumo politika',
    profileTerms: 'Paslaugų teikimo taisyklės',
    profileDeleteAccount: 'Ištrinti paskyrą',
    profileRequiredField: 'Privalomas laukas',
    profileSaved: 'Duomenys išsaugoti',
    profileError: (error) => `Klaida: ${error}`,
    profilePhotoUpdated: 'Nuotrauka atnaujinta',
    profilePhotoFailed: (error) => `Nepavyko įkelti nuotraukos: ${error}`,
    profileFillPasswords: 'Užpildykite visus slaptažodžio laukus',
    profileNewPasswordsDiffer: 'Nauji slaptažodžiai nesutampa',
    // The noun stands in the genitive after "bent", so few and other read the same and only the
    // singular differs: 8 gives "bent 8 simbolių", 1 gives "bent 1 simbolio".
    profilePasswordTooShort: (count) => {
      const c = formatCount(count);
      return selectPlural('lt', count, {
        one: `Slaptažodis turi būti bent ${c} simbolio`,
        few: `Slaptažodis turi būti bent ${c} simbolių`,
        other: `Slaptažodis turi būti bent ${c} simbolių`,
      });
    },
    profilePasswordChanged: 'Slaptažodis pakeistas',
    profileWrongCurrentPassword: 'Neteisingas dabartinis slaptažodis',
    profileDeleteTitle: 'Ištrinti paskyrą?',
    profileDeleteText:
      'Paskyra ir asmens duomenys bus ištrinti: vardas, el. paštas, telefonas, banko sąskaita, asmenukė ir užduočių nuotraukos. Rezultatai lentelėse liks be tavo vardo. Sąskaitas faktūras privalome saugoti 10 metų pagal įstatymą. Veiksmas negrįžtamas.',
    profileCancel: 'Atšaukti',
    profileContinue: 'Tęsti',
    profileDeletePermanently: 'Ištrinti visam laikui',
    profileAccountDeleted: 'Paskyra ištrinta',
    profileStaffAccount: (contactEmail) =>
      `Organizatorių ir administratorių paskyras ištriname rankiniu būdu. Parašyk ${contactEmail}.`,
    profileDeleteFailed: (contactEmail) => `Paskyros ištrinti nepavyko. Bandyk dar kartą arba parašyk ${contactEmail}.`,
  },
  lv: {
    profileUploadPhoto: 'Augšupielādēt fotoattēlu',
    profileChangePhoto: 'Mainīt fotoattēlu',
    profilePersonalDetails: 'Personas dati',
    profilePhoneLabel: 'Tālruņa numurs',
    profileBankAccountLabel: 'Bankas konts',
    profileSave: 'Saglabāt',
    profileChangePassword: 'Mainīt paroli',
    profileCurrentPassword: 'Pašreizējā parole',
    profileNewPassword: 'Jaunā parole',
    profileLanguage: 'Valoda',
    profilePrivacyPolicy: 'Privātuma politika',
    profileTerms: 'Pakalpojumu sniegšanas noteikumi',
    profileDeleteAccount: 'Dzēst kontu',
    profileRequiredField: 'Obligāts lauks',
    profileSaved: 'Dati saglabāti',
    profileError: (error) => `Kļūda: ${error}`,
    profilePhotoUpdated: 'Fotoattēls atjaunināts',
    profilePhotoFailed: (error) => `Neizdevās augšupielādēt fotoattēlu: ${error}`,
    profileFillPasswords: 'Aizpildiet visus paroles laukus',
    profileNewPasswordsDiffer: 'Jaunās paroles nesakrīt',
    // Zero and other share one wording here, so only the singular ending differs: 8 gives "vismaz
    // 8 rakstzīmēm", 1 gives "vismaz 1 rakstzīmei".
    profilePasswordTooShort: (count) => {
      const c = formatCount(count);
      return selectPlural('lv', count, {
        zero: `Parolē jābūt vismaz ${c} rakstzīmēm`,
        one: `Parolē jābūt vismaz ${c} rakstzīmei`,
        other: `Parolē jābūt vismaz ${c} rakstzīmēm`,
      });
    },
    profilePasswordChanged: 'Parole nomainīta',
    profileWrongCurrentPassword: 'Nepareiza pašreizējā parole',
    profileDeleteTitle: 'Dzēst kontu?',
    profileDeleteText:
      'Konts un personas dati tiks dzēsti: vārds, e-pasts, tālrunis, bankas konts, pašbilde un uzdevumu fotogrāfijas. Rezultāti tabulās paliks bez tava vārda. Rēķini saskaņā ar likumu jāglabā 10 gadus. Šo darbību nevar atsaukt.',
    profileCancel: 'Atcelt',
    profileContinue: 'Turpināt',
    profileDeletePermanently: 'Dzēst neatgriezeniski',
    profileAccountDeleted: 'Konts dzēsts',
    profileStaffAccount: (contactEmail) =>
      `Organizatoru un administratoru kontus dzēšam manuāli. Raksti uz ${contactEmail}.`,
    profileDeleteFailed: (contactEmail) => `Kontu neizdevās dzēst. Mēģini vēlreiz vai raksti uz ${contactEmail}.`,
  },
};
