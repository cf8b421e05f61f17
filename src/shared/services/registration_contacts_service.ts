import { device, type FileReader } from '../../platform/device';
import { hostedApp, type BlobStorage, type DocumentDb } from '../../platform/hosted';
import { UserPrivateService, type PrivateProfile } from './user_private_service';

/** Where a registration's selfie is stored; the id is fixed before the registration exists. */
export function selfiePath(registrationId: string): string {
  return `registrations/${registrationId}/selfie.jpg`;
}

export interface AccountContacts extends PrivateProfile {
  /** The names of the profile document, or null when it has none. */
  readonly profile: { firstName: string; lastName: string } | null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * What the contacts step reads and writes besides the registration itself: the account's names,
 * phone and bank account, and the selfie upload.
 */
export class RegistrationContactsService {
  constructor(
    private readonly db: DocumentDb = hostedApp().db,
    private readonly storage: BlobStorage = hostedApp().storage,
    private readonly files: FileReader = device().files,
  ) {}

  async accountContacts(uid: string): Promise<AccountContacts> {
    const data = (await this.db.doc(`users/${uid}`).get()).data();
    const privateProfile = await new UserPrivateService(this.db).fetch(uid);
    return {
      profile: data ? { firstName: textOf(data.firstName), lastName: textOf(data.lastName) } : null,
      ...privateProfile,
    };
  }

  /** Uploads the photo file's bytes unchanged as a JPEG and returns its download address. */
  async uploadSelfie(registrationId: string, fileUri: string): Promise<string> {
    const bytes = await this.files.readBytes(fileUri);
    const path = selfiePath(registrationId);
    await this.storage.upload(path, bytes, { contentType: 'image/jpeg' });
    return this.storage.getDownloadUrl(path);
  }

  /** Writes the account's new phone and/or bank account (an absent one is left alone). */
  async updateAccount(uid: string, changes: { phone?: string; bankAccount?: string }): Promise<void> {
    await new UserPrivateService(this.db).save(uid, changes.bankAccount, changes.phone);
  }
}
