import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { Platform } from 'react-native';

import type { BlobStorage } from '../blob_storage';
import { HostedServiceError } from '../errors';
import { bytesToBase64 } from '../../../contract/wire';
import { mapped } from './error_mapping';

function checkObjectPath(path: string): void {
  const segments = path.split('/');
  if (path.startsWith('/') || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new HostedServiceError('storage', 'invalid-argument', `Invalid object path "${path}"`);
  }
}

/**
 * React Native cannot make a Blob from an ArrayBuffer view, and the SDK cannot upload one there;
 * its networking layer does turn a data: address into a Blob.
 */
export async function uint8ArrayToNativeBlob(bytes: Uint8Array, contentType: string): Promise<Blob> {
  const response = await fetch(`data:${contentType || 'application/octet-stream'};base64,${bytesToBase64(bytes)}`);
  return response.blob();
}

/** File storage on Cloud Storage. */
export function createFirebaseStorage(storage: FirebaseStorage): BlobStorage {
  return {
    upload: (path, data, options) =>
      mapped('storage', async () => {
        checkObjectPath(path);
        const body =
          data instanceof Uint8Array && Platform.OS !== 'web'
            ? await uint8ArrayToNativeBlob(data, options.contentType)
            : data;
        await uploadBytes(ref(storage, path), body, { contentType: options.contentType });
      }),
    getDownloadUrl: (path) =>
      mapped('storage', async () => {
        checkObjectPath(path);
        return getDownloadURL(ref(storage, path));
      }),
  };
}
