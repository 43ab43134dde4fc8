import { useCallback, useEffect, useRef } from 'react';

/**
 * One ResizeObserver for a list's drawn rows: the returned ref callback observes a row's element
 * while it is drawn (a row that leaves is no longer observed, which would keep its element alive),
 * and `onResize` hears of every size the rows report.
 */
export function useRowObserver(
  onResize: (entries: readonly ResizeObserverEntry[]) => void,
): (element: HTMLElement | null) => (() => void) | undefined {
  const handler = useRef(onResize);
  handler.current = onResize;
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver((entries) => handler.current(entries));
    observer.current = o;
    return () => {
      o.disconnect();
      observer.current = null;
    };
  }, []);
  return useCallback((element: HTMLElement | null) => {
    const o = observer.current;
    if (!element || !o) return;
    o.observe(element);
    return () => o.unobserve(element);
  }, []);
}
