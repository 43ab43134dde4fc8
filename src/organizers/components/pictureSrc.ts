/**
 * A picture address from a document as an `<img>` source: http(s) addresses and paths on the app's
 * own origin pass; anything else (data:, javascript:, other schemes, "") shows no picture.
 */
export function pictureSrc(url: string | undefined | null): string | undefined {
  if (!url) return undefined;
  if (url.startsWith('/') && !url.startsWith('//')) return url;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}
