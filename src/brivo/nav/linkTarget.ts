/**
 * Where an app link location ("/link?deep_link_id=<full link>") leads: the
 * full link's path and query when its path is one of the app's routes; "/"
 * for the store's ip-version probe; otherwise nowhere (undefined).
 */
export function linkTarget(location: string, isRoutePath: (path: string) => boolean): string | undefined {
  if (!location.startsWith('/link')) return undefined;
  if (location.includes('request_ip_version')) return '/';
  const query = new URL(location, 'http://app.invalid').searchParams;
  const deepLink = query.get('deep_link_id');
  if (!deepLink) return undefined;
  let link: URL;
  try {
    link = new URL(deepLink);
  } catch {
    return undefined;
  }
  if (!isRoutePath(link.pathname)) return undefined;
  return link.pathname + link.search;
}
