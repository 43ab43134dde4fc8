/*
 * Keeps uploads in a map inside the process, where a component test can read them back through
 * `objects` or arrange a single failure. Each created storage has its own map and its own pending
 * failure.
 */
import { StorageError, type StoragePort } from './StoragePort';

// An in-process storage port for component tests.

export interface StoredObject {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

export interface MemoryStorage extends StoragePort {
  readonly objects: ReadonlyMap<string, StoredObject>;
  /** Makes the next upload fail with this error. */
  failNext(error: StorageError): void;
}

export function createMemoryStorage(): MemoryStorage {
  const objects = new Map<string, StoredObject>();
  let failure: StorageError | null = null;
  return {
    objects,
    failNext(error) {
      failure = error;
    },
    async upload(path, bytes, contentType) {
      // Cleared before throwing, so one failNext call rejects one upload, even one whose path is
      // bad.
      if (failure) {
        const e = failure;
        failure = null;
        throw e;
      }
      // Empty segments are refused as well: "a//b" and "a/" fail like "../a".
      if (
        path === '' ||
        path.startsWith('/') ||
        path.split('/').some((s) => s === '' || s === '..' || s === '.')
      ) {
        throw new StorageError('invalid-argument', `Bad object name "${path}"`);
      }
      // Copied, so a caller that reuses its buffer cannot alter the stored object. A second upload
      // to the same path replaces the first.
      objects.set(path, { bytes: bytes.slice(), contentType });
      return { downloadUrl: `memory://storage/${encodeURIComponent(path)}` };
    },
  };
}
