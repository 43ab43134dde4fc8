/*
 * Turns a function call into one backend request carrying the user's ID token and unwraps the
 * `result` of the answer. Each call owns an abort controller and a timer, and failures are
 * translated to FunctionsError where their cause is known.
 */
import { backendRequest, BackendError, defaultFetch, type FetchLike } from '../auth/backendRequest';

import { FunctionsError, type FunctionsPort } from './FunctionsPort';

// The functions port over the embedded backend's "/api/functions/<name>". A call that has no
// answer after its timeout (60 s unless the caller says otherwise) fails with "deadline-exceeded".

export const DEFAULT_CALL_TIMEOUT_MS = 60_000;

export interface LocalFunctionsOptions {
  readonly baseUrl?: string;
  readonly getIdToken: () => Promise<string | null>;
  readonly fetch?: FetchLike;
}

export function createLocalFunctions(options: LocalFunctionsOptions): FunctionsPort {
  const base = options.baseUrl ?? window.location.origin;
  const fetchFn = options.fetch ?? defaultFetch();
  return {
    async call(name, data, callOptions) {
      const timeoutMs = callOptions?.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
      const controller = new AbortController();
      let timedOut = false;
      // The timer starts before the token is fetched, so that wait counts towards the timeout.
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const idToken = await options.getIdToken();
        const answer = await backendRequest<{ result?: unknown }>(
          fetchFn,
          `${base}/api/functions/${encodeURIComponent(name)}`,
          {
            json: { data: data ?? null },
            idToken,
            signal: controller.signal,
          },
        );
        return answer?.result ?? null;
      } catch (e) {
        // Checked first because the abort also surfaces as a failed request, which would otherwise
        // be reported under the request's own code.
        if (timedOut)
          throw new FunctionsError(
            'deadline-exceeded',
            `The call of ${name} took longer than ${timeoutMs} ms`,
          );
        // A backend that can't be reached becomes 'unavailable'; other backend codes pass through
        // unchanged, and errors of other kinds are rethrown as they are.
        if (e instanceof BackendError)
          throw new FunctionsError(e.code === 'network-request-failed' ? 'unavailable' : e.code, e.message);
        throw e;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
