export type ApiCallType = 'GET';

/** The answer of a call; a failed call gives an empty one (no status, no body). */
export class ApiCallResponse {
  constructor(
    readonly jsonBody: unknown = null,
    readonly statusCode: number | null = null,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}
}

export interface ApiCallOptions {
  /** Aborts the request after this many milliseconds; the call then gives an empty response. */
  readonly timeoutMs?: number;
}

/** The full address of a call: "https://" in front unless it begins with "http", then the encoded query. */
export function apiCallUrl(url: string, params: Readonly<Record<string, unknown>>): string {
  let full = url.startsWith('http') ? url : `https://${url}`;
  const entries = Object.entries(params);
  if (entries.length > 0) {
    const query = entries
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');
    full += (full.includes('?') ? '&' : '?') + query;
  }
  return full;
}

/** Sends the app's plain HTTP requests. */
export class ApiManager {
  private static shared: ApiManager | null = null;

  static get instance(): ApiManager {
    ApiManager.shared ??= new ApiManager();
    return ApiManager.shared;
  }

  /** Never fails: no network, a bad address or a timeout give an empty response. */
  async makeApiCall(
    callType: ApiCallType,
    url: string,
    headers: Readonly<Record<string, unknown>> = {},
    params: Readonly<Record<string, unknown>> = {},
    options: ApiCallOptions = {},
  ): Promise<ApiCallResponse> {
    const textHeaders = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)]));
    const abort = new AbortController();
    const timer = options.timeoutMs !== undefined ? setTimeout(() => abort.abort(), options.timeoutMs) : null;
    try {
      const response = await fetch(apiCallUrl(url, params), {
        method: callType,
        headers: textHeaders,
        signal: abort.signal,
      });
      const body = await response.text();
      let json: unknown = null;
      try {
        json = JSON.parse(body);
      } catch {
        // Not JSON: the decoded form stays empty.
      }
      return new ApiCallResponse(json, response.status, Object.fromEntries(response.headers.entries()));
    } catch {
      return new ApiCallResponse();
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }
}
