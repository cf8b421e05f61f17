/*
 * A word for the sign-in screen that follows a sign-out the app made itself (the account was
 * deleted): the screen that made it is gone by the time anything could be shown there.
 */

export type SignInNotice = 'accountDeleted';

let pending: SignInNotice | null = null;

export function leaveSignInNotice(notice: SignInNotice): void {
  pending = notice;
}

/** The notice left for the sign-in screen, once: a second call gives null. */
export function takeSignInNotice(): SignInNotice | null {
  const notice = pending;
  pending = null;
  return notice;
}
