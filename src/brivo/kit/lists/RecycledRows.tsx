import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';

import { whenIdle } from '@/platform/idle';

import { ListMotion, ListMotionContext, RowHeldContext } from './listMotion';
import { useRowObserver } from './useRowObserver';
import { useScrollFrames } from './useScrollFrames';

// A list of rows of one height that draws only the rows near the visible part of its scroll box, and
// draws them into reused row boxes: when the list scrolls by a row, the box of the row that
// left the window takes the row that came in (same element, new content, new place) instead of one row
// being taken down and another built. Each box is placed at its row's place; the list keeps its full
// height. The rows learn from `ListMotionContext` whether the list is being flung.
//
// At the top the window covers only what the first screen needs, and it grows by a row with each step
// down until it has its full length: each of those steps would build a whole row in the frame that
// scrolls. So once the list has stood still for a while (its first screen has done its own work by
// then), the boxes it will need are built in idle time, one at a time, holding the rows after the
// window. Such a row is held (`RowHeldContext`): it is drawn but does none of its costly work until the
// window reaches it.

export interface RecycledRowsProps<T> {
  readonly items: readonly T[];
  /** Height in px of every row (its gap included) until a drawn row has been measured. */
  readonly estimate: number;
  /** The element that scrolls the rows (it may hold more above and below them). */
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** A row's content; it is given a new item when its box is reused. */
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** Extra px drawn beyond each edge of the visible part; a screen by default. */
  readonly overscan?: number;
  /**
   * Work for a row about to come in (such as loading its pictures), done once per row in idle time
   * while the row is within as many rows again beyond the drawn ones.
   */
  readonly prepareRow?: (item: T) => void;
  /** Rows drawn while the scroll box has no size yet (before layout). */
  readonly initialRows?: number;
  readonly testId?: string;
  readonly style?: CSSProperties;
}

export interface RowWindow {
  /** The first row drawn. */
  readonly start: number;
  /** One past the last row drawn. */
  readonly end: number;
}

/** A window and the rows its boxes could hold from its start: one past the last. */
interface ListView extends RowWindow {
  readonly reach: number;
}

/**
 * The rows of height `rowHeight` among `count` that lie within [top, bottom] of the list, and the
 * number of boxes any such window needs for a visible part of `span` px.
 */
export function rowWindow(count: number, rowHeight: number, top: number, bottom: number): RowWindow {
  const start = Math.min(count, Math.max(0, Math.floor(top / rowHeight)));
  const end = Math.min(count, Math.max(start, Math.ceil(bottom / rowHeight)));
  return { start, end };
}

/** Boxes enough for any window of `span` px: the rows it covers, and one more when it straddles. */
export const boxesFor = (span: number, rowHeight: number) => Math.ceil(span / rowHeight) + 1;

/**
 * The box each row of [start, end) is drawn in, given the boxes of the rows drawn before: a row that
 * stays keeps its box, and a row that comes in takes the box of one that left, else the lowest box
 * number free. Boxes of rows that left and were not taken go.
 */
export function assignBoxes(
  before: ReadonlyMap<number, number>,
  start: number,
  end: number,
): Map<number, number> {
  const next = new Map<number, number>();
  const taken = new Set<number>();
  for (let i = start; i < end; i++) {
    const box = before.get(i);
    if (box === undefined) continue;
    next.set(i, box);
    taken.add(box);
  }
  const left = [...before.values()].filter((box) => !taken.has(box));
  let fresh = 0;
  for (let i = start; i < end; i++) {
    if (next.has(i)) continue;
    let box = left.shift();
    if (box === undefined) {
      // Every box that left is taken by now.
      while (taken.has(fresh)) fresh++;
      box = fresh;
    }
    next.set(i, box);
    taken.add(box);
  }
  return next;
}

/**
 * The rows drawn for [top, top + span]: as many as there are boxes (one more than it covers when its
 * edges fall on rows' edges), from the first row within it, or back from the list's end at its end.
 * Below the top the window keeps its length, so each row that comes in has the box of one that left: a
 * window that grew or shrank by a row would build a box or take one down. At the top it covers only
 * what it must (the first screen builds no more cards than it needs).
 */
export function steadyWindow(count: number, rowHeight: number, top: number, span: number): RowWindow {
  const first = Math.floor(top / rowHeight);
  const boxes = boxesFor(span, rowHeight);
  const length = Math.min(count, boxes);
  const start = Math.max(0, Math.min(count - length, first));
  return { start, end: Math.max(start, Math.min(start + length, first + boxes)) };
}

/**
 * A box of `height` px standing `top` px below the list's top. Its size is its own (size and layout
 * containment), so what changes inside a row is laid out without the list and the page around it. It
 * is moved to its place by a transform, not by its offset: a box that takes another row moves in every
 * step of a scroll, and a transform moves it without laying it out again. The transform is in whole
 * pixels, where the page would have snapped the edges of a box placed at a fractional offset (the rows'
 * height keeps its fractions).
 */
const boxStyle = (top: number, height: number): CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  transform: `translateY(${Math.round(top)}px)`,
  height,
  contain: 'size layout style',
});

// What a box holds: its measured height is a row's height, the margins of its content included.
const CONTENT: CSSProperties = { display: 'flow-root' };

interface BoxProps<T> {
  readonly item: T;
  readonly index: number;
  readonly top: number;
  readonly height: number;
  readonly held: boolean;
  readonly measure: (element: HTMLElement | null) => (() => void) | undefined;
  readonly renderRow: (item: T, index: number) => ReactNode;
}

/** One row's box; drawn again only when its row, its place or its hold changes, not at every step. */
const RowBox = memo(function RowBox<T>({ item, index, top, height, held, measure, renderRow }: BoxProps<T>) {
  return (
    <div style={boxStyle(top, height)}>
      <div ref={measure} style={CONTENT}>
        <RowHeldContext value={held}>{renderRow(item, index)}</RowHeldContext>
      </div>
    </div>
  );
}) as <T>(props: BoxProps<T>) => ReactNode;

/**
 * The rows of `items` not yet `prepared` within as many rows again beyond the drawn ones [start, last),
 * nearest first, alternating below and above.
 */
function rowsToPrepare<T>(items: readonly T[], start: number, last: number, prepared: ReadonlySet<T>): T[] {
  const next: T[] = [];
  for (let k = 0; k < last - start; k++) {
    for (const i of [last + k, start - 1 - k]) {
      const item = i >= 0 && i < items.length ? items[i] : undefined;
      if (item !== undefined && !prepared.has(item)) next.push(item);
    }
  }
  return next;
}

/** Ms the window stands still before boxes are built ahead of it. */
export const kBuildAheadAfterMs = 1000;

/** Draws the rows of `items` near the visible part of the scroll box into reused row boxes. */
export function RecycledRows<T>({
  items,
  estimate,
  scrollRef,
  renderRow,
  overscan,
  prepareRow,
  initialRows = 10,
  testId,
  style,
}: RecycledRowsProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(estimate);
  const [view, setView] = useState<ListView>(() => {
    const end = Math.min(items.length, initialRows);
    return { start: 0, end, reach: end };
  });
  // One past the last row built ahead in a box of its own, held (see above); it only grows.
  const [builtTo, setBuiltTo] = useState(0);
  const countRef = useRef(items.length);
  countRef.current = items.length;
  const heightRef = useRef(rowHeight);
  heightRef.current = rowHeight;
  const [motion] = useState(() => new ListMotion());
  useEffect(() => () => motion.dispose(), [motion]);
  const calm = useSyncExternalStore(motion.subscribe, motion.calm, motion.calm);
  // The boxes in the order the page holds them, as last drawn.
  const order = useRef<readonly number[]>([]);

  const update = useCallback(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    const count = countRef.current;
    const h = heightRef.current;
    const viewport = scroller.clientHeight;
    // Before the window moves: the rows it brings in see whether they come in a fling.
    motion.moved(scroller.scrollTop, performance.now());
    let next: ListView;
    if (viewport === 0) {
      const end = Math.min(count, initialRows);
      next = { start: 0, end, reach: end };
    } else {
      const margin = overscan ?? viewport;
      const listTop =
        list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const span = viewport + 2 * margin;
      const window = steadyWindow(count, h, scroller.scrollTop - listTop - margin, span);
      next = { ...window, reach: Math.min(count, window.start + boxesFor(span, h)) };
    }
    setView((v) => (v.start === next.start && v.end === next.end && v.reach === next.reach ? v : next));
  }, [scrollRef, overscan, initialRows, motion]);

  // The rows are of one height: the last one measured gives it.
  const measure = useRowObserver((entries) => {
    for (const entry of entries) {
      // Fractions kept: rows stand where the page's own flow would have put them.
      const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      // No layout (a hidden page) measures 0: keep the last height.
      if (height > 0) setRowHeight(height);
    }
  });

  // In a scroll frame the window's move is drawn at once, in that frame, rather than in a task of its
  // own after it: the frame lays out and paints the rows that came in, and the step costs no extra task.
  const updateInFrame = useCallback(() => flushSync(update), [update]);
  const schedule = useScrollFrames(scrollRef, updateInFrame);

  // A new list moves the window before the browser paints; a new row height in the next frame.
  useLayoutEffect(update, [update, items.length]);
  useEffect(() => schedule.current?.(), [schedule, rowHeight]);

  const start = Math.min(view.start, items.length);
  const end = Math.min(Math.max(view.end, start), items.length);
  const reach = Math.min(Math.max(view.reach, end), items.length);
  // The rows drawn: the window, and after it those built ahead so far.
  const last = Math.max(end, Math.min(reach, builtTo));
  // The next row to build ahead, if any, and whether the window has just stopped there. Below the top
  // neither changes from step to step: a scroll step leaves no effect to run after it (React would
  // ask for a task of its own to run it, in every frame of a fling).
  const aheadFrom = last < reach ? last : -1;
  const aheadWaits = last === end;
  useEffect(() => {
    if (aheadFrom < 0) return;
    let cancel = () => {};
    const wait = setTimeout(
      () => {
        cancel = whenIdle(() => setBuiltTo(aheadFrom + 1));
      },
      aheadWaits ? kBuildAheadAfterMs : 0,
    );
    return () => {
      clearTimeout(wait);
      cancel();
    };
  }, [aheadFrom, aheadWaits]);
  // The boxes of the window on screen, kept from one drawing to the next (a render that is not committed
  // must not move them).
  const placed = useRef<ReadonlyMap<number, number>>(new Map());
  // The rows next to the drawn ones are prepared in idle time, nearest first (none while the page is
  // busy: a fling has no idle time, and its frames must not take this work). One idle callback at a
  // time, which reads the rows drawn when it runs: a scroll that moves the window in every frame asks
  // for no new one in each.
  const prepared = useRef(new Set<T>());
  const prepareFor = useRef({ items, start, last, prepareRow });
  const preparing = useRef<(() => void) | null>(null);
  // Asked for when the rows drawn have been committed (with the boxes' places below), not by an effect
  // that runs after every step.
  const prepareAhead = () => {
    prepareFor.current = { items, start, last, prepareRow };
    if (!prepareRow || preparing.current) return;
    const run = (idle?: IdleDeadline) => {
      preparing.current = null;
      const { items, start, last, prepareRow } = prepareFor.current;
      if (!prepareRow) return;
      const next = rowsToPrepare(items, start, last, prepared.current);
      while (next.length > 0) {
        const item = next.shift()!;
        prepared.current.add(item);
        prepareRow(item);
        if (idle === undefined || idle.timeRemaining() <= 4) break;
      }
      if (next.length > 0) preparing.current = whenIdle(run, undefined);
    };
    preparing.current = whenIdle(run, undefined);
  };
  useEffect(
    () => () => {
      preparing.current?.();
      preparing.current = null;
    },
    [],
  );

  const boxes = assignBoxes(placed.current, start, last);
  // When the list is calm the boxes stand in the page in the rows' order (a keyed box is moved, not
  // built again), so reading and focus follow the list as it is seen. While the list is flung (or has
  // just started to move) they keep their places in the page: a moved box has its whole row styled and
  // laid out again, in every frame of the fling.
  const drawn = new Map<number, ReactNode>();
  for (let i = start; i < last; i++) {
    const box = boxes.get(i)!;
    drawn.set(
      box,
      <RowBox
        key={box}
        item={items[i]}
        index={i}
        top={i * rowHeight}
        height={rowHeight}
        held={i >= end}
        measure={measure}
        renderRow={renderRow}
      />,
    );
  }
  const keys = calm ? [] : order.current.filter((box) => drawn.has(box));
  for (const box of drawn.keys()) if (calm || !keys.includes(box)) keys.push(box);
  useLayoutEffect(() => {
    order.current = keys;
    placed.current = boxes;
    prepareAhead();
  });
  return (
    <div
      ref={listRef}
      data-testid={testId}
      style={{ ...style, position: 'relative', height: items.length * rowHeight }}
    >
      <ListMotionContext value={motion}>{keys.map((box) => drawn.get(box))}</ListMotionContext>
    </div>
  );
}
