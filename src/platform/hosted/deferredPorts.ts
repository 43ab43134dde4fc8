import type { DocumentsPort, Unsubscribe } from '../documents/DocumentsPort';
import { autoId } from '../documents/engine/ids';

// Ports whose SDK code arrives after the first screen. Each loads at its first use, or a few seconds
// after start when nothing has used it by then; a call made before it has arrived waits for it, and a
// listen made before then starts when it arrives (stopped before that, it never starts). A load that
// fails fails every call, and a listen reports it to its error callback.

type Loader<T> = () => Promise<T>;

/** Unused ports load this long after start, so a later first use finds them there. */
export const kPrefetchMs = 4000;

/** `load` run once: at the first call of the result, or `kPrefetchMs` from now. */
function onFirstUse<T>(load: Loader<T>): Loader<T> {
  let port: Promise<T> | null = null;
  const get = () => {
    if (!port) {
      port = load();
      // Nobody may have called yet: the failure is reported to the calls that come.
      port.catch(() => {});
    }
    return port;
  };
  setTimeout(() => void get(), kPrefetchMs);
  return get;
}

/** The port `load` gives; its methods `calls` wait for it. */
export function deferredCalls<T extends object, K extends keyof T>(
  load: Loader<T>,
  calls: readonly K[],
): Pick<T, K> {
  const port = onFirstUse(load);
  const deferred = {} as Pick<T, K>;
  for (const name of calls) {
    deferred[name] = ((...args: unknown[]) =>
      port().then((p) => (p[name] as (...a: unknown[]) => unknown)(...args))) as T[K];
  }
  return deferred;
}

/** A listen on the port once it has arrived; `onError` hears a failed load. */
function deferredListen(
  port: Promise<DocumentsPort>,
  listen: (p: DocumentsPort) => Unsubscribe,
  onError?: (e: Error) => void,
): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let stopped = false;
  port.then(
    (p) => {
      if (!stopped) stop = listen(p);
    },
    (e: unknown) => {
      if (!stopped) onError?.(e instanceof Error ? e : new Error(String(e)));
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/** The documents port of `load`: new ids need no SDK code; reads, listens and writes wait for it. */
export function deferredDocuments(load: Loader<DocumentsPort>): DocumentsPort {
  const port = onFirstUse(load);
  const calls = deferredCalls(port, [
    'getDoc',
    'getQuery',
    'count',
    'set',
    'add',
    'update',
    'delete',
    'batch',
  ] as const);
  return {
    ...calls,
    newId: autoId,
    onDoc: (path, next, error) => deferredListen(port(), (p) => p.onDoc(path, next, error), error),
    onQuery: (query, next, error) => deferredListen(port(), (p) => p.onQuery(query, next, error), error),
  };
}
