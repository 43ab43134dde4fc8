import { useCallback, useEffect, useReducer, useRef } from 'react';

/**
 * `safeSetState(fn)` runs `fn` (a change to the page's model or state), then
 * re-renders the page if it is still mounted; after unmount it only runs `fn`.
 */
export function useSafeSetState(): (change?: () => void) => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((change?: () => void) => {
    change?.();
    if (mounted.current) rebuild();
  }, []);
}
