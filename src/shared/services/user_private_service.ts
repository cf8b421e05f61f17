import { hostedApp, serverTimestamp, type DocumentDb, type DocumentValue, type WriteData } from '../../platform/hosted';

export interface PrivateProfile {
  readonly bankAccount: string;
  readonly phone: string;
}

function text(value: DocumentValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The private profile document in `users_private` (phone and bank account). */
export class UserPrivateService {
  constructor(private readonly db: DocumentDb = hostedApp().db) {}

  /** Missing document, field or null gives the empty text. */
  async fetch(uid: string): Promise<PrivateProfile> {
    const data = (await this.db.doc(`users_private/${uid}`).get()).data();
    return { bankAccount: text(data?.bankAccount), phone: text(data?.phone) };
  }

  /** Merges the given fields (stored as given; callers trim them); nothing when both are absent. */
  async save(uid: string, bankAccount?: string | null, phone?: string | null): Promise<void> {
    const patch: WriteData = {};
    if (phone !== undefined && phone !== null) patch.phone = phone;
    if (bankAccount !== undefined && bankAccount !== null) patch.bankAccount = bankAccount;
    if (Object.keys(patch).length === 0) return;
    patch.updatedAt = serverTimestamp();
    await this.db.doc(`users_private/${uid}`).set(patch, { merge: true });
  }
}
