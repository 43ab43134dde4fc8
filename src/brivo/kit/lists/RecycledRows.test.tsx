import { useMemo, useRef } from 'react';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import {
  assignBoxes,
  boxesFor,
  kBuildAheadAfterMs,
  RecycledRows,
  rowWindow,
  steadyWindow,
} from './RecycledRows';
import { kRestMs, useRowHeld } from './listMotion';

describe('rowWindow', () => {
  test.each([
    { what: 'the top of the list', count: 10, top: 0, bottom: 150, range: [0, 2] },
    { what: 'a stretch in the middle', count: 10, top: 120, bottom: 250, range: [1, 3] },
    { what: 'a row ending exactly at the top is left out', count: 10, top: 100, bottom: 101, range: [1, 2] },
    { what: 'above the list', count: 10, top: -300, bottom: 50, range: [0, 1] },
    { what: 'past the end', count: 3, top: 500, bottom: 600, range: [3, 3] },
    { what: 'no rows', count: 0, top: 0, bottom: 600, range: [0, 0] },
  ])('$what', ({ count, top, bottom, range }) => {
    const { start, end } = rowWindow(count, 100, top, bottom);
    expect([start, end]).toEqual(range);
  });

  test('a window of any position never needs more boxes than it is given', () => {
    const span = 350;
    for (let top = 0; top < 1000; top += 7) {
      const { start, end } = rowWindow(100, 100, top, top + span);
      expect(end - start).toBeLessThanOrEqual(boxesFor(span, 100));
    }
  });
});

describe('assignBoxes', () => {
  test.each([
    {
      what: 'the first window takes boxes from 0',
      before: [],
      window: [3, 6],
      after: [
        [3, 0],
        [4, 1],
        [5, 2],
      ],
    },
    {
      what: 'a row that comes in takes the box of the row that left',
      before: [
        [3, 0],
        [4, 1],
        [5, 2],
      ],
      window: [4, 7],
      after: [
        [4, 1],
        [5, 2],
        [6, 0],
      ],
    },
    {
      what: 'a longer window takes a new box',
      before: [
        [4, 1],
        [5, 2],
        [6, 0],
      ],
      window: [4, 8],
      after: [
        [4, 1],
        [5, 2],
        [6, 0],
        [7, 3],
      ],
    },
    {
      what: 'a shorter window that moves on reuses the boxes that left, and lets the rest go',
      before: [
        [4, 1],
        [5, 2],
        [6, 0],
        [7, 3],
      ],
      window: [6, 9],
      after: [
        [6, 0],
        [7, 3],
        [8, 1],
      ],
    },
    {
      what: 'a jump reuses every box',
      before: [
        [0, 2],
        [1, 0],
      ],
      window: [50, 52],
      after: [
        [50, 2],
        [51, 0],
      ],
    },
  ] satisfies {
    what: string;
    before: [number, number][];
    window: [number, number];
    after: [number, number][];
  }[])('$what', ({ before, window, after }) => {
    const boxes = assignBoxes(new Map(before), window[0], window[1]);
    expect([...boxes].sort((a, b) => a[0] - b[0])).toEqual(after);
  });
});

describe('steadyWindow', () => {
  test('moving through the list, it covers what it must and keeps its length below the top', () => {
    const span = 350;
    const boxes = boxesFor(span, 100);
    for (let top = -500; top < 10_500; top += 7) {
      const steady = steadyWindow(100, 100, top, span);
      const covered = rowWindow(100, 100, top, top + span);
      expect(steady.start).toBeLessThanOrEqual(covered.start);
      expect(steady.end).toBeGreaterThanOrEqual(covered.end);
      if (top >= 0) expect(steady.end - steady.start).toBe(boxes);
      // At the top, at most a row more than it covers.
      else expect(steady.end - covered.end).toBeLessThanOrEqual(1);
      // It starts at the first row it must cover, unless that leaves too few rows after it.
      if (covered.start + boxes <= 100) expect(steady.start).toBe(covered.start);
      else expect(steady.end).toBe(100);
    }
  });

  test('a list shorter than the window is drawn whole', () => {
    expect(steadyWindow(3, 100, 5000, 350)).toEqual({ start: 0, end: 3 });
    expect(steadyWindow(3, 100, -100, 350)).toEqual({ start: 0, end: 3 });
    expect(steadyWindow(0, 100, 0, 350)).toEqual({ start: 0, end: 0 });
  });
});

/** How often each row was drawn, by row. */
const drawings = new Map<number, number>();

function Row({ i }: { i: number }) {
  drawings.set(i, (drawings.get(i) ?? 0) + 1);
  const held = useRowHeld();
  return <div data-testid="row" data-held={held}>{`row ${i}`}</div>;
}

const renderRow = (i: number) => <Row i={i} />;

function List({ count, prepareRow }: { count: number; prepareRow?: (i: number) => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const items = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  return (
    <div ref={scrollRef} data-testid="scroller">
      <RecycledRows
        items={items}
        estimate={100}
        scrollRef={scrollRef}
        renderRow={renderRow}
        prepareRow={prepareRow}
        testId="rows"
      />
    </div>
  );
}

/** The page's idle periods, run by hand: none comes unless a test lets it (its timers are fake). */
function idleByHand() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (work: () => void) => {
    waiting.set(next, work);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
  /** Lets the list stand still, and runs idle periods until nothing more waits for one; gives how many ran. */
  return async () => {
    let ran = 0;
    for (;;) {
      await act(async () => {
        vi.advanceTimersByTime(kBuildAheadAfterMs);
      });
      if (waiting.size === 0) return ran;
      const [id, work] = waiting.entries().next().value!;
      waiting.delete(id);
      await act(async () => work());
      ran++;
    }
  };
}

/**
 * jsdom lays nothing out: the scroll box gets a height and a scroll position by hand, and each move
 * comes `ms` after the last (a second unless told otherwise: no fling).
 */
function sized(element: HTMLElement, height: number) {
  let top = 0;
  let clock = performance.now();
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  const list = screen.getByTestId('rows');
  list.getBoundingClientRect = () => ({ top: -top }) as DOMRect;
  element.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => height });
  Object.defineProperty(element, 'scrollTop', { configurable: true, get: () => top });
  return async (to: number, ms = 1000) => {
    top = to;
    clock += ms;
    await act(async () => {
      fireEvent.scroll(element);
      await new Promise((r) => requestAnimationFrame(r));
    });
  };
}

const rows = () => screen.queryAllByTestId('row');
const drawn = () => rows().map((r) => r.textContent);
/** Each drawn row's text with the place its box stands at (px below the list's top). */
const placed = () =>
  Object.fromEntries(
    rows().map((r) => {
      const box = r.parentElement!.parentElement as HTMLElement;
      const moved = /^translateY\((-?[\d.]+)px\)$/.exec(box.style.transform);
      return [r.textContent, parseFloat(box.style.top) + (moved ? Number(moved[1]) : 0)];
    }),
  );

describe('RecycledRows', () => {
  let idle: () => Promise<number>;
  beforeEach(() => {
    idle = idleByHand();
  });
  afterEach(() => {
    // Taken down while the idle periods are still the test's own.
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  test('before layout only the first rows are drawn, and the list has the height of all rows', () => {
    render(<List count={500} />);
    expect(drawn()).toHaveLength(10);
    expect(screen.getByTestId('rows').style.height).toBe(`${500 * 100}px`);
  });

  test('scrolling puts the rows that come in into the boxes of the rows that left, at their own places', async () => {
    render(<List count={500} />);
    const scroll = sized(screen.getByTestId('scroller'), 300);
    await scroll(0);
    // A screen (300 px) drawn beyond each edge: rows 0 to 5 at the top, and one more since the
    // window's edge falls on a row's edge.
    expect(drawn()).toEqual(Array.from({ length: 7 }, (_, k) => `row ${k}`));
    const boxes = rows().map((r) => r.parentElement!.parentElement);
    const boxOf = (row: number) =>
      rows().find((r) => r.textContent === `row ${row}`)!.parentElement!.parentElement;

    await scroll(450);
    // Rows 1 to 10 cover 150 to 1050: rows 1 to 6 stay in their boxes, row 7 takes row 0's, and 8 to
    // 10 get boxes of their own (below the top the window has its full length).
    expect(placed()).toEqual(
      Object.fromEntries(Array.from({ length: 10 }, (_, k) => [`row ${k + 1}`, (k + 1) * 100])),
    );
    for (let k = 1; k < 7; k++) expect(boxOf(k)).toBe(boxes[k]);
    expect(boxOf(7)).toBe(boxes[0]);
    // Once the list is calm again the boxes stand in the page in the rows' order.
    await act(() => new Promise((r) => setTimeout(r, kRestMs + 20)));
    expect(drawn()).toEqual(Array.from({ length: 10 }, (_, k) => `row ${k + 1}`));

    await scroll(500 * 100 - 300);
    // At the end the window keeps its length: the last ten rows.
    expect(drawn()).toHaveLength(10);
    expect(drawn()).toContain('row 490');
    expect(drawn()).toContain('row 499');
    expect(screen.getByTestId('rows').style.height).toBe(`${500 * 100}px`);
  });

  test('flung, the boxes keep their places in the page; once calm they stand in the rows’ order', async () => {
    render(<List count={500} />);
    const scroll = sized(screen.getByTestId('scroller'), 300);
    await scroll(1000);
    const boxesInPage = () => [...screen.getByTestId('rows').children];
    const inRowOrder = () =>
      [...drawn()].sort((a, b) => Number(a!.slice('row '.length)) - Number(b!.slice('row '.length)));
    const before = boxesInPage();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // 100 px a frame: a fling of 6,000 px a second.
    for (let to = 1100; to <= 1500; to += 100) await scroll(to, 16);
    // A screen drawn beyond each edge: rows 12 to 21, in the same boxes, which stay where they were in
    // the page.
    expect(inRowOrder()).toEqual(Array.from({ length: 10 }, (_, k) => `row ${12 + k}`));
    expect(boxesInPage()).toEqual(before);
    expect(drawn()).not.toEqual(inRowOrder());
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(drawn()).toEqual(inRowOrder());
    expect(new Set(boxesInPage())).toEqual(new Set(before));
  });

  test('at the top the boxes the window will need are built in idle time, holding the next rows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<List count={500} />);
    const scroll = sized(screen.getByTestId('scroller'), 300);
    await scroll(0);
    const held = () => rows().map((r) => r.dataset.held === 'true');
    await act(async () => {
      vi.advanceTimersByTime(kBuildAheadAfterMs - 10);
    });
    // Not yet: the list has not stood still for long enough.
    expect(drawn()).toHaveLength(7);
    // One box per idle period, up to the ten any window below the top has; those rows are held.
    expect(await idle()).toBe(3);
    expect(drawn()).toEqual(Array.from({ length: 10 }, (_, k) => `row ${k}`));
    expect(held()).toEqual([...Array<boolean>(7).fill(false), true, true, true]);
    const boxes = new Set(screen.getByTestId('rows').children);

    // Leaving the top builds no box: the window reaches the held rows one by one and lets them go.
    await scroll(150);
    expect(held()).toEqual([...Array<boolean>(8).fill(false), true, true]);
    await scroll(450);
    // (Each move comes after a rest and tells no speed: the boxes keep their places in the page.)
    expect(new Set(drawn())).toEqual(new Set(Array.from({ length: 10 }, (_, k) => `row ${k + 1}`)));
    expect(held()).toEqual(Array<boolean>(10).fill(false));
    expect(new Set(screen.getByTestId('rows').children)).toEqual(boxes);
    // Back at the top the boxes stay, the rows after the window held again.
    await scroll(0);
    expect(new Set(drawn())).toEqual(new Set(Array.from({ length: 10 }, (_, k) => `row ${k}`)));
    expect(held().filter(Boolean)).toHaveLength(3);
    expect(new Set(screen.getByTestId('rows').children)).toEqual(boxes);
    expect(await idle()).toBe(0);
  });

  test('the rows next to the drawn ones are prepared once each, in idle time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const prepared: number[] = [];
    render(<List count={500} prepareRow={(i) => prepared.push(i)} />);
    const scroll = sized(screen.getByTestId('scroller'), 300);
    await scroll(0);
    expect(prepared).toEqual([]);
    await idle();
    // Rows 0 to 6 are drawn, then 7 to 9 built ahead: rows 7 to 19 are prepared, each once.
    expect(prepared.sort((a, b) => a - b)).toEqual(Array.from({ length: 13 }, (_, k) => 7 + k));
    prepared.length = 0;
    await scroll(450);
    await idle();
    // Rows 1 to 10 drawn: row 20 comes within reach below, row 0 above.
    expect(prepared.sort((a, b) => a - b)).toEqual([0, 20]);
  });

  test('the rows a scroll brings in are drawn in its frame, not in a task after it', async () => {
    render(<List count={500} />);
    const scroller = screen.getByTestId('scroller');
    const scroll = sized(scroller, 300);
    await scroll(0);
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => 1000 });
    screen.getByTestId('rows').getBoundingClientRect = () => ({ top: -1000 }) as DOMRect;
    fireEvent.scroll(scroller);
    expect(frames).toHaveLength(1);
    // Run as the page runs it, outside React's test batching: by the frame's end the rows are there.
    const react = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const acting = react.IS_REACT_ACT_ENVIRONMENT;
    react.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      frames[0](performance.now());
      expect(drawn()).toContain('row 16');
      expect(drawn()).not.toContain('row 0');
    } finally {
      react.IS_REACT_ACT_ENVIRONMENT = acting;
    }
  });

  test('a scroll step draws only the row that came in, and none when it brings no row in', async () => {
    const { rerender } = render(<List count={500} />);
    const scroll = sized(screen.getByTestId('scroller'), 300);
    await scroll(1000, 16);
    await act(() => new Promise((r) => setTimeout(r, kRestMs + 20)));
    const drawnSince = async (step: () => Promise<void>) => {
      drawings.clear();
      await step();
      return Object.fromEntries(drawings);
    };
    // Rows 7 to 16 drawn; 30 px further down no row leaves or comes in.
    expect(await drawnSince(() => scroll(1030, 16))).toEqual({});
    // 100 px further row 7 leaves and row 17 comes in, in its box; the rows that stay are not drawn
    // again, although their boxes are.
    expect(await drawnSince(() => scroll(1130, 16))).toEqual({ 17: 1 });
    expect(await drawnSince(() => scroll(1230, 16))).toEqual({ 18: 1 });
    // Nor when the list is drawn again with the same rows.
    expect(await drawnSince(async () => rerender(<List count={500} />))).toEqual({});
  });

  test('a list shorter than its boxes builds nothing ahead', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<List count={8} />);
    const scroll = sized(screen.getByTestId('scroller'), 300);
    await scroll(0);
    await idle();
    expect(drawn()).toHaveLength(8);
    expect(rows().filter((r) => r.dataset.held === 'true')).toHaveLength(1);
  });

  test('a shorter list draws only the rows it has', async () => {
    const { rerender } = render(<List count={500} />);
    const scroll = sized(screen.getByTestId('scroller'), 300);
    await scroll(400 * 100);
    rerender(<List count={3} />);
    expect(drawn()).toEqual(['row 0', 'row 1', 'row 2']);
    // The browser brings the scroll position back within the shorter list.
    await scroll(0);
    expect(drawn()).toEqual(['row 0', 'row 1', 'row 2']);
    expect(screen.getByTestId('rows').style.height).toBe('300px');
  });
});
