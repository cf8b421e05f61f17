import { device, type CompressOptions } from '../../platform/device';
import {
  hostedApp,
  serverTimestamp,
  type BlobStorage,
  type DocumentDb,
  type DocumentValue,
  type HostedAuth,
  type HostedUser,
} from '../../platform/hosted';
import { UserPrivateService } from './user_private_service';

/** What the account tab shows and edits. */
export interface ProfileData {
  readonly firstName: string;
  readonly lastName: string;
  /** The account's own e-mail, not the stored copy. */
  readonly email: string;
  /** The stored picture's address, trimmed; null when there is none. */
  readonly photoUrl: string | null;
  readonly phone: string;
  readonly bankAccount: string;
}

export interface ProfileEdits {
  firstName: string;
  lastName: string;
  phone: string;
  bankAccount: string;
}

/** The profile photo: a JPEG at quality 85, scaled down to no less than 512 on either side. */
export const avatarCompression: CompressOptions = { quality: 85, minWidth: 512, minHeight: 512, format: 'jpeg' };

export const avatarPath = (uid: string) => `users/${uid}/avatar.jpg`;

function text(value: DocumentValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The account tab's reads and writes: the public and private profile documents, the profile photo
 * and the password. Failures reach the caller unchanged.
 */
export class ProfileService {
  constructor(
    private readonly db: DocumentDb = hostedApp().db,
    private readonly storage: BlobStorage = hostedApp().storage,
    private readonly auth: HostedAuth = hostedApp().auth,
    private readonly privateProfile: UserPrivateService = new UserPrivateService(db),
  ) {}

  get currentUser(): HostedUser | null {
    return this.auth.currentUser;
  }

  /**
   * The stored profile. Phone and bank account come from the private document; whichever of them
   * is still empty there is taken from the user's newest registration, where the contacts step
   * stored it, so a user who registered for an event before saving a profile sees the details.
   */
  async load(user: HostedUser): Promise<ProfileData> {
    const data = (await this.db.doc(`users/${user.uid}`).get()).data() ?? {};
    const photo = text(data.photoUrl).trim();
    const stored = await this.privateProfile.fetch(user.uid);
    let { phone, bankAccount } = stored;
    if (phone === '' || bankAccount === '') {
      const newest = await this.db
        .collection('registrations')
        .where('userId', '==', user.uid)
        .orderBy('createdAt', 'desc')
        .limit(1)
        .get();
      const registration = newest.docs[0]?.data();
      if (registration) {
        if (phone === '') phone = text(registration.phone);
        if (bankAccount === '') bankAccount = text(registration.bankAccount);
      }
    }
    return {
      firstName: text(data.firstName),
      lastName: text(data.lastName),
      email: user.email ?? '',
      photoUrl: photo === '' ? null : photo,
      phone,
      bankAccount,
    };
  }

  /** The names into the public document, phone and bank account into the private one, all
   * trimmed; empty texts are written too, so a cleared field stays cleared. */
  async save(uid: string, edits: ProfileEdits): Promise<void> {
    await this.db.doc(`users/${uid}`).update({
      firstName: edits.firstName.trim(),
      lastName: edits.lastName.trim(),
      updatedAt: serverTimestamp(),
    });
    await this.privateProfile.save(uid, edits.bankAccount.trim(), edits.phone.trim());
  }

  /**
   * Compresses the picture (its own bytes when the compressor cannot read it), stores it as the
   * profile photo and records its address; resolves to that address.
   */
  async uploadAvatar(uid: string, photoUri: string): Promise<string> {
    const compressed = await device().images.compress(photoUri, avatarCompression);
    // A Blob, the form the hosted storage can upload from on every platform.
    const body = await device().files.readBlob(compressed?.uri ?? photoUri);
    const path = avatarPath(uid);
    await this.storage.upload(path, body, { contentType: 'image/jpeg' });
    const url = await this.storage.getDownloadUrl(path);
    await this.db.doc(`users/${uid}`).update({ photoUrl: url, updatedAt: serverTimestamp() });
    return url;
  }

  /** Confirms the current password, then sets the new one. */
  async changePassword(email: string, currentPassword: string, newPassword: string): Promise<void> {
    await this.auth.reauthenticateWithPassword(email, currentPassword);
    await this.auth.updatePassword(newPassword);
  }
}

/** The avatar's letter: the first name's first character, else the e-mail's, upper-cased; "?"
 * without either. Whole code points, so a letter outside the basic plane is not cut in half. */
export function initials(firstName: string, email: string | null | undefined): string {
  const first = [...firstName.trim()][0] ?? [...(email ?? '').trim()][0];
  return first ? first.toUpperCase() : '?';
}
