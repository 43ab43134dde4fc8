/*
 * Draws the two dialogs and wraps each in a function that opens it and waits for the result. A
 * choice lives in the dialog's own state until OK hands it to `onDone`, while Cancel hands over
 * null; the dialogs do not close themselves, so the opening function passes on the `close` it got
 * from the opener. `pickDateAndTime` runs both in turn and joins their results into one date.
 * Colours and text styles come from the picker look where there is one, and otherwise from the
 * theme.
 */
import { useState, type CSSProperties } from 'react';

import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { isSameDay, isSameMonth, startOfDay } from 'date-fns';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat } from '@/brivo/util/dateTimeFormat';
import { useDatePickerLook, useTimePickerLook, type PickerItemState } from '@/brivo/util/pickerThemes';

import { firstOfMonthAway, monthWeeks } from './calendarDates';
import { MaterialIcon } from '../controls/MaterialIcon';
import type { SheetOpener } from '../sheets/useSheetOpener';

// The toolkit's date picker (whole days between a first and a last day) and time picker (hour and
// minute, 24-hour), each a dialog that settles with the choice or with nothing when cancelled.

export interface DatePickOptions {
  /**
   * A date outside the bounds is moved to the nearer bound before it is shown as selected.
   */
  readonly initialDate: Date;
  /** The earliest selectable day (its time of day does not matter). */
  readonly firstDate: Date;
  /** The latest selectable day. */
  readonly lastDate: Date;
}

/**
 * The time dialog offers hours 0 to 23 and minutes 0 to 59.
 */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Monday comes first, to match the order of days in each week from `monthWeeks`. T and S occur
 * twice, so the headings are keyed by position, not by letter.
 */
const WEEKDAYS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
const dialogWidth = 328;
/**
 * Seven cells take 280 of the 304 pixels left inside the grid's padding (328 - 2 * 12); the row
 * spreads the other 24 over its six gaps, 4 each.
 */
const daySize = 40;

/**
 * Compares whole days by taking all three dates at 00:00. With a first date of 10 March 15:00, a
 * day of 10 March 09:00 stays 10 March, while 8 March becomes 10 March 00:00.
 */
function clampDay(day: Date, first: Date, last: Date): Date {
  const d = startOfDay(day);
  if (d < startOfDay(first)) return startOfDay(first);
  if (d > startOfDay(last)) return startOfDay(last);
  return d;
}

/**
 * `onDone` gets the selected day on OK and null on Cancel; whoever renders the dialog must take it
 * down.
 */
export interface DatePickerDialogProps extends DatePickOptions {
  readonly onDone: (day: Date | null) => void;
}

/** A month page of days; days outside the bounds cannot be chosen. */
export function DatePickerDialog({ initialDate, firstDate, lastDate, onDone }: DatePickerDialogProps) {
  const theme = useBrivoTheme();
  const look = useDatePickerLook();
  // Read once, on mount: later changes to `initialDate` or the bounds do not move the selection.
  const [selected, setSelected] = useState(() => clampDay(initialDate, firstDate, lastDate));
  // The page opens on the month of the clamped selection, so this must follow `selected`. From
  // then on the two are independent: turning pages keeps the selected day, and OK returns it even
  // when another month is showing.
  const [month, setMonth] = useState(() => firstOfMonthAway(selected, 0));
  // Cut to 00:00 so that the bound days themselves can be chosen; a first date of 10 March 15:00
  // would otherwise lie after a cell standing for 10 March 00:00.
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  const background = look?.background ?? theme.secondaryBackground;
  // The bounds are tested first, so a day outside them is never drawn as selected.
  const stateOf = (day: Date): PickerItemState =>
    day < first || day > last ? 'disabled' : isSameDay(day, selected) ? 'selected' : 'plain';
  // Falls back to the theme when there is no look, and also when the look gives no text colour for
  // this state.
  const dayText = (s: PickerItemState) =>
    look?.itemText(s) ??
    (s === 'selected' ? '#FFFFFF' : s === 'disabled' ? theme.alternate : theme.primaryText);
  // Unlike the text colour, a look decides alone here: if it returns undefined the cell has no
  // fill, and the theme's primary colour is not used instead.
  const dayBackground = (s: PickerItemState) =>
    look ? look.itemBackground(s) : s === 'selected' ? theme.primary : undefined;
  // Compares starts of months, not days: with April showing and a first day of 10 March, March can
  // still be opened although 1 March is before the bound.
  const canBack = firstOfMonthAway(month, -1) >= firstOfMonthAway(first, 0);
  // The next month opens only if it begins on or before the last day: from March, a last day of 5
  // April allows it and 31 March does not.
  const canForward = firstOfMonthAway(month, 1) <= last;

  return (
    <div role="dialog" aria-label="Select date" style={{ ...box, width: dialogWidth, background }}>
      <div
        style={{
          padding: '16px 24px',
          background: look?.headerBackground ?? theme.primary,
          color: look?.headerText ?? '#FFFFFF',
        }}
      >
        <div style={{ ...theme.labelMedium, color: 'inherit' }}>Select date</div>
        <div style={{ ...theme.headlineSmall, color: 'inherit', ...look?.headlineStyle }}>
          {dateTimeFormat('MMMEd', selected)}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px' }}>
        <span style={{ ...theme.titleSmall, color: theme.primaryText, flex: 1 }} aria-live="polite">
          {dateTimeFormat('yMMMM', month)}
        </span>
        <ButtonBase
          aria-label="Previous month"
          disabled={!canBack}
          onClick={() => setMonth(firstOfMonthAway(month, -1))}
          style={{ ...navButton, opacity: canBack ? 1 : 0.3, color: theme.primaryText }}
        >
          <MaterialIcon name="chevronLeft" />
        </ButtonBase>
        <ButtonBase
          aria-label="Next month"
          disabled={!canForward}
          onClick={() => setMonth(firstOfMonthAway(month, 1))}
          style={{ ...navButton, opacity: canForward ? 1 : 0.3, color: theme.primaryText }}
        >
          <MaterialIcon name="chevronRight" />
        </ButtonBase>
      </div>
      <div role="grid" style={{ padding: '0 12px' }}>
        <div role="row" style={row}>
          {WEEKDAYS.map((w, i) => (
            <span
              key={i}
              role="columnheader"
              style={{ ...cell, ...theme.bodySmall, color: theme.secondaryText, ...look?.weekdayLabelStyle }}
            >
              {w}
            </span>
          ))}
        </div>
        {monthWeeks(month).map((week) => (
          <div role="row" key={week[0].toISOString()} style={row}>
            {week.map((day) => {
              // Days of the neighbouring months become blank cells of the same size, which keeps
              // the 1st under its own weekday.
              if (!isSameMonth(day, month)) return <span key={day.toISOString()} style={cell} />;
              const state = stateOf(day);
              // A click only moves the selection, so the user can change it freely until OK.
              return (
                <ButtonBase
                  key={day.toISOString()}
                  role="gridcell"
                  aria-label={dateTimeFormat('yMMMMd', day)}
                  aria-selected={state === 'selected'}
                  aria-disabled={state === 'disabled'}
                  disabled={state === 'disabled'}
                  onClick={() => setSelected(day)}
                  style={{
                    ...cell,
                    ...theme.bodyMedium,
                    borderRadius: daySize / 2,
                    color: dayText(state),
                    background: dayBackground(state),
                    border:
                      isSameDay(day, new Date()) && state !== 'selected' ? '1px solid currentColor' : 'none',
                  }}
                >
                  {day.getDate()}
                </ButtonBase>
              );
            })}
          </div>
        ))}
      </div>
      <div style={actions}>
        <Button onClick={() => onDone(null)}>Cancel</Button>
        <Button onClick={() => onDone(selected)}>OK</Button>
      </div>
    </div>
  );
}

/**
 * `onDone` gets hour and minute together on OK, or null on Cancel, so a half-changed time never
 * gets out.
 */
export interface TimePickerDialogProps {
  readonly initialTime: TimeOfDay;
  readonly onDone: (time: TimeOfDay | null) => void;
}

/**
 * Pads to two digits: 7 shows as 07, 12 stays 12. The option's value remains the plain number.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes of a 24-hour day. */
export function TimePickerDialog({ initialTime, onDone }: TimePickerDialogProps) {
  const theme = useBrivoTheme();
  const look = useTimePickerLook();
  // Hour and minute are taken from `initialTime` on mount only and then change independently of
  // each other.
  const [hour, setHour] = useState(initialTime.hour);
  const [minute, setMinute] = useState(initialTime.minute);
  const foreground = look?.foreground ?? theme.primaryText;
  const select: CSSProperties = {
    ...theme.displaySmall,
    color: foreground,
    background: look?.background ?? theme.primaryBackground,
    border: `1px solid ${theme.alternate}`,
    borderRadius: 8,
    padding: '8px 12px',
    width: 96,
    textAlign: 'center',
  };
  // A select reports its value as a string, so both handlers convert it with `Number` before
  // storing; the result then holds numbers, as `TimeOfDay` requires.
  return (
    <div
      role="dialog"
      aria-label="Select time"
      style={{ ...box, width: dialogWidth, background: look?.background ?? theme.secondaryBackground }}
    >
      <div style={{ ...theme.labelMedium, color: foreground, padding: '24px 24px 16px' }}>Select time</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <select
          aria-label="Hour"
          value={hour}
          onChange={(e) => setHour(Number(e.target.value))}
          style={select}
        >
          {Array.from({ length: 24 }, (_, h) => (
            <option key={h} value={h}>
              {two(h)}
            </option>
          ))}
        </select>
        <span style={{ ...theme.displaySmall, color: foreground }}>:</span>
        <select
          aria-label="Minute"
          value={minute}
          onChange={(e) => setMinute(Number(e.target.value))}
          style={select}
        >
          {Array.from({ length: 60 }, (_, m) => (
            <option key={m} value={m}>
              {two(m)}
            </option>
          ))}
        </select>
      </div>
      <div style={actions}>
        <Button onClick={() => onDone(null)}>Cancel</Button>
        <Button onClick={() => onDone({ hour, minute })}>OK</Button>
      </div>
    </div>
  );
}

/** Opens the date picker over the caller's page; the chosen day at 00:00, or null when cancelled. */
export async function showDatePicker(opener: SheetOpener, options: DatePickOptions): Promise<Date | null> {
  // The promise stays pending while the dialog is open; `close` ends it with the day, or with null
  // from Cancel.
  const day = await opener.showDialog<Date | null>((close) => (
    <DatePickerDialog {...options} onDone={(d) => close(d)} />
  ));
  // Turns an undefined result into null, so callers have a single empty value to test for.
  return day ?? null;
}

/** Opens the time picker; the chosen hour and minute, or null when cancelled. */
export async function showTimePicker(opener: SheetOpener, initialTime: TimeOfDay): Promise<TimeOfDay | null> {
  const time = await opener.showDialog<TimeOfDay | null>((close) => (
    <TimePickerDialog initialTime={initialTime} onDone={(t) => close(t)} />
  ));
  return time ?? null;
}

/**
 * A day, then a time of that day: the local date-time of both (seconds 0), or null when either picker
 * was cancelled (the time picker is not shown when the day was). The day picker opens on `now`, the time
 * picker on `now`'s hour and minute.
 */
export async function pickDateAndTime(
  opener: SheetOpener,
  bounds: { readonly firstDate: Date; readonly lastDate: Date },
  now: Date = new Date(),
): Promise<Date | null> {
  // Both pickers use the same `now`, so the time offered does not drift while the user is choosing
  // a day.
  const day = await showDatePicker(opener, { initialDate: now, ...bounds });
  if (!day) return null;
  const time = await showTimePicker(opener, { hour: now.getHours(), minute: now.getMinutes() });
  // A chosen 00:00 is an object and therefore passes this test; only a cancelled picker stops
  // here.
  if (!time) return null;
  // Built from local calendar fields instead of adding hours to the day, which would be off when
  // the clocks change that day. For 14 March and 9:05 it gives 14 March 09:05:00.000. The bounds
  // limit the day alone, not the time picked on it.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/**
 * Hiding the overflow clips the coloured header to the rounded corners.
 */
const box: CSSProperties = {
  borderRadius: 28,
  overflow: 'hidden',
  boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
  fontFamily: "'Readex Pro', sans-serif",
};
const row: CSSProperties = { display: 'flex', justifyContent: 'space-between' };
/**
 * Shared by weekday headings, blanks and days, so the columns line up from row to row.
 */
const cell: CSSProperties = {
  width: daySize,
  height: daySize,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * A radius of half the side makes the button, and the ripple clipped to it, a circle.
 */
const navButton: CSSProperties = { width: 40, height: 40, borderRadius: 20 };
const actions: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  gap: 8,
  padding: '8px 12px 12px',
};
