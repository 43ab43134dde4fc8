import { contentTypeOf } from '@/brivo/media/contentTypeOf';
import { port } from '@/platform';

export { contentTypeOf };

/**
 * Stores the bytes at `path` with the content type its extension gives and returns the download address.
 * A refused or failed upload rejects with the storage error; callers decide what to show.
 */
export async function uploadData(path: string, data: Uint8Array): Promise<string | null> {
  const result = await port('storage').upload(path, data, contentTypeOf(path));
  return result.downloadUrl || null;
}
