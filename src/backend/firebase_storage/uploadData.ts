import mime from 'mime';

import { port } from '@/platform';

/** The media type of a storage path by its extension (case-insensitive); null without a known one. */
export function contentTypeOf(path: string): string | null {
  const dot = path.lastIndexOf('.');
  if (dot < 0) return null;
  return mime.getType(path.slice(dot + 1).toLowerCase());
}

/**
 * Stores the bytes at `path` with the content type its extension gives and returns the download address.
 * A refused or failed upload rejects with the storage error; callers decide what to show.
 */
export async function uploadData(path: string, data: Uint8Array): Promise<string | null> {
  const result = await port('storage').upload(path, data, contentTypeOf(path));
  return result.downloadUrl || null;
}
