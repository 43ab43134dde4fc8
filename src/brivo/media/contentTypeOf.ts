import mime from 'mime';

/** The media type of a storage path by its extension (case-insensitive); null without a known one. */
export function contentTypeOf(path: string): string | null {
  const dot = path.lastIndexOf('.');
  if (dot < 0) return null;
  return mime.getType(path.slice(dot + 1).toLowerCase());
}
