import {
  FunctionsError,
  hostedApp,
  serverTimestamp,
  type CloudFunctions,
  type DocumentDb,
  type HostedAuth,
  type HostedUser,
  type Unsubscribe,
  type WriteData,
} from '../../platform/hosted';
import { AppLanguages } from '../constants/app_languages';
import { LanguageService } from './language_service';
import { UserService } from './user_service';

export type { HostedUser };

/** `paidUpcoming` of a `deleteMyAccount` dry run: missing or null is 0, a fraction is cut. */
export function paidUpcomingFrom(result: unknown): number {
  const value = (result as { paidUpcoming?: unknown } | null | undefined)?.paidUpcoming;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Organiser and administrator accounts are not deleted by the function. */
export function isStaffAccountError(error: unknown): boolean {
  if (!(error instanceof FunctionsError)) return false;
  const details = error.details as { reason?: unknown } | null | undefined;
  return typeof details === 'object' && details !== null && details.reason === 'staff-account';
}

/** The `language` field of the profile document as stored (any value, or absent). */
export interface StoredLanguage {
  language: unknown;
}

/** How long a profile repair of the sign-in stands for the auth gate's, and the other way round. */
export const repairReuseMs = 3000;

/**
 * A sign-in repairs the profile, and the auth gate's start-up, which hears the new sign-in state
 * at the same moment, repairs it too: two reads of one document in a row that tell nothing new.
 * Whichever of the two starts first leaves its repair here and the other one takes it (once).
 */
const pendingRepair = new WeakMap<
  DocumentDb,
  { uid: string; by: 'sign-in' | 'gate'; at: number; repair: Promise<StoredLanguage> }
>();

/**
 * E-mail and password accounts and the creation and repair of the profile document. Errors of
 * the hosted services reach the caller, which maps them to messages.
 */
export class AuthService {
  private readonly functionsOverride: CloudFunctions | undefined;

  constructor(
    private readonly auth: HostedAuth = hostedApp().auth,
    private readonly db: DocumentDb = hostedApp().db,
    functions?: CloudFunctions,
  ) {
    this.functionsOverride = functions;
  }

  private get functions(): CloudFunctions {
    return this.functionsOverride ?? hostedApp().functions;
  }

  /** The signed-in user or null; a new listener first hears the current state. */
  authStateChanges(listener: (user: HostedUser | null) => void): Unsubscribe {
    return this.auth.onAuthStateChanged(listener);
  }

  get currentUser(): HostedUser | null {
    return this.auth.currentUser;
  }

  /** Signs in, then repairs the profile document; a failed repair still reaches the caller
   * although the user is signed in by then. */
  async signInWithEmailPassword(email: string, password: string): Promise<HostedUser> {
    const trimmed = email.trim();
    const user = await this.auth.signInWithEmailAndPassword(trimmed, password);
    await this.sharedRepair('sign-in', user.uid, () => this.ensureUserDoc(user.email || trimmed, user.uid));
    return user;
  }

  /** Creates the account (which signs it in) and writes its profile document. */
  async registerParticipant(email: string, firstName: string, lastName: string, password: string): Promise<HostedUser> {
    const trimmed = email.trim();
    const user = await this.auth.createUserWithEmailAndPassword(trimmed, password);
    await this.db.doc(`users/${user.uid}`).set(
      {
        role: 'participant',
        email: trimmed,
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        language: AppLanguages.current,
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      },
      { merge: true },
    );
    return user;
  }

  async ensureSignedInUserDoc(): Promise<StoredLanguage | undefined> {
    const user = this.auth.currentUser;
    if (!user) return undefined;
    return this.sharedRepair('gate', user.uid, () => this.ensureUserDoc(user.email ?? '', user.uid));
  }

  private sharedRepair(by: 'sign-in' | 'gate', uid: string, run: () => Promise<StoredLanguage>) {
    const other = pendingRepair.get(this.db);
    if (other && other.uid === uid && other.by !== by && Date.now() - other.at < repairReuseMs) {
      pendingRepair.delete(this.db);
      return other.repair;
    }
    const repair = run();
    pendingRepair.set(this.db, { uid, by, at: Date.now(), repair });
    return repair;
  }

  /**
   * Creates a missing profile document, or fills in a missing role and language. Another stored
   * language is replaced only when the user picked the app's language on this device; the e-mail
   * of an existing document is never changed. Gives the language the document holds afterwards,
   * so the language mirror that follows need not read the document again.
   */
  async ensureUserDoc(email: string, uid: string): Promise<StoredLanguage> {
    const ref = this.db.doc(`users/${uid}`);
    const snapshot = await ref.get();
    const current = AppLanguages.current;
    if (!snapshot.exists) {
      await ref.set(
        { role: 'participant', email, language: current, createdAt: serverTimestamp(), updatedAt: serverTimestamp() },
        { merge: true },
      );
      return { language: current };
    }
    const data = snapshot.data() ?? {};
    const patch: WriteData = {};
    if (data.role === undefined || data.role === null) patch.role = 'participant';
    if (data.language !== current) {
      if (data.language === undefined || data.language === null) {
        patch.language = current;
      } else if (await new LanguageService(new UserService(this.db), this.auth).wasChosenExplicitly()) {
        patch.language = current;
      }
    }
    const language = patch.language !== undefined ? patch.language : data.language;
    if (Object.keys(patch).length === 0) return { language };
    patch.updatedAt = serverTimestamp();
    await ref.set(patch, { merge: true });
    return { language };
  }

  /** Asks the server to mail a reset link in the current language; its errors reach the caller. */
  async sendPasswordReset(email: string): Promise<void> {
    await this.functions.call('sendPasswordResetEmail', { email: email.trim(), language: AppLanguages.current });
  }

  /** How many paid registrations for events still to come the deletion would forfeit. */
  async deleteMyAccountDryRun(): Promise<number> {
    return paidUpcomingFrom(await this.functions.call('deleteMyAccount', { confirm: false }));
  }

  /** Deletes the account's personal data on the server; the caller signs out afterwards. */
  async deleteMyAccount(): Promise<void> {
    await this.functions.call('deleteMyAccount', { confirm: true });
  }

  async signOut(): Promise<void> {
    await this.auth.signOut();
  }
}
