import { createContext, useContext } from 'react';

/**
 * Where the sign-in screen's links lead. Inside the app root they open the screens of the sign-in
 * stack; on a signed-out start, before the rest of the app is in, the start-up view hands over
 * to the root, which opens them there.
 */
export interface LoginActions {
  /** The password reset screen, with the typed e-mail when there is one. */
  openPasswordReset(email?: string): void;
  openSignUp(): void;
}

export const LoginActionsContext = createContext<LoginActions | null>(null);

const missing = (): never => {
  throw new Error('The sign-in screen needs LoginActionsContext above it (the sign-in stack or the start-up view).');
};
const noActions: LoginActions = { openPasswordReset: missing, openSignUp: missing };

export function useLoginActions(): LoginActions {
  return useContext(LoginActionsContext) ?? noActions;
}

/** What the sign-in form holds, carried from one sign-in screen to the next at a hand-over. */
export interface LoginForm {
  email: string;
  password: string;
}

let shownForm: LoginForm | null = null;
let carriedForm: LoginForm | null = null;

/** The form of the sign-in screen on show (null when none is). */
export function setShownLoginForm(form: LoginForm | null): void {
  shownForm = form;
}

/** Keeps what the sign-in screen on show holds for the next one to open with (once). */
export function carryLoginForm(): void {
  carriedForm = shownForm;
}

/** The carried form, handed out once; a screen opened later starts empty. */
export function takeCarriedLoginForm(): LoginForm | null {
  const form = carriedForm;
  carriedForm = null;
  return form;
}
