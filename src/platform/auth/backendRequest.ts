// Requests from the app to the embedded backend's JSON services.

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export class BackendError extends Error {
  /**
   * status is the HTTP status of the answer, or 0 when there was none.
   */
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

export interface BackendRequest {
  readonly method?: 'GET' | 'POST';
  readonly body?: BodyInit | null;
  readonly json?: unknown;
  readonly idToken?: string | null;
  readonly headers?: Record<string, string>;
  readonly signal?: AbortSignal;
}

/**
 * Sends one request and gives the decoded JSON answer. A refused request rejects with the
 * backend's error code; a request that never got an answer with "network-request-failed".
 */
export async function backendRequest<T>(
  fetchFn: FetchLike,
  url: string,
  req: BackendRequest = {},
): Promise<T> {
  // A copy, so that the caller's object is not changed by the headers added below.
  const headers: Record<string, string> = { ...req.headers };
  if (req.idToken) headers.authorization = `Bearer ${req.idToken}`;
  let body = req.body ?? null;
  // Compared with undefined, so an explicit null is still sent as JSON. When both are given, json
  // replaces body.
  if (req.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(req.json);
  }
  let res: Response;
  try {
    res = await fetchFn(url, { method: req.method ?? 'POST', headers, body, signal: req.signal });
  } catch (e) {
    // An abort by the caller is passed on as it is, so that it isn't taken for a network failure.
    if (req.signal?.aborted) throw e;
    throw new BackendError('network-request-failed', `The request could not be sent: ${String(e)}`, 0);
  }
  // Read as text first, because an empty answer is allowed and becomes null.
  const text = await res.text();
  let decoded: unknown;
  try {
    decoded = text ? JSON.parse(text) : null;
  } catch {
    decoded = null;
  }
  if (!res.ok) {
    const err = (decoded as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    throw new BackendError(
      typeof err?.code === 'string' ? err.code : 'internal',
      typeof err?.message === 'string' ? err.message : `The request failed with status ${res.status}`,
      res.status,
    );
  }
  // The shape is not checked: T is the caller's claim, and an empty or undecodable successful
  // answer arrives as null.
  return decoded as T;
}

export function defaultFetch(): FetchLike {
  // Looks fetch up on each call, so a replacement installed later is used as well.
  return (input, init) => globalThis.fetch(input, init);
}
