import { useEffect, useState } from 'react';

/**
 * Code that a screen's first frame does not draw (a sheet's frame, a page transition), fetched apart from
 * it: ahead, when the browser is idle a while after the first screen, or by its first use. Once here it
 * is used at once, without a render that waits.
 */
export interface DeferredModule<M> {
  /** The module once it has arrived; null before. */
  readonly current: M | null;
  /** Fetches it: once, and again after a failed fetch. */
  load(): Promise<M>;
  /**
   * Fetches it in the browser's first idle time after `kAheadAfterMs` in which the reader has left the
   * screen alone for `kQuietMs`: late enough that fetching and running it does not hold up the screen
   * that has just come into view, nor a drag or a tap under way.
   */
  loadWhenIdle(): void;
}

export const kAheadAfterMs = 2000;
/**
 * A reader whose finger (or mouse button) is down, or was lifted less than this long ago, is busy with the
 * screen: a swipe, a drag or taps in a row. Starting a fetch then would take its frames.
 */
export const kQuietMs = 1000;

const pointersDown = new Set<number>();
let lastPointerAt = -Infinity;
let watchingPointers = false;

function watchPointers(): void {
  if (watchingPointers || typeof window === 'undefined') return;
  watchingPointers = true;
  const options = { capture: true, passive: true };
  const idOf = (e: Event) => (e as PointerEvent).pointerId ?? 0;
  window.addEventListener(
    'pointerdown',
    (e) => {
      pointersDown.add(idOf(e));
      lastPointerAt = Date.now();
    },
    options,
  );
  const lifted = (e: Event) => {
    pointersDown.delete(idOf(e));
    lastPointerAt = Date.now();
  };
  window.addEventListener('pointerup', lifted, options);
  window.addEventListener('pointercancel', lifted, options);
}

/** How long until the reader has left the screen alone for `kQuietMs`: 0 when they have. */
function untilQuiet(): number {
  if (pointersDown.size > 0) return kQuietMs;
  return Math.max(0, lastPointerAt + kQuietMs - Date.now());
}

export function deferredModule<M>(importer: () => Promise<M>): DeferredModule<M> {
  let current: M | null = null;
  let pending: Promise<M> | null = null;
  let planned = false;
  const load = () =>
    (pending ??= importer().then(
      (module) => (current = module),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return {
    get current() {
      return current;
    },
    load,
    loadWhenIdle() {
      if (current || pending || planned) return;
      planned = true;
      watchPointers();
      const fetchWhenQuiet = () => {
        const wait = untilQuiet();
        if (wait > 0) {
          setTimeout(whenIdle, wait);
          return;
        }
        planned = false;
        void load().catch(() => {});
      };
      const whenIdle = () => {
        if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fetchWhenQuiet);
        else fetchWhenQuiet();
      };
      setTimeout(whenIdle, kAheadAfterMs);
    },
  };
}

/**
 * The module for a render: at once when it is here; else null, and the caller renders again when it has
 * arrived. A fetch that fails calls `onFailure`.
 */
export function useDeferredModule<M>(
  module: DeferredModule<M>,
  onFailure?: (error: unknown) => void,
): M | null {
  const [loaded, setLoaded] = useState(module.current);
  const here = loaded ?? module.current;
  useEffect(() => {
    if (here) return;
    let live = true;
    module.load().then(
      (m) => {
        if (live) setLoaded(m);
      },
      (error: unknown) => {
        if (live) onFailure?.(error);
      },
    );
    return () => {
      live = false;
    };
    // A failure is reported by the render that asked; the handler may change with every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [module, here]);
  return here;
}
