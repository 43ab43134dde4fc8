/*
 * Renders the bar that sums up the active filter and result count and turns gestures on it into
 * callbacks. It holds no filter state: genres, day, count and the visibility of both clear icons
 * come from the parent, and each gesture is passed back to it. The filter icon tells a single from
 * a double tap through a shared hook, while the date row responds to a long press timed here.
 */
import { useRef } from 'react';

import { argbToCss } from '@/brivo/theme/palette';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat } from '@/brivo/util';
import { AppIcon } from '@/components/AppIcon';
import { useTapOrDoubleTap } from '@/components/gestures/useTapOrDoubleTap';

/** "Filter: " while no genre is chosen. */
export const FILTER_UNSET_RED = argbToCss(0xffff232e);
/**
 * How long the pointer must stay down, in milliseconds, before the press counts as long.
 */
const LONG_PRESS_MS = 500;

interface InfoProps {
  readonly genres: readonly string[];
  readonly partyDate: Date | undefined;
  readonly count: number;
  /**
   * The two clear icons are switched separately, so neither, one or both may be visible. They
   * share the same glyph and differ in colour and accessible label.
   */
  readonly showFilterClear: boolean;
  readonly showSearchClear: boolean;
  readonly onFilter: () => void;
  readonly onFilterDoubleTap: () => void;
  readonly onFilterClear: () => void;
  readonly onSearchClear: () => void;
  readonly onDateLongPress: () => void;
}

/** A tap waits to see whether a second one follows: one tap, or one double tap, never both. */

function useLongPress(action: () => void) {
  // Kept in a ref so that the timer id survives re-renders: the handlers are recreated on each
  // render, and a pointer-up from a later render must still find the timer started by an earlier
  // one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Meant to be spread onto an element. Releasing, leaving the element or a cancelled pointer all
  // stop the timer, so a 300 ms press does nothing, while a 600 ms press has already fired the
  // action at 500 ms, before the release.
  return {
    onPointerDown: () => {
      // Clears a timer still pending from an earlier press, for instance a second finger, so that
      // two timers cannot run at once.
      cancel();
      // Uses the action from the render in which the press began; a new callback passed during the
      // press takes effect with the next one.
      timer.current = setTimeout(action, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
  };
}

const iconButton = { background: 'none', border: 'none', padding: 4, cursor: 'pointer' };

/** The heading, the chosen genres and day, the number of results, the filter icon and the clear icons. */
export function EventListInfo(props: InfoProps) {
  const theme = useBrivoTheme();
  const filterTap = useTapOrDoubleTap(props.onFilter, props.onFilterDoubleTap);
  // Called even when there is no date row to attach it to, because React hooks must run on each
  // render in the same order.
  const dateLongPress = useLongPress(props.onDateLongPress);
  // At most five genres are shown. Their keys combine index and name, so a genre listed twice
  // still gets distinct keys. The date row appears only when a day is set, and text selection is
  // turned off there so that holding the pointer down does not start selecting the date.
  return (
    <section style={{ padding: '8px 12px', display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span style={theme.titleLarge}>Popular Events / Almost sold out</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, flexWrap: 'wrap' }}>
          <span
            data-testid="filter-label"
            style={{
              ...theme.labelMedium,
              // On the dark background the warning red takes the theme's lighter error red, readable there.
              color:
                props.genres.length > 0
                  ? theme.secondaryText
                  : theme.brightness === 'dark'
                    ? theme.error
                    : FILTER_UNSET_RED,
            }}
          >
            Filter:{' '}
          </span>
          {props.genres.slice(0, 5).map((g, i) => (
            <span
              key={`${i}:${g}`}
              style={{ ...theme.labelSmall, background: theme.accent2, borderRadius: 8, padding: '1px 6px' }}
            >
              {g}
            </span>
          ))}
          <span style={theme.labelMedium}>Results: {props.count}</span>
        </div>
        {props.partyDate && (
          <div data-testid="date-row" {...dateLongPress} style={{ ...theme.labelMedium, userSelect: 'none' }}>
            Date: {dateTimeFormat('MMMMEEEEd', props.partyDate)}
          </div>
        )}
      </div>
      <button
        type="button"
        aria-label="Filter"
        onClick={filterTap}
        style={{ ...iconButton, color: theme.primaryText }}
      >
        <AppIcon name="filterList" size={28} />
      </button>
      {props.showFilterClear && (
        <button
          type="button"
          aria-label="Clear filter"
          onClick={props.onFilterClear}
          style={{ ...iconButton, color: theme.error }}
        >
          <AppIcon name="close" />
        </button>
      )}
      {props.showSearchClear && (
        <button
          type="button"
          aria-label="Clear search"
          onClick={props.onSearchClear}
          style={{ ...iconButton, color: theme.secondary }}
        >
          <AppIcon name="close" />
        </button>
      )}
    </section>
  );
}
