import { useCallback, useEffect, useLayoutEffect, useState, type RefObject } from 'react';

/** Items drawn at first (the newest) and added each time the reader scrolls near the oldest drawn. */
export const kNewestWindow = 40;
/** How close (px) to the oldest drawn item a scroll draws more. */
const kMoreWithin = 600;

/**
 * How many of `total` items (newest first) a bottom-up list (`column-reverse`, the newest at the
 * bottom) draws: a window of the newest that grows while the reader scrolls towards the oldest, or
 * while the drawn ones do not fill the area. Adding older items at the top does not move what is on
 * screen, since the scroll offset counts from the bottom.
 */
export function useNewestWindow(area: RefObject<HTMLElement | null>, total: number): number {
  const [drawn, setDrawn] = useState(kNewestWindow);
  const more = useCallback(() => {
    const el = area.current;
    if (!el) return;
    // The list runs bottom up: the oldest drawn item is at the top of the scroll range.
    const fromTop = el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop);
    if (fromTop < kMoreWithin) setDrawn((n) => (n < total ? n + kNewestWindow : n));
  }, [area, total]);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el || el.clientHeight === 0) return;
    if (drawn < total && el.scrollHeight - Math.abs(el.scrollTop) - el.clientHeight < kMoreWithin) more();
  }, [area, drawn, total, more]);
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    el.addEventListener('scroll', more, { passive: true });
    return () => el.removeEventListener('scroll', more);
  }, [area, more]);
  return Math.min(drawn, total);
}
