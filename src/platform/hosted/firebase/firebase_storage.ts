import { getDownloadURL, ref, uploadBytesResumable, type FirebaseStorage, type UploadTask } from 'firebase/storage';
import { Platform } from 'react-native';

import type { BlobStorage } from '../blob_storage';
import { HostedServiceError } from '../errors';
import { bytesToBase64 } from '../../../contract/wire';
import { mapped } from './error_mapping';
import { DEFAULT_WAIT_BOUNDS, unavailable, within, type WaitBounds } from './wait_bounds';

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

/**
 * The upload's end. The SDK's retry limit only stops new attempts: a request that was sent and
 * never answered would hold the upload for good, so one that shows no progress for `stallMs` is
 * cancelled and reported `unavailable`.
 */
function finished(task: UploadTask, stallMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout>;
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        reject(unavailable('storage', 'The upload made no progress; the connection seems lost'));
        task.cancel();
      }, stallMs);
    };
    watch();
    task.on(
      'state_changed',
      watch,
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/**
 * File storage on Cloud Storage. The SDK retries an upload for ten minutes and any other call
 * for two before it gives up; shorter limits let the screen say "unavailable" (the SDK's
 * retry-limit-exceeded) while the participant is still looking at it.
 */
export function createFirebaseStorage(
  storage: FirebaseStorage,
  bounds: Pick<WaitBounds, 'uploadRetryMs' | 'operationRetryMs'> = DEFAULT_WAIT_BOUNDS,
): BlobStorage {
  storage.maxUploadRetryTime = bounds.uploadRetryMs;
  storage.maxOperationRetryTime = bounds.operationRetryMs;
  return {
    upload: (path, data, options) =>
      mapped('storage', async () => {
        checkObjectPath(path);
        const body =
          data instanceof Uint8Array && Platform.OS !== 'web'
            ? await uint8ArrayToNativeBlob(data, options.contentType)
            : data;
        await finished(
          uploadBytesResumable(ref(storage, path), body, { contentType: options.contentType }),
          bounds.uploadRetryMs,
        );
      }),
    getDownloadUrl: (path) =>
      mapped('storage', async () => {
        checkObjectPath(path);
        // As for uploads: the retry limit does not end a request that is never answered.
        return within(getDownloadURL(ref(storage, path)), bounds.operationRetryMs, () => {
          throw unavailable('storage', 'The download address could not be fetched; the connection seems lost');
        });
      }),
  };
}
