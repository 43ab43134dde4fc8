import { createContext, useContext, useState, useSyncExternalStore } from 'react';

// Whether a list is being flung. While it is, rows that come in can put off their costly work (lookups
// of their own, an entry animation): at that speed nobody reads them, and doing it in every frame
// makes the frames late. The list is flinging from a frame in which it moved at `kFlingSpeed` or
// faster until it is slower than half of that, or has not moved for `kRestMs`. The first move after a
// rest tells no speed yet: the rows it brings in wait for the next one, which tells whether it is a
// fling (a fling's first frame would otherwise start the work it then puts off).

/** Px per second from which a list's scroll counts as a fling. */
export const kFlingSpeed = 1500;
/** Ms without a scroll after which a moving list is at rest. */
export const kRestMs = 150;

export class ListMotion {
  private fast = false;
  /** Moved once after a rest: the speed is not known yet. */
  private starting = false;
  private last: { readonly top: number; readonly at: number } | null = null;
  private lastMove = -Infinity;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  readonly flinging = (): boolean => this.fast;

  /** Whether rows that come in now may do their costly work: the list is neither flung nor just set moving. */
  readonly calm = (): boolean => !this.fast && !this.starting;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The list stands at scroll position `top` at time `at` (ms). */
  moved(top: number, at: number): void {
    const last = this.last;
    this.last = { top, at };
    if (!last || last.top === top) return;
    const before = [this.fast, this.starting];
    if (at - this.lastMove > kRestMs) {
      this.starting = true;
    } else {
      this.starting = false;
      if (at > last.at) {
        const speed = (Math.abs(top - last.top) / (at - last.at)) * 1000;
        if (speed >= kFlingSpeed) this.fast = true;
        else if (speed < kFlingSpeed / 2) this.fast = false;
      }
    }
    this.lastMove = at;
    clearTimeout(this.restTimer);
    if (!this.calm()) this.restTimer = setTimeout(() => this.rest(), kRestMs);
    if (before[0] !== this.fast || before[1] !== this.starting) this.notify();
  }

  dispose(): void {
    clearTimeout(this.restTimer);
  }

  private rest(): void {
    this.fast = false;
    this.starting = false;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The motion of the list a row is drawn in; none outside such a list. */
export const ListMotionContext = createContext<ListMotion | null>(null);

/**
 * Whether the row is drawn ahead of the list's window, before it is needed: it waits with its costly
 * work (and its entry) until the window reaches it.
 */
export const RowHeldContext = createContext(false);

/** Whether the row is held ahead of its list's window. */
export const useRowHeld = (): boolean => useContext(RowHeldContext);

const never = () => () => {};
const calm = () => true;

/**
 * Whether the row drawn for `key` may do its costly work now: at once when it is drawn in the window
 * while the list is calm, else once it is both. It stays true for that key through later flings (and
 * if the row is held again). Only a row still waiting follows the list's motion: the rows that may
 * already do their work are not drawn again when a fling starts or ends.
 */
export function useSettledFor(key: string): boolean {
  const motion = useContext(ListMotionContext);
  const held = useRowHeld();
  const [settled, setSettled] = useState<string | null>(() =>
    held || (motion && !motion.calm()) ? null : key,
  );
  const waiting = motion !== null && settled !== key;
  const isCalm = useSyncExternalStore(waiting ? motion.subscribe : never, waiting ? motion.calm : calm, calm);
  const ready = isCalm && !held;
  if (waiting && ready) setSettled(key);
  return !waiting || ready;
}

/** Whether the list a row is drawn in is calm right now (read once, not followed). */
export function useCalmNow(): () => boolean {
  const motion = useContext(ListMotionContext);
  return motion?.calm ?? calm;
}
