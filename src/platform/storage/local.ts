import { backendRequest, BackendError, defaultFetch, type FetchLike } from '../auth/backendRequest';

import { StorageError, type StoragePort, type UploadResult } from './StoragePort';

// The storage port over the embedded backend's "/api/storage/o" service.

export interface LocalStorageOptions {
  readonly baseUrl?: string;
  readonly getIdToken: () => Promise<string | null>;
  readonly fetch?: FetchLike;
}

/**
 * The backend gives origin-relative download URLs. On the page's own origin they are kept so, and
 * stay valid in stored documents when the host or port changes; a backend elsewhere is named.
 */
function pageAddress(downloadUrl: string, base: string): string {
  const url = new URL(downloadUrl, base);
  return url.origin === window.location.origin ? `${url.pathname}${url.search}` : url.href;
}

export function createLocalStorage(options: LocalStorageOptions): StoragePort {
  const base = options.baseUrl ?? window.location.origin;
  const fetchFn = options.fetch ?? defaultFetch();
  return {
    async upload(path, bytes, contentType): Promise<UploadResult> {
      const idToken = await options.getIdToken();
      try {
        const answer = await backendRequest<{ downloadUrl: string }>(
          fetchFn,
          `${base}/api/storage/o?name=${encodeURIComponent(path)}`,
          {
            body: bytes as Uint8Array<ArrayBuffer>,
            headers: { 'content-type': contentType ?? 'application/octet-stream' },
            idToken,
          },
        );
        return { downloadUrl: pageAddress(answer.downloadUrl, base) };
      } catch (e) {
        if (e instanceof BackendError) throw new StorageError(e.code, e.message);
        throw e;
      }
    },
  };
}
