import type { BlobStorage, UploadOptions } from '../blob_storage';
import { HostedServiceError } from '../errors';
import { viaPort } from './errors_of';
import type { LocalClient } from './local_client';
import { encodeStoragePath, STORAGE_PATH } from '../../../contract/protocol';

/** Uploads go over HTTP (PUT with the session token); download addresses carry the object's token. */
/** Refused here because an address would silently rewrite such a path ("a/../b" → "b"). */
function checkPath(path: string): void {
  if (path.startsWith('/') || path.split('/').some((s) => s === '' || s === '.' || s === '..')) {
    throw new HostedServiceError('storage', 'invalid-argument', `Invalid object path "${path}"`);
  }
}

export class LocalBlobStorage implements BlobStorage {
  constructor(private readonly client: LocalClient) {}

  upload(path: string, data: Blob | Uint8Array, options: UploadOptions): Promise<void> {
    return viaPort('storage', async () => {
      checkPath(path);
      const token = await this.client.uploadToken('storage');
      await this.client.transportForUploads.upload(path, data, options.contentType, token);
    });
  }

  getDownloadUrl(path: string): Promise<string> {
    return viaPort('storage', async () => {
      checkPath(path);
      const { token } = await this.client.request('storage.downloadToken', { path }, 'storage');
      return `${this.client.baseUrl}${STORAGE_PATH}${encodeStoragePath(path)}?token=${encodeURIComponent(token)}`;
    });
  }
}
