/*
 * Supplies the sign-in texts in English, Lithuanian and Latvian as one constant table keyed by
 * language code. The interface fixes the set of keys, and the table type makes each language fill
 * in all of them, so a new text goes into the interface and the three blocks in the same change.
 * The values are plain strings without placeholders. Where an error's own text belongs in the
 * message, it is appended to one of the two prefixes.
 */
import type { MessageTable } from './message_table';

/** Sign-in texts and the messages of the common authentication errors. */
export interface AuthMessages {
  /** Title of the sign-in screen and label of its button. */
  loginTitle: string;
  loginEmailLabel: string;
  loginPasswordLabel: string;
  loginForgotPassword: string;
  /**
   * The question and the link text below form a pair, "Don't have an account yet?" and "Sign up".
   * Neither has a space at its edge, so any gap between them has to come from the layout.
   */
  loginNoAccountPrompt: string;
  loginSignUpLink: string;
  /** Followed by the error's message or code; alone for an unknown failure. */
  loginFailedPrefix: string;
  /** Followed by the error's message or code. */
  loginDatabaseErrorPrefix: string;
  /**
   * One text covers a wrong email and a wrong password alike, so the message does not say which of
   * the two failed.
   */
  authErrorIncorrectCredentials: string;
  authErrorInvalidEmail: string;
  /**
   * Sends the user to the organiser, since by its own wording the account is blocked and another
   * attempt would not help.
   */
  authErrorUserDisabled: string;
  authErrorNoConnection: string;
  authErrorTooManyAttempts: string;
  /** Accessibility labels of the password field's eye. */
  passwordShowLabel: string;
  /**
   * Counterpart of the label above: each names the action a press performs, not the present state
   * of the field.
   */
  passwordHideLabel: string;
  signOut: string;
}

/**
 * Both prefixes end with a colon and a space in each language because the error text follows
 * directly: 'Database error: ' and 'timeout' give 'Database error: timeout'. Trimming the space
 * would run the two together.
 */
export const authMessages: MessageTable<AuthMessages> = {
  en: {
    loginTitle: 'Sign in',
    loginEmailLabel: 'Email',
    loginPasswordLabel: 'Password',
    loginForgotPassword: 'I forgot my password',
    loginNoAccountPrompt: "Don't have an account yet?",
    loginSignUpLink: 'Sign up',
    loginFailedPrefix: 'Sign-in failed: ',
    loginDatabaseErrorPrefix: 'Database error: ',
    authErrorIncorrectCredentials: 'Incorrect email or password.',
    authErrorInvalidEmail: 'Invalid email address',
    authErrorUserDisabled: 'This account is blocked. Please contact the organiser.',
    authErrorNoConnection: 'No internet connection. Check your connection.',
    authErrorTooManyAttempts: 'Too many attempts. Try again later.',
    passwordShowLabel: 'Show password',
    passwordHideLabel: 'Hide password',
    signOut: 'Sign out',
  },
  lt: {
    loginTitle: 'Prisijungti',
    loginEmailLabel: 'El. paštas',
    loginPasswordLabel: 'Slaptažodis',
    loginForgotPassword: 'Pamiršau slaptažodį',
    loginNoAccountPrompt: 'Dar neturi paskyros?',
    loginSignUpLink: 'Užsiregistruok',
    loginFailedPrefix: 'Prisijungti nepavyko: ',
    loginDatabaseErrorPrefix: 'Duomenų bazės klaida: ',
    authErrorIncorrectCredentials: 'Neteisingas el. paštas arba slaptažodis.',
    authErrorInvalidEmail: 'Neteisingas el. paštas',
    authErrorUserDisabled: 'Paskyra užblokuota. Susisiekite su organizatoriumi.',
    authErrorNoConnection: 'Nėra interneto ryšio. Patikrinkite ryšį.',
    authErrorTooManyAttempts: 'Per daug bandymų. Pabandykite vėliau.',
    passwordShowLabel: 'Rodyti slaptažodį',
    passwordHideLabel: 'Slėpti slaptažodį',
    signOut: 'Atsijungti',
  },
  lv: {
    loginTitle: 'Pieslēgties',
    loginEmailLabel: 'E-pasts',
    loginPasswordLabel: 'Parole',
    loginForgotPassword: 'Aizmirsu paroli',
    loginNoAccountPrompt: 'Vēl nav konta?',
    loginSignUpLink: 'Reģistrējies',
    loginFailedPrefix: 'Neizdevās pieteikties: ',
    loginDatabaseErrorPrefix: 'Datubāzes kļūda: ',
    authErrorIncorrectCredentials: 'Nepareizs e-pasts vai parole.',
    authErrorInvalidEmail: 'Nepareizs e-pasts',
    authErrorUserDisabled: 'Konts ir bloķēts. Sazinies ar organizatoru.',
    authErrorNoConnection: 'Nav interneta savienojuma. Pārbaudiet savienojumu.',
    authErrorTooManyAttempts: 'Pārāk daudz mēģinājumu. Mēģiniet vēlāk.',
    passwordShowLabel: 'Rādīt paroli',
    passwordHideLabel: 'Slēpt paroli',
    signOut: 'Atteikties',
  },
};
