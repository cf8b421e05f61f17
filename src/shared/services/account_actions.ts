import { isStaffAccountError, type AuthService } from './auth_service';
import { untilDone, type ActionSteps } from './action_steps';
import type { ProfileEdits, ProfileService } from './profile_service';
import { leaveSignInNotice, takeSignInNotice } from './sign_in_notice';
import { resetFailureKind } from '../utils/password_reset_outcome';
import { debugLog } from '../utils/debug_log';
import { isFunctionsError } from '../utils/error_text';

/** Signs in; the sign-in state's listeners replace the signed-out screens. */
export async function signIn(
  auth: Pick<AuthService, 'signInWithEmailPassword'>,
  email: string,
  password: string,
  steps: ActionSteps = untilDone,
): Promise<void> {
  await steps.wait(auth.signInWithEmailPassword(email, password));
}

export interface SignUpForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly password: string;
}

/** Creates the participant's account (names trimmed) and signs it in. */
export async function signUp(
  auth: Pick<AuthService, 'registerParticipant'>,
  form: SignUpForm,
  steps: ActionSteps = untilDone,
): Promise<void> {
  await steps.wait(auth.registerParticipant(form.email, form.firstName.trim(), form.lastName.trim(), form.password));
}

/**
 * Asks for the password-reset mail. Only a lost connection and the rate limit fail: any other
 * answer counts as sent, so the screen never reveals whether an account exists for the address.
 */
export async function requestPasswordReset(
  auth: Pick<AuthService, 'sendPasswordReset'>,
  email: string,
  steps: ActionSteps = untilDone,
): Promise<void> {
  const sent = auth.sendPasswordReset(email).catch((error: unknown) => {
    if (resetFailureKind(error) !== null) throw error;
  });
  await steps.wait(sent);
}

/** Asks for the mail again; a repeated request fails silently, the first one was confirmed. */
export async function resendPasswordReset(
  auth: Pick<AuthService, 'sendPasswordReset'>,
  email: string,
  steps: ActionSteps = untilDone,
): Promise<void> {
  await steps.wait(auth.sendPasswordReset(email).catch(() => {}));
}

/** Which of the required names are empty (blanks count as empty). */
export function missingProfileNames(edits: Pick<ProfileEdits, 'firstName' | 'lastName'>): {
  firstName: boolean;
  lastName: boolean;
} {
  return { firstName: edits.firstName.trim() === '', lastName: edits.lastName.trim() === '' };
}

/** Writes the profile's details. */
export async function saveProfile(
  profile: Pick<ProfileService, 'save'>,
  uid: string,
  edits: ProfileEdits,
  steps: ActionSteps = untilDone,
): Promise<void> {
  await steps.wait(profile.save(uid, edits));
}

/** Stores a new profile photo taken on this device; resolves to its address. */
export function changeProfilePhoto(
  profile: Pick<ProfileService, 'uploadAvatar'>,
  uid: string,
  file: string,
  steps: ActionSteps = untilDone,
): Promise<string> {
  return steps.wait(profile.uploadAvatar(uid, file));
}

/** Confirms the current password, then sets the new one. */
export async function changePassword(
  profile: Pick<ProfileService, 'changePassword'>,
  email: string,
  passwords: { current: string; next: string },
  steps: ActionSteps = untilDone,
): Promise<void> {
  await steps.wait(profile.changePassword(email, passwords.current, passwords.next));
}

export interface AccountDeletionDeps {
  readonly auth: Pick<AuthService, 'deleteMyAccountDryRun' | 'deleteMyAccount' | 'signOut'>;
  /** The first question: whether to go on at all. */
  readonly confirm: () => Promise<boolean>;
  /** The last question, naming the paid registrations of events still to come (0: none). */
  readonly confirmPermanently: (paidUpcoming: number) => Promise<boolean>;
}

/** Why an account was not deleted: a staff account, the server could not tell what would be
 * lost, or the deletion itself failed. */
export class AccountNotDeleted extends Error {
  constructor(
    readonly reason: 'staffAccount' | 'notChecked' | 'failed',
    options?: { cause?: unknown },
  ) {
    super(`The account was not deleted (${reason})`, options);
    this.name = 'AccountNotDeleted';
  }
}

/**
 * Deletes the account after two confirmations: the server first says, without deleting, how many
 * paid registrations of events still to come would be lost, so the second question can name them.
 * Fails with `AccountNotDeleted`; a dry run refused other than by the server function is passed on.
 */
export async function deleteAccount(
  deps: AccountDeletionDeps,
  steps: ActionSteps = untilDone,
): Promise<'cancelled' | 'deleted'> {
  if (!(await steps.ask(deps.confirm()))) return 'cancelled';
  let paidUpcoming: number;
  try {
    paidUpcoming = await steps.wait(deps.auth.deleteMyAccountDryRun());
  } catch (error) {
    if (!steps.shown() || !isFunctionsError(error)) throw error;
    throw new AccountNotDeleted(isStaffAccountError(error) ? 'staffAccount' : 'notChecked', { cause: error });
  }
  if (!(await steps.ask(deps.confirmPermanently(paidUpcoming)))) return 'cancelled';
  try {
    // Signing out replaces the shell before the tab could show anything: the sign-in screen that
    // follows says it instead (left before the call, which may end the session itself).
    leaveSignInNotice('accountDeleted');
    await deps.auth.deleteMyAccount();
    await deps.auth.signOut();
  } catch (error) {
    debugLog(`[Vandrel] account not deleted: ${String(error)}`);
    takeSignInNotice();
    throw new AccountNotDeleted('failed', { cause: error });
  }
  return 'deleted';
}
