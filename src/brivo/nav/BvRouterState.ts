/** What a page knows of the navigation that opened it. */
export interface BvRouterState {
  /** Unique per page for the life of the process. */
  readonly pageKey: string;
  /** Path and query, as in the address bar ("/chatPage?chatRef=abc"). */
  readonly location: string;
  readonly path: string;
  /** The matched route's name; absent on the error page. */
  readonly name?: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** In-memory data handed over by the caller; lost when the page is rebuilt from browser history. */
  readonly extra?: Readonly<Record<string, unknown>>;
}

/** Splits a location into its path ("/" when empty) and query parameters. */
export function parseLocation(location: string): {
  path: string;
  query: Record<string, string>;
  location: string;
} {
  const url = new URL(location, 'http://app.invalid');
  // Always a path of this app, whatever the text held (another origin, a scheme).
  const path = url.pathname.startsWith('/') ? url.pathname : `/${url.pathname}`;
  const query: Record<string, string> = {};
  url.searchParams.forEach((value, key) => {
    query[key] = value;
  });
  return { path, query, location: path + url.search };
}

export function locationOf(path: string, query?: Readonly<Record<string, string>>): string {
  const search = new URLSearchParams(query ?? {}).toString();
  return search ? `${path}?${search}` : path;
}
