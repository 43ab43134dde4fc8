// The content-security policy the app's pages are served under, here and on the hosted deployment
// (firebase.json carries the same text). Scripts, fonts, workers and the manifest come only from the
// app's own origin; pictures, tiles and videos from any http(s) address, as documents name them;
// styles also inline, as the component library writes its styles into the page at run time. The
// page connects to its own origin (the embedded backend's HTTP and sockets) and to the hosted
// services; nothing may frame it.

/** What the hosted build reaches: Firebase's services, its sign-in frame and script, and the search service. */
const HOSTED_CONNECT = [
  'https://*.googleapis.com',
  'https://*.firebaseio.com',
  'wss://*.firebaseio.com',
  'https://*.firebaseapp.com',
  'https://*.algolia.net',
  'https://*.algolianet.com',
];
const HOSTED_SCRIPT = ['https://apis.google.com'];
const HOSTED_FRAME = ['https://*.firebaseapp.com'];

/** The policy; `origins` are other origins the build's settings point the page at (a backend, a search host). */
export function contentSecurityPolicy(origins: readonly string[] = []): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...HOSTED_SCRIPT],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', 'http:'],
    ['media-src', "'self'", 'data:', 'blob:', 'https:', 'http:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...origins, ...HOSTED_CONNECT],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['frame-src', ...HOSTED_FRAME],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** Other origins named by the build's settings, with the socket origin of an http(s) one. */
export function settingsOrigins(env: Record<string, string | undefined>): string[] {
  const out = new Set<string>();
  for (const name of ['VITE_BACKEND_ORIGIN', 'VITE_GEOCODING_BASE_URL', 'VITE_SEARCH_BASE_URL']) {
    const v = env[name]?.trim();
    if (!v) continue;
    let origin: URL;
    try {
      origin = new URL(v);
    } catch {
      continue;
    }
    if (origin.protocol !== 'http:' && origin.protocol !== 'https:') continue;
    out.add(origin.origin);
    out.add(origin.origin.replace(/^http/, 'ws'));
  }
  return [...out];
}

/** The headers every page of the app goes out with. */
export function pageSecurityHeaders(origins: readonly string[] = []): Record<string, string> {
  return { 'content-security-policy': contentSecurityPolicy(origins), 'x-frame-options': 'DENY' };
}
