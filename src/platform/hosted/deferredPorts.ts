import type { DocumentsPort, Unsubscribe } from '../documents/DocumentsPort';
import { autoId } from '../documents/engine/ids';

// Ports whose SDK code arrives after the first screen. Each starts loading at once, in the background;
// a call made before it has arrived waits for it, and a listen made before then starts when it arrives
// (stopped before that, it never starts). A load that fails fails every call, and a listen reports it
// to its error callback.

type Loader<T> = () => Promise<T>;

/** The port `load` gives, started now; its methods `calls` wait for it. */
export function deferredCalls<T extends object, K extends keyof T>(
  load: Loader<T>,
  calls: readonly K[],
): Pick<T, K> {
  const port = load();
  // Nobody may have called yet: the failure is reported to the calls that come.
  port.catch(() => {});
  const deferred = {} as Pick<T, K>;
  for (const name of calls) {
    deferred[name] = ((...args: unknown[]) =>
      port.then((p) => (p[name] as (...a: unknown[]) => unknown)(...args))) as T[K];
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

/** The documents port of `load`, started now: new ids need no SDK code, reads and writes wait for it. */
export function deferredDocuments(load: Loader<DocumentsPort>): DocumentsPort {
  const port = load();
  port.catch(() => {});
  const calls = deferredCalls(() => port, [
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
    onDoc: (path, next, error) => deferredListen(port, (p) => p.onDoc(path, next, error), error),
    onQuery: (query, next, error) => deferredListen(port, (p) => p.onQuery(query, next, error), error),
  };
}
