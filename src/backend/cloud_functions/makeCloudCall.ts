import { debugLog } from '@/brivo/util';
import { port } from '@/platform';
import { FunctionsError } from '@/platform/functions/FunctionsPort';

export const CLOUD_CALL_TIMEOUT_MS = 60_000;

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Calls a callable function with `input`. Gives the returned data when it is a map, an empty map otherwise;
 * a failure (also a timeout after 60 s) is logged and gives an empty map.
 */
export async function makeCloudCall(
  callName: string,
  input: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  try {
    const data = await port('functions').call(callName, input, { timeoutMs: CLOUD_CALL_TIMEOUT_MS });
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
    return { ...(data as Record<string, unknown>) };
  } catch (e) {
    if (e instanceof FunctionsError) {
      debugLog(`Cloud call error!\nCode: ${e.code}\nDetails: ${describe(e.details)}\nMessage: ${e.message}`);
    } else {
      debugLog(`Cloud call error: ${String(e)}`);
    }
    return {};
  }
}
