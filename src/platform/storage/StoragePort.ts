// The storage port: where the app keeps uploaded pictures and videos.

export interface UploadResult {
  /** Address the stored file can be downloaded from. */
  readonly downloadUrl: string;
}

/** Codes follow the hosted service's: 'unauthorized', 'unauthenticated', 'invalid-argument', 'quota-exceeded', ... */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

export interface StoragePort {
  /**
   * Stores `bytes` at `path` (below the bucket's root, e.g. "users/{uid}/uploads/123.jpg") with the
   * given content type (none when null) and gives the download URL. A refused or failed upload
   * rejects with a StorageError.
   */
  upload(path: string, bytes: Uint8Array, contentType: string | null): Promise<UploadResult>;
}
