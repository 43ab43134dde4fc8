import { useCallback, useEffect, useRef, useState } from 'react';

/** Hands an error that nobody awaits to the browser's handler of uncaught errors. */
export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

/**
 * Runs an asynchronous action on tap and swallows further taps until it has finished. `loading` is set
 * for exactly as long as one run lasts; a failing run clears it and `press` rejects with the failure
 * unchanged. A component removed meanwhile is not re-rendered; the action still runs to its end.
 */
export function useBusyAction(action: () => Promise<unknown> | unknown): {
  loading: boolean;
  press: () => Promise<void>;
} {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useRef(false);
  const latest = useRef(action);
  latest.current = action;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    try {
      await latest.current();
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  }, []);

  return { loading, press };
}
