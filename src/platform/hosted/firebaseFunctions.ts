/*
 * Adapts the callable-functions SDK to the functions port, returning just the data of a reply and
 * turning a failed call into a FunctionsError.
 */
import { type Functions, httpsCallable } from 'firebase/functions';

import { FunctionsError, type FunctionsPort } from '../functions/FunctionsPort';

// The functions port over the hosted callable-functions SDK.

export function createFirebaseFunctions(functions: Functions): FunctionsPort {
  return {
    async call(name, data, options) {
      try {
        const callable = httpsCallable(
          functions,
          name,
          options?.timeoutMs ? { timeout: options.timeoutMs } : undefined,
        );
        return (await callable(data)).data;
      } catch (e) {
        const err = e as { code?: unknown; message?: unknown; details?: unknown };
        // The code loses its SDK prefix, so functions/not-found becomes not-found; an error
        // without a text code is reported as internal.
        const code = typeof err.code === 'string' ? err.code.replace(/^functions\//, '') : 'internal';
        throw new FunctionsError(
          code,
          typeof err.message === 'string' ? err.message : String(e),
          err.details,
        );
      }
    },
  };
}
