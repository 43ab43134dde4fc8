/*
 * Checks the windowing arithmetic on plain height arrays, then the component built on it by
 * reading which row numbers reach the DOM. Since jsdom computes no layout, the component tests
 * first render, then patch size and scroll position onto the mounted elements, and only then
 * scroll or rerender. Row text is the row's index, so the drawn window can be compared directly
 * with expected numbers.
 */
import { useRef } from 'react';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';

import { rowsCovering } from './useWindowedList';
import { WindowedRows } from './WindowedRows';

describe('rowsCovering', () => {
  // Ranges are half-open. In the uneven case the rows start at 0, 5, 35 and 40, so 20 to 36
  // touches rows 1 and 2 and gives [1, 3].
  test.each([
    { what: 'the top of the list', heights: [10, 10, 10, 10], top: 0, bottom: 15, range: [0, 2] },
    { what: 'a stretch in the middle', heights: [10, 10, 10, 10], top: 12, bottom: 25, range: [1, 3] },
    {
      what: 'a row ending exactly at the top is left out',
      heights: [10, 10, 10],
      top: 10,
      bottom: 11,
      range: [1, 2],
    },
    { what: 'past the end', heights: [10, 10], top: 50, bottom: 60, range: [2, 2] },
    { what: 'uneven rows', heights: [5, 30, 5, 5], top: 20, bottom: 36, range: [1, 3] },
    { what: 'no rows', heights: [], top: 0, bottom: 100, range: [0, 0] },
  ])('$what', ({ heights, top, bottom, range }) => {
    const { start, end } = rowsCovering(heights, top, bottom);
    expect([start, end]).toEqual(range);
  });
});

function List({ count }: { count: number }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // A new array on each render, so the keys are worked out again even when the count is unchanged.
  const items = Array.from({ length: count }, (_, i) => i);
  return (
    <div ref={scrollRef} data-testid="scroller">
      <WindowedRows
        items={items}
        keyOf={(i) => `row-${i}`}
        estimate={100}
        scrollRef={scrollRef}
        renderRow={(i) => <div data-testid="row">{i}</div>}
        testId="rows"
      />
    </div>
  );
}

/** jsdom lays nothing out: the scroll box gets a height and a scroll position by hand. */
function sized(element: HTMLElement, height: number) {
  let top = 0;
  // The list starts at the top of the scroll box and moves up as it scrolls.
  const list = screen.getByTestId('rows');
  // The scroller keeps jsdom's zero rectangle, so the list's top relative to it is minus the
  // scroll position.
  list.getBoundingClientRect = () => ({ top: -top }) as DOMRect;
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => height });
  Object.defineProperty(element, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => (top = v),
  });
  // Changing the variable fires no event, so the scroll event is sent by hand.
  return (to: number) => {
    top = to;
    fireEvent.scroll(element);
  };
}

const drawn = () => screen.queryAllByTestId('row').map((r) => Number(r.textContent));

describe('WindowedRows', () => {
  test('before layout only the first rows are drawn, with a spacer for the rest', () => {
    render(<List count={500} />);
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const spacers = screen.getByTestId('rows').querySelectorAll('[aria-hidden]');
    expect((spacers[0] as HTMLElement).style.height).toBe('0px');
    expect((spacers[1] as HTMLElement).style.height).toBe(`${490 * 100}px`);
  });

  test('scrolling draws the rows near the visible part and keeps the full height', async () => {
    const { rerender } = render(<List count={500} />);
    const scroll = sized(screen.getByTestId('scroller'), 400);
    rerender(<List count={500} />);
    // A screen (400 px) drawn beyond each edge: rows 0 to 7 at the top.
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // Waiting for a frame inside act lets work queued by the scroll run and its state updates land
    // before the rows are read.
    await act(async () => {
      scroll(20_000);
      await new Promise((r) => requestAnimationFrame(r));
    });
    expect(drawn()).toEqual([196, 197, 198, 199, 200, 201, 202, 203, 204, 205, 206, 207]);
    const spacers = screen.getByTestId('rows').querySelectorAll('[aria-hidden]');
    // 196 rows above and 292 below give 48,800 px, and the 12 drawn rows add 1,200.
    const total = [...spacers].reduce((sum, s) => sum + parseFloat((s as HTMLElement).style.height), 0);
    expect(total + drawn().length * 100).toBe(500 * 100);
  });

  test('a shorter list never draws a row past its end', async () => {
    const { rerender } = render(<List count={500} />);
    const scroll = sized(screen.getByTestId('scroller'), 400);
    await act(async () => {
      scroll(40_000);
      await new Promise((r) => requestAnimationFrame(r));
    });
    // The scroll position stays at 40,000, so a window kept from the long list would start near
    // row 396, far past the new end.
    rerender(<List count={3} />);
    expect(drawn().every((i) => i < 3)).toBe(true);
  });
});
