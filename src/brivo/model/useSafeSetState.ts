import { useCallback, useEffect, useReducer, useRef } from 'react';

/**
 * `safeSetState(fn)` runs `fn` (a change to the page's model or state) and
 * re-renders the page, while the page is in the tree; once the page has gone
 * it does nothing at all, so a late callback cannot change a disposed model.
 */
export function useSafeSetState(): (change?: () => void) => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // "Gone" rather than "mounted": a child's first-frame effect runs before its page's effects,
  // and its change must not be lost.
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  return useCallback((change?: () => void) => {
    if (gone.current) return;
    change?.();
    rebuild();
  }, []);
}
