import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

// A double tap and a long press on an element, seen in the capture phase so that what lies inside
// (a map's drag and double-tap zoom, say) cannot swallow them first.

/** A press held this long without moving is a long press. */
export const kLongPressMs = 500;
/** A second tap within this time and distance of the first makes a double tap. */
export const kDoubleTapMs = 300;
const kTapSlopPx = 10;
const kDoubleTapSlopPx = 40;

export interface TapGestures {
  readonly onDoubleTap?: () => void;
  /** Gets the element the press began on. */
  readonly onLongPress?: (target: Element | null) => void;
}

/**
 * The click that ends a long press would land on whatever the press opened (a sheet's backdrop, and
 * close it): it is dropped. The next press starts afresh, so a deliberate tap is never lost.
 */
function swallowNextClick(): void {
  const drop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    window.removeEventListener('click', drop, true);
    window.removeEventListener('pointerdown', done, true);
  };
  window.addEventListener('click', drop, true);
  window.addEventListener('pointerdown', done, true);
}

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly target: Element | null;
  moved: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  long: boolean;
}

/** Pointer handlers for the element the gestures belong to (spread them on it). */
export function useTapGestures(gestures: TapGestures) {
  const latest = useRef(gestures);
  useEffect(() => {
    latest.current = gestures;
  });
  const press = useRef<Press | null>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);

  const cancelTimer = () => {
    const p = press.current;
    if (p?.timer) clearTimeout(p.timer);
    if (p) p.timer = null;
  };
  useEffect(() => cancelTimer, []);

  return {
    onPointerDownCapture(e: ReactPointerEvent) {
      if (e.isPrimary === false) {
        // A second finger (a pinch) is no tap and no long press.
        cancelTimer();
        if (press.current) press.current.moved = true;
        return;
      }
      cancelTimer();
      const p: Press = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        target: e.target instanceof Element ? e.target : null,
        moved: false,
        timer: null,
        long: false,
      };
      p.timer = setTimeout(() => {
        p.timer = null;
        if (p.moved || press.current !== p) return;
        p.long = true;
        lastTap.current = null;
        swallowNextClick();
        latest.current.onLongPress?.(p.target);
      }, kLongPressMs);
      press.current = p;
    },
    onPointerMoveCapture(e: ReactPointerEvent) {
      const p = press.current;
      if (!p || p.id !== e.pointerId || p.moved) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > kTapSlopPx) {
        p.moved = true;
        cancelTimer();
      }
    },
    onPointerUpCapture(e: ReactPointerEvent) {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      cancelTimer();
      press.current = null;
      if (p.moved || p.long) {
        lastTap.current = null;
        return;
      }
      const now = Date.now();
      const before = lastTap.current;
      if (
        before &&
        now - before.at <= kDoubleTapMs &&
        Math.hypot(p.x - before.x, p.y - before.y) <= kDoubleTapSlopPx
      ) {
        lastTap.current = null;
        latest.current.onDoubleTap?.();
        return;
      }
      lastTap.current = { at: now, x: p.x, y: p.y };
    },
    onPointerCancelCapture() {
      cancelTimer();
      press.current = null;
      lastTap.current = null;
    },
    onContextMenu(e: { preventDefault(): void }) {
      // A held finger opens no browser menu over the map.
      e.preventDefault();
    },
  };
}
