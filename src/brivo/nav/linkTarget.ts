/**
 * Where an app link location ("/link?deep_link_id=<link>") leads: the link's
 * path and query when its path is one of the app's routes; "/"
 * for the store's ip-version probe; otherwise nowhere (undefined).
 */
export function linkTarget(location: string, isRoutePath: (path: string) => boolean): string | undefined {
  if (!location.startsWith('/link')) return undefined;
  if (location.includes('request_ip_version')) return '/';
  const query = new URL(location, 'http://app.invalid').searchParams;
  const deepLink = query.get('deep_link_id');
  if (!deepLink) return undefined;
  // A full link, or a reference from the root ("/eventList", "//host/eventList"); a
  // relative one ("eventList") names no path of ours.
  const full = /^[a-z][a-z0-9+.-]*:/i.test(deepLink);
  if (!full && !deepLink.startsWith('/')) return undefined;
  let link: URL;
  try {
    link = new URL(deepLink, 'http://app.invalid');
  } catch {
    return undefined;
  }
  if (!isRoutePath(link.pathname)) return undefined;
  return link.pathname + link.search;
}
