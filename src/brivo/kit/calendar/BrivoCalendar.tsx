import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';

import { isSameDay, isSameMonth } from 'date-fns';
import { colord } from 'colord';

import { installStyleSheet } from '@/brivo/theme/installStyleSheet';
import { dateTimeFormat } from '@/brivo/util';

import { CalendarHeader } from './CalendarHeader';
import {
  calendarDayName,
  dayRange,
  firstOfMonthAway,
  kFirstDay,
  kLastDay,
  monthWeeks,
  type DateTimeRange,
} from './calendarDates';

const selectedDayTextColor = '#FAFAFA';
const outsideDayColor = '#9E9E9E';
const weekdayNameColor = '#616161';
const weekdayRowHeight = 16;
/** Horizontal travel, in pixels, that turns the page. */
const swipeDistance = 40;

export interface BrivoCalendarProps {
  /** CSS colour of the selected day; today's circle is it at 60 % opacity. */
  readonly color: string;
  readonly onChange: (range: DateTimeRange) => void;
  readonly headerIconColor: string;
  readonly dateStyle?: CSSProperties;
  readonly dayOfWeekStyle?: CSSProperties;
  readonly inactiveDateStyle?: CSSProperties;
  readonly selectedDateStyle?: CSSProperties;
  readonly titleStyle?: CSSProperties;
  readonly rowHeight?: number;
  readonly locale?: string;
}

/** A month calendar, weeks from Monday, on which one day is picked; it reports today once after its first frame. */
export function BrivoCalendar({
  color,
  onChange,
  headerIconColor,
  dateStyle,
  dayOfWeekStyle,
  inactiveDateStyle,
  selectedDateStyle,
  titleStyle,
  rowHeight = 56,
  locale = 'en',
}: BrivoCalendarProps) {
  const [focusedDay, setFocusedDay] = useState(() => new Date());
  const [selectedDay, setSelectedDayState] = useState(() => new Date());
  const [firstRange] = useState(() => dayRange(new Date()));
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  const setSelectedDay = (day: Date) => {
    const range = dayRange(day);
    setSelectedDayState(range.start);
    onChangeRef.current(range);
  };

  // The first report, once per mounted calendar (a double-run effect in development must not repeat it).
  // Today is picked already, so only the report goes out: setting the same day again would draw the whole
  // month once more just after its first frame.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    onChangeRef.current(firstRange);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const focus = (day: Date) => {
    if (!isSameDay(day, focusedDay)) setFocusedDay(day);
  };

  const onDayTap = (day: Date) => {
    if (isSameDay(day, selectedDay)) return;
    setSelectedDay(day);
    focus(day);
  };

  const turnPage = (step: number) => {
    const next = firstOfMonthAway(focusedDay, step);
    if (next < firstOfMonthAway(kFirstDay, 0) || next > kLastDay) return;
    focus(next);
  };

  const swipeStart = useRef<number | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    swipeStart.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    if (swipeStart.current === null) return;
    const dx = e.clientX - swipeStart.current;
    swipeStart.current = null;
    if (Math.abs(dx) >= swipeDistance) turnPage(dx < 0 ? 1 : -1);
  };

  installStyleSheet(kSheet);
  const today = new Date();
  const lighterColor = colord(color).alpha(0.6).toRgbString();
  const weeks = monthWeeks(focusedDay);

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      data-testid="brivo-calendar"
    >
      <CalendarHeader
        focusedDay={focusedDay}
        onLeftChevronTap={() => setFocusedDay(firstOfMonthAway(focusedDay, -1))}
        onRightChevronTap={() => setFocusedDay(firstOfMonthAway(focusedDay, 1))}
        onTodayButtonTap={() => setFocusedDay(new Date())}
        iconColor={headerIconColor}
        titleStyle={titleStyle}
        locale={locale}
      />
      <div
        role="grid"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
        style={{ touchAction: 'pan-y', userSelect: 'none' }}
      >
        <div role="row" style={{ display: 'flex', height: weekdayRowHeight }}>
          {weeks[0].map((day) => (
            <div
              key={day.getDay()}
              role="columnheader"
              style={{ ...cellCentre, color: weekdayNameColor, ...dayOfWeekStyle }}
            >
              {dateTimeFormat('E', day, locale)}
            </div>
          ))}
        </div>
        {weeks.map((week) => (
          <div key={week[0].getTime()} role="row" style={{ display: 'flex', height: rowHeight }}>
            {week.map((day) => {
              const selected = isSameDay(day, selectedDay);
              const isToday = isSameDay(day, today);
              const outside = !isSameMonth(day, focusedDay);
              const enabled = day >= kFirstDay && day <= kLastDay;
              const marked = selected || isToday;
              const textStyle: CSSProperties = marked
                ? { color: selectedDayTextColor, fontSize: 16, ...selectedDateStyle }
                : outside
                  ? { color: outsideDayColor, ...inactiveDateStyle }
                  : { ...dateStyle };
              return (
                <button
                  type="button"
                  key={day.getTime()}
                  role="gridcell"
                  aria-selected={selected}
                  aria-label={calendarDayName(day, locale)}
                  data-today={isToday || undefined}
                  data-outside={outside || undefined}
                  disabled={!enabled}
                  onClick={() => onDayTap(day)}
                  className="bv-calendar-day"
                >
                  <span
                    className="bv-calendar-marker"
                    style={{
                      background: selected ? color : isToday ? lighterColor : undefined,
                      ...textStyle,
                    }}
                  >
                    {day.getDate()}
                  </span>
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

// The day cells' fixed look, from one style sheet made once: a month page draws up to 42 days, and the
// same declarations written into the style of each would be applied, and matched, once per day.
// A bare button per day: no ripple, no focus ring, the cell's own layout. Its marker is a circle as
// wide as the cell's shorter side, whichever side that is.
const kSheet = `
.bv-calendar-day { flex: 1; min-width: 0; height: 100%; padding: 6px; box-sizing: border-box;
  container-type: size; display: inline-flex; align-items: center; justify-content: center;
  position: relative; margin: 0; border: 0; border-radius: 0; outline: 0; background: transparent;
  color: inherit; cursor: pointer; user-select: none; vertical-align: middle; appearance: none;
  -webkit-tap-highlight-color: transparent; }
.bv-calendar-day:disabled { cursor: default; pointer-events: none; }
.bv-calendar-marker { flex: none; display: flex; align-items: center; justify-content: center;
  width: min(100cqw, 100cqh); height: min(100cqw, 100cqh); border-radius: 50%; }
`;

const cellCentre: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
