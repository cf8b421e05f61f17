/*
 * Puts the app's auth port on top of one Firebase `Auth` instance, which holds all the state: the
 * signed-in account is read from it each time and not kept here. SDK users are cut down to the
 * app's own user shape before they leave. The operations run inside `mapped`, so their failures
 * arrive as rejections with the app's `AuthError`.
 */
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth,
  type User,
} from 'firebase/auth';

import type { HostedAuth, HostedUser } from '../auth';
import { AuthError } from '../errors';
import { mapped } from './error_mapping';

function hostedUser(user: User): HostedUser {
  return { uid: user.uid, email: user.email };
}

/**
 * Meant to be called inside `mapped`: the error is already the app's, so it passes through
 * unchanged and becomes a rejection.
 */
function requireUser(auth: Auth): User {
  const user = auth.currentUser;
  // The SDK's own code for an operation that needs a signed-in account.
  if (!user) throw new AuthError('null-user', 'No account is signed in');
  return user;
}

/** E-mail and password accounts on Firebase Authentication. */
export function createFirebaseAuth(auth: Auth): HostedAuth {
  return {
    get currentUser() {
      const user = auth.currentUser;
      return user ? hostedUser(user) : null;
    },
    onAuthStateChanged(listener) {
      // Hands back the SDK's unsubscribe function; the listener gets null while nobody is signed
      // in.
      return onAuthStateChanged(auth, (user) => listener(user ? hostedUser(user) : null));
    },
    signInWithEmailAndPassword: (email, password) =>
      mapped('auth', async () => hostedUser((await signInWithEmailAndPassword(auth, email, password)).user)),
    createUserWithEmailAndPassword: (email, password) =>
      mapped('auth', async () => hostedUser((await createUserWithEmailAndPassword(auth, email, password)).user)),
    signOut: () => mapped('auth', () => signOut(auth)),
    reauthenticateWithPassword: (email, password) =>
      mapped('auth', async () => {
        await reauthenticateWithCredential(requireUser(auth), EmailAuthProvider.credential(email, password));
      }),
    // `requireUser` can throw before there is a promise; as it runs within the callback, `mapped`
    // still turns that into a rejection.
    updatePassword: (newPassword) => mapped('auth', () => updatePassword(requireUser(auth), newPassword)),
  };
}
