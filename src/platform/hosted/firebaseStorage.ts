/*
 * Adapts the storage SDK to the storage port: an upload stores the bytes, then asks for their
 * download URL, and a failure in either step becomes a StorageError.
 */
import { type FirebaseStorage, getDownloadURL, ref, uploadBytes } from 'firebase/storage';

import { StorageError, type StoragePort } from '../storage/StoragePort';

// The storage port over the hosted storage SDK.

export function createFirebaseStorage(storage: FirebaseStorage): StoragePort {
  return {
    async upload(path, bytes, contentType) {
      try {
        const target = ref(storage, path);
        await uploadBytes(target, bytes, contentType ? { contentType } : undefined);
        return { downloadUrl: await getDownloadURL(target) };
      } catch (e) {
        // For example, storage/unauthorized ends up as unauthorized, and an error without a code
        // as unknown.
        const code =
          typeof e === 'object' && e && 'code' in e ? String((e as { code: unknown }).code) : 'unknown';
        throw new StorageError(code.replace(/^storage\//, ''), e instanceof Error ? e.message : String(e));
      }
    },
  };
}
