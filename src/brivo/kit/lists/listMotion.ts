import { createContext, useContext, useState, useSyncExternalStore } from 'react';

// Whether a list is being flung. While it is, rows that come in can put off their costly work (lookups
// of their own, an entry animation): at that speed nobody reads them, and doing it in every frame
// makes the frames late. The list is flinging from a frame in which it moved at `kFlingSpeed` or
// faster until it is slower than half of that, or has not moved for `kRestMs`.

/** Px per second from which a list's scroll counts as a fling. */
export const kFlingSpeed = 1500;
/** Ms without a scroll after which a flung list is at rest. */
export const kRestMs = 150;

export class ListMotion {
  private fast = false;
  private down = true;
  private last: { readonly top: number; readonly at: number } | null = null;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  readonly flinging = (): boolean => this.fast;

  /** Whether the last move went down the list (or up it). */
  readonly goingDown = (): boolean => this.down;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The list stands at scroll position `top` at time `at` (ms). */
  moved(top: number, at: number): void {
    const last = this.last;
    this.last = { top, at };
    if (!last || last.top === top) return;
    this.down = top > last.top;
    if (at > last.at) {
      const speed = (Math.abs(top - last.top) / (at - last.at)) * 1000;
      if (speed >= kFlingSpeed) this.set(true);
      else if (speed < kFlingSpeed / 2) this.set(false);
    }
    clearTimeout(this.restTimer);
    if (this.fast) this.restTimer = setTimeout(() => this.set(false), kRestMs);
  }

  dispose(): void {
    clearTimeout(this.restTimer);
  }

  private set(fast: boolean): void {
    if (fast === this.fast) return;
    this.fast = fast;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The motion of the list a row is drawn in; none outside such a list. */
export const ListMotionContext = createContext<ListMotion | null>(null);

const never = () => () => {};
const still = () => false;

/**
 * Whether the row drawn for `key` may do its costly work now: at once when it is drawn while the list
 * is not flinging, else once the fling is over. It stays true for that key through later flings.
 */
export function useSettledFor(key: string): boolean {
  const motion = useContext(ListMotionContext);
  const flinging = useSyncExternalStore(motion?.subscribe ?? never, motion?.flinging ?? still, still);
  const [settled, setSettled] = useState<string | null>(flinging ? null : key);
  if (!flinging && settled !== key) setSettled(key);
  return !flinging || settled === key;
}

/** Whether the list a row is drawn in is being flung right now (read once, not followed). */
export function useFlingingNow(): () => boolean {
  const motion = useContext(ListMotionContext);
  return motion?.flinging ?? still;
}
