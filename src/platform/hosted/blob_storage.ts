export interface UploadOptions {
  contentType: string;
}

/**
 * File storage. Paths are relative ("registrations/e1_u1/selfie.jpg"); an object's writer is
 * checked by the access rules (`permission-denied`), objects larger than the limit are refused
 * (`resource-exhausted`), malformed paths are `invalid-argument`.
 */
export interface BlobStorage {
  /** Stores the bytes under `path`, replacing what was there. */
  upload(path: string, data: Blob | Uint8Array, options: UploadOptions): Promise<void>;
  /** An address anyone can fetch the object from; it carries an unguessable token.
   * `not-found` when there is no object. */
  getDownloadUrl(path: string): Promise<string>;
}
