/**
 * The app location a link leads to: its path with query and fragment. Null for a link that is not an
 * http(s) address or whose path could leave the app (a "//" or "\" path names another host).
 */
export function linkAppPath(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const location = `${url.pathname}${url.search}${url.hash}`;
  if (!location.startsWith('/') || location.startsWith('//') || location.includes('\\')) return null;
  return location;
}
