import { useEffect, useMemo, useRef } from 'react';

/**
 * Actions delayed by tag: a call restarts its tag's wait, so only the last call of a burst runs, once
 * the burst has been quiet for the delay. Tags are independent of each other. Screen models own one
 * and dispose it with the screen; widgets use `useDebouncer()`.
 */
export class Debouncer {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private disposed = false;

  /** Runs `action` after `delayMs` unless another call with the same `tag` comes first. */
  debounce(tag: string, delayMs: number, action: () => void): void {
    if (this.disposed) return;
    this.cancel(tag);
    this.timers.set(
      tag,
      setTimeout(() => {
        this.timers.delete(tag);
        action();
      }, delayMs),
    );
  }

  /** True while an action waits under `tag`. */
  isPending(tag: string): boolean {
    return this.timers.has(tag);
  }

  /** Drops the action waiting under `tag`, if any. */
  cancel(tag: string): void {
    const timer = this.timers.get(tag);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(tag);
  }

  /** Drops every waiting action; later calls do nothing. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}

/** What `useDebouncer()` gives: a debouncer that lives as long as the calling component. */
export type ComponentDebouncer = Pick<Debouncer, 'debounce' | 'cancel' | 'isPending'>;

/**
 * A debouncer disposed with the calling component (its page): nothing it holds runs after the
 * component has gone. Calls before mount or after unmount do nothing.
 */
export function useDebouncer(): ComponentDebouncer {
  const current = useRef<Debouncer | null>(null);
  useEffect(() => {
    const debouncer = new Debouncer();
    current.current = debouncer;
    return () => {
      debouncer.dispose();
      if (current.current === debouncer) current.current = null;
    };
  }, []);
  return useMemo<ComponentDebouncer>(
    () => ({
      debounce: (tag, delayMs, action) => current.current?.debounce(tag, delayMs, action),
      cancel: (tag) => current.current?.cancel(tag),
      isPending: (tag) => current.current?.isPending(tag) ?? false,
    }),
    [],
  );
}
