import { useEffect, useRef, type RefObject } from 'react';

/**
 * Runs `update` in the next animation frame after the scroll box scrolls or changes size (once per
 * frame, however many events came). Gives a ref to the function that asks for such a frame, for
 * other reasons to move a list's window (it is null while no scroll box is mounted).
 */
export function useScrollFrames(
  scrollRef: RefObject<HTMLElement | null>,
  update: () => void,
): RefObject<(() => void) | null> {
  const schedule = useRef<(() => void) | null>(null);
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    schedule.current = onScroll;
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
    resize?.observe(scroller);
    return () => {
      schedule.current = null;
      scroller.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scrollRef, update]);
  return schedule;
}
