import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/** What an overlay (a sheet, a dialog) is given to draw itself and to close. */
export interface OverlayControl {
  /** False once it was closed: the overlay plays its closing transition, then calls `exited`. */
  readonly open: boolean;
  /** False while a page pushed over the overlay's page covers it (no focus taken then). */
  readonly active: boolean;
  /** The element the overlay's portal goes into: inside its page, so a page pushed above covers it. */
  readonly container: () => HTMLElement | null;
  /** Closes it; the opener's promise settles with `value`. Later calls do nothing. */
  close(value?: unknown): void;
  /** The closing transition has ended: the overlay is taken away. */
  exited(): void;
}

/** How overlays are tied to the browser's history (the router gives one per page). */
export interface OverlayHistory {
  /** Gives the overlay a history entry: the back button then calls `onBack`. Gives its release. */
  enter(onBack: () => void): () => void;
}

/** The page's overlays, as openers reach them. */
export interface OverlayHostHandle {
  /** Shows `render` over the page until it is closed; the promise settles with the value it was closed with. */
  open<T>(render: (control: OverlayControl) => ReactNode): Promise<T | undefined>;
}

const OverlayHostContext = createContext<OverlayHostHandle | null>(null);

/** The overlay host of the caller's page. */
export function useOverlayHost(): OverlayHostHandle {
  const host = useContext(OverlayHostContext);
  if (!host) throw new Error('useSheetOpener() called outside a page (or an OverlayHost)');
  return host;
}

const CloseContext = createContext<((value?: unknown) => void) | null>(null);

/** Closes the sheet or dialog the caller is drawn in, settling its opener's promise with `value`. */
export function useCloseOverlay(): (value?: unknown) => void {
  const close = useContext(CloseContext);
  if (!close) throw new Error('useCloseOverlay() called outside a sheet or dialog');
  return close;
}

interface Entry {
  readonly id: number;
  readonly render: (control: OverlayControl) => ReactNode;
  readonly open: boolean;
  readonly close: (value?: unknown) => void;
}

export interface OverlayHostProps {
  readonly children?: ReactNode;
  /** Ties the overlays to the browser's back button; none: only their own close closes them. */
  readonly history?: OverlayHistory | null;
  /** False while a page above covers this one. */
  readonly active?: boolean;
  /**
   * True while pages pushed above this one have not been drawn yet: an overlay opened meanwhile is drawn
   * once they have, so the work of drawing it does not hold up the pages the user sees.
   */
  readonly holdBack?: boolean;
}

let entryCounter = 0;

/**
 * Holds the sheets and dialogs opened on one page and draws them inside the page, above its content.
 * The router puts one around every page; tests and the component page put one around what they show.
 * When the host goes (its page left the stack), every open overlay settles with `undefined`.
 */
export function OverlayHost({
  children,
  history = null,
  active = true,
  holdBack = false,
}: OverlayHostProps): ReactNode {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  // Once drawn, an overlay stays drawn: holding it back again would lose its state.
  const [drawn] = useState(() => new Set<number>());
  if (!holdBack) for (const e of entries) drawn.add(e.id);
  const containerRef = useRef<HTMLDivElement | null>(null);
  const historyRef = useRef(history);
  useEffect(() => {
    historyRef.current = history;
  }, [history]);
  const pending = useRef(new Set<() => void>());

  const handle = useMemo<OverlayHostHandle>(
    () => ({
      open<T>(render: (control: OverlayControl) => ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const id = ++entryCounter;
          let settled = false;
          let release: (() => void) | null = null;
          const finish = (value: unknown, byBack: boolean) => {
            if (settled) return;
            settled = true;
            pending.current.delete(dismiss);
            if (!byBack) release?.();
            resolve(value as T | undefined);
            setEntries((list) => list.map((e) => (e.id === id ? { ...e, open: false } : e)));
          };
          const close = (value?: unknown) => finish(value, false);
          const dismiss = () => {
            settled = true;
            resolve(undefined);
          };
          pending.current.add(dismiss);
          release = historyRef.current?.enter(() => finish(undefined, true)) ?? null;
          setEntries((list) => [...list, { id, render, open: true, close }]);
        });
      },
    }),
    [],
  );

  useEffect(() => {
    const open = pending.current;
    return () => {
      for (const dismiss of [...open]) dismiss();
      open.clear();
    };
  }, []);

  const remove = useCallback((id: number) => setEntries((list) => list.filter((e) => e.id !== id)), []);
  const container = useCallback(() => containerRef.current, []);

  return (
    <OverlayHostContext.Provider value={handle}>
      {/* Hidden from assistive technology while a modal overlay is open over it. */}
      <div style={{ display: 'contents' }} aria-hidden={entries.some((e) => e.open) ? true : undefined}>
        {children}
      </div>
      <div ref={containerRef} data-overlay-host="" />
      {entries
        .filter((entry) => drawn.has(entry.id))
        .map((entry) => (
          <CloseContext.Provider key={entry.id} value={entry.close}>
            {entry.render({
              open: entry.open,
              active,
              container,
              close: entry.close,
              exited: () => remove(entry.id),
            })}
          </CloseContext.Provider>
        ))}
    </OverlayHostContext.Provider>
  );
}
