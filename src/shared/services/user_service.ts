import {
  hostedApp,
  serverTimestamp,
  type DocumentDb,
  type DocumentValue,
  type Unsubscribe,
} from '../../platform/hosted';
import { AppLanguages, type AppLanguageCode } from '../constants/app_languages';
import { toError } from '../utils/to_error';

/** The signed-in user's moderation flags. */
export interface WarningState {
  readonly yellow: boolean;
  readonly red: boolean;
}

/** No warnings: before any data has arrived, after a failed read, or without a document. */
export const noWarnings: WarningState = Object.freeze({ yellow: false, red: false });

function warningFlag(data: Record<string, DocumentValue> | undefined, field: string): boolean {
  const value = data?.[field];
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`users document field ${field} is not true/false: ${JSON.stringify(value)}`);
}

/** The public profile document `users/{uid}`. */
export class UserService {
  constructor(private readonly db: DocumentDb = hostedApp().db) {}

  /** The profile's language; a missing document, field or unsupported value gives "lt". */
  async getLanguage(uid: string): Promise<AppLanguageCode> {
    const snapshot = await this.db.doc(`users/${uid}`).get();
    const language = snapshot.data()?.language;
    return AppLanguages.normalize(typeof language === 'string' ? language : null);
  }

  /** An update, so it fails with `not-found` when the document does not exist. */
  async setLanguage(uid: string, code: string): Promise<void> {
    await this.db.doc(`users/${uid}`).update({ language: AppLanguages.normalize(code), updatedAt: serverTimestamp() });
  }

  /** The user's warning flags, live. A flag of another type than true/false/null is reported as an
   * error of the stream, which goes on listening: the moderator's correction is the next value. */
  watchWarnings(uid: string, next: (state: WarningState) => void, error?: (error: Error) => void): Unsubscribe {
    return this.db.doc(`users/${uid}`).onSnapshot(
      (snapshot) => {
        let state: WarningState;
        try {
          const data = snapshot.data();
          state = { yellow: warningFlag(data, 'warningYellow'), red: warningFlag(data, 'warningRed') };
        } catch (e) {
          error?.(toError(e));
          return;
        }
        next(state);
      },
      (e) => error?.(e),
    );
  }

  /** Clears the yellow warning; leaves `warningRed` alone and fails on a missing document. */
  async setWarningYellow(uid: string): Promise<void> {
    await this.db.doc(`users/${uid}`).update({ warningYellow: false, warningUpdatedAt: serverTimestamp() });
  }
}
