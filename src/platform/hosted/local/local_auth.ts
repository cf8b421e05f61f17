import type { HostedAuth, HostedUser } from '../auth';
import type { Unsubscribe } from '../document_db';
import { AuthError } from '../errors';
import { viaPort } from './errors_of';
import { surface, type LocalClient, type StoredSession } from './local_client';

function userOf(session: StoredSession | null): HostedUser | null {
  return session ? { uid: session.uid, email: session.email || null } : null;
}

export class LocalAuth implements HostedAuth {
  constructor(private readonly client: LocalClient) {}

  /** Read from the client each time: a session restored from the store at start-up is adopted
   * without a change event, and must count as signed in all the same. */
  get currentUser(): HostedUser | null {
    return userOf(this.client.currentSession);
  }

  onAuthStateChanged(listener: (user: HostedUser | null) => void): Unsubscribe {
    let active = true;
    let stopChanges: (() => void) | null = null;
    // The first call waits for the stored session, so a signed-in user is not told "signed out" first.
    this.client.whenSessionKnown(() => {
      void Promise.resolve().then(() => {
        if (!active) return;
        const first = this.client.currentSession;
        surface(() => listener(userOf(first)));
        let last = first?.uid ?? null;
        stopChanges = this.client.onSessionChange((session) => {
          if (!active || (session?.uid ?? null) === last) return;
          last = session?.uid ?? null;
          listener(userOf(session));
        });
      });
    });
    return () => {
      active = false;
      stopChanges?.();
    };
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<HostedUser> {
    return viaPort('auth', async () => {
      const answer = await this.client.request('auth.signIn', { email, password }, 'auth');
      await this.client.adoptSession(answer);
      return { uid: answer.uid, email: answer.email || null };
    });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<HostedUser> {
    return viaPort('auth', async () => {
      const answer = await this.client.request('auth.signUp', { email, password }, 'auth');
      await this.client.adoptSession(answer);
      return { uid: answer.uid, email: answer.email || null };
    });
  }

  async signOut(): Promise<void> {
    if (!this.client.currentSession) return;
    try {
      await this.client.request('auth.signOut', {}, 'auth');
    } catch (error) {
      // Signing out works offline: the token is forgotten here whether or not the server heard.
      void error;
    }
    await this.client.dropSession();
  }

  reauthenticateWithPassword(email: string, password: string): Promise<void> {
    return viaPort('auth', async () => {
      if (!this.client.currentSession) throw new AuthError('user-not-found', 'Nobody is signed in');
      await this.client.request('auth.reauthenticate', { email, password }, 'auth');
    });
  }

  updatePassword(newPassword: string): Promise<void> {
    return viaPort('auth', async () => {
      if (!this.client.currentSession) throw new AuthError('user-not-found', 'Nobody is signed in');
      await this.client.request('auth.updatePassword', { newPassword }, 'auth');
    });
  }
}
