/*
 * Shows a summary of the current event filter with the number of matching events, and offers rows
 * that lead to the different browsing screens. The filter comes from app state; the count is
 * fetched asynchronously, and until the first one arrives the sheet is just a spinner. The
 * navigating rows share one busy flag and one wrapper: it runs the action, reports a failure, then
 * frees the flag and raises a generation number, which triggers a new count. The filter may have
 * been changed on the pushed screen, and this is how the total catches up.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

import ButtonBase from '@mui/material/ButtonBase';

import { useBvAppState } from '@/app_state';
import { useCloseOverlay } from '@/brivo/kit/sheets/OverlayHost';
import { reportUncaught } from '@/brivo/kit/controls/useBusyAction';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { argbToCss } from '@/brivo/theme/palette';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat } from '@/brivo/util/dateTimeFormat';
import { AppIcon, type AppIconName } from '@/components/AppIcon';
import { resetSwipeBudget } from '@/components/swipe_budget/swipeBudget';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';

import { countBrowsingMatches } from '@/backend/queries/browsingCountQuery';
import { SelectYourStyleModel } from './SelectYourStyleModel';

/**
 * These values are written alpha first: 0xffff232e is fully opaque with red 255, green 35 and blue
 * 46.
 */
const noFilterColor = argbToCss(0xffff232e);
const resultsColor = argbToCss(0xfff9cf58);
const homeColor = argbToCss(0xfff1ff00);

/**
 * "Select Browsing Methode": the party day and first genres of the filter, how many events they match,
 * and the ways on. A row pushes its screen over the sheet (the sheet stays, shown again on the way back)
 * and ignores further taps until that screen is popped; "PartySwipe" first grants a fresh swipe budget.
 */
export function SelectYourStyleWidget() {
  useModel(SelectYourStyleModel);
  const appState = useBvAppState();
  const navigator = useBvNavigator();
  const close = useCloseOverlay();
  const safeSetState = useSafeSetState();
  const theme = useBrivoTheme();
  // The number itself is not displayed; raising it re-runs the count effect even when the app
  // state object is the same one.
  const [generation, setGeneration] = useState(0);
  const [count, setCount] = useState<number | undefined>(undefined);
  // A ref rather than state, because it changes at once: a second tap arriving before the next
  // render already sees true.
  const busy = useRef(false);

  useEffect(() => safeSetState(), [safeSetState]);
  // One count per build of the sheet: when it opens and when a pushed screen has come back.
  useEffect(() => {
    // Guards against answers that come too late. When the effect re-runs or the sheet unmounts,
    // the cleanup clears this flag, so a slow earlier count cannot overwrite a newer one. A failed
    // count is swallowed and leaves the state as it was: the spinner if there was no count yet,
    // otherwise the previous number.
    let active = true;
    countBrowsingMatches({ selectedGenres: appState.selectedGenres, partyDate: appState.partyDate }).then(
      (n) => active && setCount(n),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [appState, generation]);

  /** Runs a row's action once per burst: taps are ignored until its pushed screen is popped again. */
  const act = (action: () => Promise<unknown>) => () => {
    // The flag is shared by the rows built with this wrapper, so a tap on one row also blocks the
    // others until the first action settles.
    if (busy.current) return;
    busy.current = true;
    // The catch comes before the finally, so a failed action is reported and the row still becomes
    // usable again. Without that release one failure would leave these rows dead for as long as
    // the sheet is mounted.
    void action()
      .catch(reportUncaught)
      .finally(() => {
        busy.current = false;
        safeSetState(() => setGeneration((g) => g + 1));
      });
  };
  // The action lasts as long as the promise from pushNamed, so that promise decides when the rows
  // accept taps again.
  const push = (name: string) => act(async () => navigator.pushNamed(name));
  const partySwipe = act(async () => {
    // The reset is awaited before navigating, so the card stack opens on the new budget. A falsy
    // result ends the action without a push, and a rejection does the same by way of the wrapper's
    // catch.
    if (!(await resetSwipeBudget())) return;
    await navigator.pushNamed('PartySwipeManual');
  });

  // Compares with undefined, not with falsiness, because a count of 0 is a real answer and must
  // show as "Results: 0". This early return has to stay below the hooks, which React needs in the
  // same order on each render.
  if (count === undefined)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <BvSpinner />
      </div>
    );

  const genres = appState.selectedGenres;
  // At most five genres are listed, though the count uses the whole selection. The label turns red
  // when the selection is empty, and without a day the text after "Date:" stays blank. "Home Menu"
  // does not use the busy wrapper, so it can close the sheet even while another row's action is
  // running.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid="select-your-style"
        style={{
          width: 300,
          margin: 16,
          padding: 16,
          boxSizing: 'border-box',
          borderRadius: 12,
          background: theme.secondaryBackground,
          boxShadow: `0 2px 4px ${argbToCss(0x33000000)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <span style={{ ...theme.titleMedium, color: theme.primaryText }}>Select Browsing Methode</span>
        <div style={{ height: 1, background: theme.accent4 }} />
        <span style={theme.bodyMedium}>
          Date: {appState.partyDate ? dateTimeFormat('MMMMEEEEd', appState.partyDate) : ''}
        </span>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'baseline' }}>
          <span
            style={{ ...theme.bodyMedium, color: genres.length === 0 ? noFilterColor : theme.secondaryText }}
          >
            Filter:{' '}
          </span>
          {genres.slice(0, 5).map((g) => (
            <span key={g} style={theme.bodySmall}>
              {g}
            </span>
          ))}
        </div>
        <span style={{ ...theme.bodyMedium, color: resultsColor }}>Results: {count}</span>
        <Row icon="layers" text="PartySwipe" onTap={partySwipe} />
        <Row icon="list" text="Browse Event List" onTap={push('EventList')} />
        <Row icon="map" text="PartyMap" onTap={push('PartyMap')} />
        <Row icon="group" text="Check out the Organizers" onTap={push('OrganizerFeed')} />
        <div style={{ height: 1, background: theme.alternate }} />
        <Row icon="home" text="Home Menu" color={homeColor} onTap={() => close()} />
      </div>
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: 10,
  width: '100%',
  padding: '8px 0',
};

/**
 * Icon and text take the same colour, which falls back to the theme's primary text colour when the
 * caller gives none. The row does no tap protection itself; that comes with the onTap it is
 * handed.
 */
function Row(props: {
  readonly icon: AppIconName;
  readonly text: string;
  readonly color?: string;
  readonly onTap: () => void;
}): ReactNode {
  const theme = useBrivoTheme();
  const color = props.color ?? theme.primaryText;
  return (
    <ButtonBase disableRipple onClick={props.onTap} style={rowStyle}>
      <AppIcon name={props.icon} size={20} color={color} />
      <span style={{ ...theme.bodyLarge, color }}>{props.text}</span>
    </ButtonBase>
  );
}
