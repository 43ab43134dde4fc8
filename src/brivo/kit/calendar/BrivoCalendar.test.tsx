/*
 * Renders the month calendar on a faked date and drives it with clicks and pointer events, reading
 * the outcome from the ranges it reports and from the names and attributes of its cells.
 * `showCalendar` sets the clock before the component asks for today, so it has to come before any
 * query. The first report is already in `reports` when it returns, which is why later counts start
 * from one.
 */
import { Profiler, StrictMode } from 'react';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { BrivoCalendar } from './BrivoCalendar';
import { calendarDayName, type DateTimeRange } from './calendarDates';

function showCalendar(now: Date) {
  // Only `Date` is faked; timers stay real, so scheduling in React and the test library goes on as
  // usual.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  const reports: DateTimeRange[] = [];
  // Gets one entry per commit below the Profiler: 'mount' for the first, another phase for each
  // redraw.
  const draws: string[] = [];
  const view = render(
    <StrictMode>
      <Profiler id="calendar" onRender={(_, phase) => draws.push(phase)}>
        <BrivoCalendar color="#39ECEF" headerIconColor="#57636C" onChange={(r) => reports.push(r)} />
      </Profiler>
    </StrictMode>,
  );
  return { reports, draws, view };
}

const title = () => screen.getByTestId('calendar-title').textContent;
/**
 * Finds a cell by its full date, so 2 January is told apart from 2 December on a page that shows
 * both.
 */
const day = (d: Date) => screen.getByRole('gridcell', { name: calendarDayName(d, 'en') });

afterEach(() => vi.useRealTimers());

describe('BrivoCalendar reports', () => {
  test('exactly one report of today, 00:00 to 23:59, right after it is shown, without drawing the month again', () => {
    const { reports, draws } = showCalendar(new Date(2027, 2, 10, 15, 42, 17));
    // StrictMode runs the mount effect twice in development; a single entry shows that the second
    // run adds no report.
    expect(reports).toEqual([{ start: new Date(2027, 2, 10, 0, 0), end: new Date(2027, 2, 10, 23, 59) }]);
    expect(day(new Date(2027, 2, 10))).toHaveAttribute('aria-selected', 'true');
    // A state change made by that first effect would add an 'update' here.
    expect(draws).toEqual(['mount']);
  });

  test('a tap on the selected day reports nothing; another day reports once, however often tapped', () => {
    const { reports } = showCalendar(new Date(2027, 2, 10, 9, 0));
    fireEvent.click(day(new Date(2027, 2, 10)));
    expect(reports).toHaveLength(1);

    fireEvent.click(day(new Date(2027, 2, 14)));
    // The first of the two taps moves the selection, so this one finds its day already selected
    // and stops there.
    fireEvent.click(day(new Date(2027, 2, 14)));
    expect(reports).toHaveLength(2);
    const picked = reports[1];
    expect(picked).toEqual({
      start: new Date(2027, 2, 14, 0, 0, 0, 0),
      end: new Date(2027, 2, 14, 23, 59, 0, 0),
    });
    // The range ends at 23:59:00 sharp, so 23:59:30 of the same day already lies past it.
    expect(new Date(2027, 2, 14, 23, 59, 30) > picked.end).toBe(true);
    expect(day(new Date(2027, 2, 14))).toHaveAttribute('aria-selected', 'true');
    expect(day(new Date(2027, 2, 10))).toHaveAttribute('aria-selected', 'false');
  });

  test('a tap on a day of the next month picks it and shows its month', () => {
    // December 2026 ends on a Thursday: its last row ends with 1 to 3 January 2027.
    const { reports } = showCalendar(new Date(2026, 11, 21));
    fireEvent.click(day(new Date(2027, 0, 2)));
    expect(reports.at(-1)?.start).toEqual(new Date(2027, 0, 2));
    expect(title()).toBe('January 2027');
  });
});

describe('BrivoCalendar page turns', () => {
  test.each([
    ['next from December', new Date(2026, 11, 21), 'Next month', 'January 2027'],
    ['previous from January', new Date(2027, 0, 5), 'Previous month', 'December 2026'],
  ])('%s crosses the year', (_name, now, button, expected) => {
    const { reports } = showCalendar(now);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(title()).toBe(expected);
    expect(reports).toHaveLength(1);
  });

  test('buttons and swipes move the page without touching the selection', () => {
    const { reports } = showCalendar(new Date(2026, 11, 21));
    const grid = screen.getByRole('grid');
    // A travel of 100 - 300 = -200 pixels is leftward and longer than the threshold of 40, so the
    // page turns forward.
    fireEvent.pointerDown(grid, { clientX: 300 });
    fireEvent.pointerUp(grid, { clientX: 100 });
    expect(title()).toBe('January 2027');
    // Ten pixels fall short of the threshold, so the page stays.
    fireEvent.pointerDown(grid, { clientX: 100 });
    fireEvent.pointerUp(grid, { clientX: 110 });
    expect(title()).toBe('January 2027');
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    expect(title()).toBe('December 2026');
    expect(reports).toHaveLength(1);
    expect(day(new Date(2026, 11, 21))).toHaveAttribute('aria-selected', 'true');
  });

  test('a day is named by its full English date, whatever the locale asked for', () => {
    expect(calendarDayName(new Date(2026, 11, 27), 'de')).toBe('Sunday, December 27, 2026');
  });

  test('weeks start on Monday and the page is made of whole weeks', () => {
    showCalendar(new Date(2026, 11, 21));
    const names = screen.getAllByRole('columnheader').map((h) => h.textContent);
    expect(names).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    const cells = screen.getAllByRole('gridcell');
    // 30 November to 3 January is 1 + 31 + 3 = 35 days, five rows of seven.
    expect(cells).toHaveLength(35);
    // December 2026 begins on a Tuesday: the first cell is Monday 30 November, from the month before.
    expect(cells[0]).toHaveAccessibleName('Monday, November 30, 2026');
    expect(cells[0]).toHaveAttribute('data-outside', 'true');
  });
});

describe('BrivoCalendar lifecycle', () => {
  test('shown again, it starts from today and reports again', () => {
    const { reports, view } = showCalendar(new Date(2027, 2, 10));
    fireEvent.click(day(new Date(2027, 2, 14)));
    view.unmount();
    act(() => {
      render(<BrivoCalendar color="#39ECEF" headerIconColor="#000" onChange={(r) => reports.push(r)} />);
    });
    // The second 10 comes from the new mount: its state and its report guard start afresh, and the
    // pick of the 14th went with the old one.
    expect(reports.map((r) => r.start.getDate())).toEqual([10, 14, 10]);
  });
});
