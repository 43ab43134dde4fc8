import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { useRowObserver } from './useRowObserver';
import { useScrollFrames } from './useScrollFrames';

// A list that draws only the rows near the visible part of its scroll box. Rows above and below the
// drawn window are stood in for by two spacers of their (measured or estimated) heights, so the scroll
// box keeps its full height, its scroll position and the browser's scroll anchoring.

export interface WindowedListOptions {
  /** One key per row, in order; a row's measured height is kept under its key. */
  readonly keys: readonly string[];
  /** Height in px of a row not measured yet (its gap included). */
  readonly estimate: number;
  /** The element that scrolls. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** The list's own element inside it: what lies above it in the scroll box is not a row. */
  readonly listRef: RefObject<HTMLElement | null>;
  /** Extra px drawn beyond each edge of the visible part; a screen by default. */
  readonly overscan?: number;
  /** Rows drawn while the scroll box has no size yet (before layout). */
  readonly initialRows?: number;
}

export interface WindowedList {
  /** The first row drawn. */
  readonly start: number;
  /** One past the last row drawn. */
  readonly end: number;
  /** Height of the spacer standing in for the rows before `start`. */
  readonly before: number;
  /** Height of the spacer standing in for the rows from `end` on. */
  readonly after: number;
  /** Ref callback for a drawn row's element: its height is measured and kept. */
  readonly measure: (element: HTMLElement | null) => (() => void) | undefined;
}

interface Range {
  readonly start: number;
  readonly end: number;
}

/** The rows that cover [top, bottom] of the list, given each row's height. */
export function rowsCovering(heights: readonly number[], top: number, bottom: number): Range {
  let offset = 0;
  let start = heights.length;
  for (let i = 0; i < heights.length; i++) {
    if (offset + heights[i] > top) {
      start = i;
      break;
    }
    offset += heights[i];
  }
  let end = start;
  while (end < heights.length && offset < bottom) {
    offset += heights[end];
    end++;
  }
  return { start, end };
}

const KEY_ATTRIBUTE = 'data-window-key';

/** Draws the rows of `keys` that lie within `overscan` of the scroll box's visible part. */
export function useWindowedList({
  keys,
  estimate,
  scrollRef,
  listRef,
  overscan,
  initialRows = 10,
}: WindowedListOptions): WindowedList {
  const heights = useRef(new Map<string, number>());
  const [range, setRange] = useState<Range>({ start: 0, end: Math.min(keys.length, initialRows) });
  const [measured, setMeasured] = useState(0);
  const keysRef = useRef(keys);
  keysRef.current = keys;
  const estimateRef = useRef(estimate);
  estimateRef.current = estimate;

  const heightList = useCallback(
    (list: readonly string[]) => list.map((k) => heights.current.get(k) ?? estimate),
    [estimate],
  );

  const update = useCallback(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    const all = keysRef.current;
    if (!scroller || !list) return;
    const viewport = scroller.clientHeight;
    let next: Range;
    if (viewport === 0) {
      next = { start: 0, end: Math.min(all.length, initialRows) };
    } else {
      const margin = overscan ?? viewport;
      const listTop =
        list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const top = scroller.scrollTop - listTop - margin;
      const bottom = scroller.scrollTop - listTop + viewport + margin;
      next = rowsCovering(heightList(all), Math.max(0, top), Math.max(0, bottom));
    }
    setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
  }, [scrollRef, listRef, overscan, initialRows, heightList]);

  // A drawn row reports its height when it changes.
  const measure = useRowObserver((entries) => {
    let changed = false;
    for (const entry of entries) {
      const key = (entry.target as HTMLElement).getAttribute(KEY_ATTRIBUTE);
      const height = (entry.target as HTMLElement).offsetHeight;
      // No layout (a hidden page) measures 0: keep the last height.
      if (key === null || height === 0) continue;
      const assumed = heights.current.get(key) ?? estimateRef.current;
      heights.current.set(key, height);
      // A row as tall as it was taken to be moves nothing: no new render.
      if (height !== assumed) changed = true;
    }
    if (changed) setMeasured((m) => m + 1);
  });

  const schedule = useScrollFrames(scrollRef, update);

  // A new list moves the window before the browser paints. New heights move it in the next frame: the
  // spacers already hold them, and a layout forced inside the commit of every row drawn is what made
  // scrolling stutter.
  useLayoutEffect(update, [update, keys]);
  useEffect(() => {
    if (measured > 0) schedule.current?.();
  }, [schedule, measured]);

  const all = heightList(keys);
  const start = Math.min(range.start, keys.length);
  const end = Math.min(Math.max(range.end, start), keys.length);
  let before = 0;
  for (let i = 0; i < start; i++) before += all[i];
  let after = 0;
  for (let i = end; i < all.length; i++) after += all[i];
  return { start, end, before, after, measure };
}

/** The attribute a drawn row carries so its measured height is kept under its key. */
export const windowKeyProps = (key: string) => ({ [KEY_ATTRIBUTE]: key });
