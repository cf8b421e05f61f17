import type { Unsubscribe } from './document_db';

export interface HostedUser {
  readonly uid: string;
  readonly email: string | null;
}

/**
 * E-mail and password accounts. Failures are `AuthError`s with codes such as
 * `invalid-credential`, `email-already-in-use`, `weak-password`, `invalid-email`,
 * `user-disabled`, `too-many-requests`, `requires-recent-login`, `network-request-failed`.
 */
export interface HostedAuth {
  /** The signed-in account, or null. Updated before the state listeners hear the change. */
  readonly currentUser: HostedUser | null;
  /** A new listener first hears the current state (asynchronously), then every change. */
  onAuthStateChanged(listener: (user: HostedUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<HostedUser>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<HostedUser>;
  signOut(): Promise<void>;
  /** Confirms the current user's password again; needed before a password change. */
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  /** Sets a new password for the current user. */
  updatePassword(newPassword: string): Promise<void>;
}
