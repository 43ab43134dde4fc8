/*
 * Serves functions that clients call by name over HTTP and that run with the backend's own rights.
 * A request is matched to an entry in a fixed table, its ID token is turned into a caller, and the
 * JSON body's `data` goes to the function, whose return value is sent back as `result`. Refusals
 * are thrown as `HttpError` at the step that finds them. The store bypasses the access rules here,
 * so a function has to check for itself what its caller may touch.
 */
import crypto from 'node:crypto';

import { Timestamp } from '../../src/platform/documents/values';
import { bearerToken } from '../auth/authService';
import { HttpError, readJson, sendJson, type Identity, type ServerContext, type Service } from '../http';

// Callable functions: POST /api/functions/<name> with {"data": ...} and the caller's ID token;
// the answer is {"result": ...}.

type Callable = (ctx: ServerContext, caller: Identity, data: unknown) => unknown;

/** Keeps a device's messaging token for the caller, only on the caller's own user document. */
export const addFcmToken: Callable = (ctx, caller, data) => {
  // Null and primitives become an empty object, so they fail the checks below with a 400 instead
  // of a TypeError.
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  if (
    typeof d.userDocPath !== 'string' ||
    typeof d.fcmToken !== 'string' ||
    d.fcmToken === '' ||
    d.fcmToken.length > 4096
  ) {
    throw new HttpError(400, 'invalid-argument', 'userDocPath and fcmToken are needed');
  }
  // Exact equality also refuses deeper paths such as `users/<uid>/x/y`. The path is used in the
  // write below, which no access rule checks, so this comparison is what confines it to the
  // caller.
  if (d.userDocPath !== `users/${caller.uid}`) {
    throw new HttpError(403, 'permission-denied', 'A token can be added only to your own user document');
  }
  if (!ctx.store) throw new HttpError(503, 'unavailable', 'The document store is not running');
  // Hashing gives the same token the same document id, so registering again overwrites, and it
  // yields a valid path segment even for a token containing a slash.
  const id = crypto.createHash('sha256').update(d.fcmToken).digest('hex').slice(0, 20);
  ctx.store.commit([
    {
      kind: 'set',
      path: `${d.userDocPath}/fcm_tokens/${id}`,
      data: {
        fcm_token: d.fcmToken,
        device_type: typeof d.deviceType === 'string' ? d.deviceType.slice(0, 40) : '',
        created_at: Timestamp.fromMillis(Date.now()),
      },
    },
  ]);
  return { success: true };
};

const CALLABLES: Record<string, Callable> = { addFcmToken };
const PREFIX = '/api/functions/';

export function createFunctionsService(ctx: ServerContext): Service {
  return {
    name: 'functions',
    async handle(req, res, url) {
      if (!url.pathname.startsWith(PREFIX)) return false;
      // `Object.hasOwn` keeps inherited names such as `toString` from being taken for functions.
      const fn = Object.hasOwn(CALLABLES, url.pathname.slice(PREFIX.length))
        ? CALLABLES[url.pathname.slice(PREFIX.length)]
        : null;
      if (req.method !== 'POST' || !fn) throw new HttpError(404, 'not-found', 'No such function');
      const token = bearerToken(req);
      const caller = token ? ctx.verifyIdToken(token) : null;
      if (!caller) throw new HttpError(401, 'unauthenticated', 'Sign in to call functions');
      // The body, at most 256 KiB, is read only once the caller is known.
      const body = (await readJson(req, 256 * 1024)) as { data?: unknown } | null;
      // A function that returns undefined is answered with null, since JSON would otherwise drop
      // the `result` key.
      sendJson(res, 200, { result: (await fn(ctx, caller, body?.data ?? null)) ?? null });
      return true;
    },
  };
}
