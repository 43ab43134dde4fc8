/*
 * Shows the selected event's line-up together with a clock and an on-going mark. The selection in
 * the app state drives a live query for the event; once it is found, LineUpBody runs a second live
 * query for its entries and draws each one by its times. The mark lives in the model and changes
 * only when checkOnGoing runs, on mounting and on a shake. Nothing here ticks: the clock and the
 * card looks are worked out anew whenever the page renders.
 */
import { useEffect, useRef } from 'react';

import { useBvAppState, type BvAppState } from '@/app_state';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat } from '@/brivo/util';
import { ShakeDetector } from '@/brivo/util/ShakeDetector';
import { AppIcon } from '@/components/AppIcon';
import { lineupByStartSource, selectedEventSource } from '@/backend/queries/selectedEventQuery';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { Column } from '@/brivo/kit/layout/Column';
import { NothingSelected } from '@/components/NothingSelected';
import { safePop } from '@/brivo/nav/navigationExtensions';

import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { AuthoringPage, blurOutsideFields } from '../components/AuthoringPage';
import { LineupEntryCard } from '../components/LineupEntryCard';
import { isBeforeNow, itemLook } from './lineupTimes';
import { ShowEventLineUpModel } from './ShowEventLineUpModel';

/** The on-going check: the mark follows whether the selected event's date has passed; no date changes nothing. */
export function checkOnGoing(model: ShowEventLineUpModel, appState: BvAppState): void {
  // Without a date the mark keeps its last value instead of being switched off.
  if (!appState.selectedEventDate) return;
  // Sets the mark both ways, so a later check turns it off again if the selected date now lies
  // ahead.
  model.eventOnGoing = isBeforeNow(appState.selectedEventDate);
}

/** Everybody's view of an event's line-up, refreshed by the first frame and by shaking the phone. */
export function ShowEventLineUpWidget() {
  const appState = useBvAppState();
  const model = useModel(ShowEventLineUpModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  // A ref, because the flag must survive renders without causing one.
  const shakeActionRunning = useRef(false);
  // The result is undefined until the query first answers and an empty list when nothing matches;
  // the branches below rely on that difference.
  const { data: found } = useLiveQuery(selectedEventSource(appState));

  // Runs after the first render, so the page is first drawn with the model's initial false. If a
  // dependency changes, the cleanup stops the old detector before a new one starts, so one shake
  // does not trigger two checks.
  useEffect(() => {
    safeSetState(() => checkOnGoing(model, appState));
    const detector = ShakeDetector.autoStart(() => {
      // Ignores a shake that is reported while the check for an earlier one is still running.
      if (shakeActionRunning.current) return;
      shakeActionRunning.current = true;
      try {
        safeSetState(() => checkOnGoing(model, appState));
      } finally {
        // Reset in finally, since a check that throws would otherwise leave the flag set and block
        // later shakes.
        shakeActionRunning.current = false;
      }
    });
    safeSetState();
    return () => detector.stopListening();
  }, [model, appState, safeSetState]);

  if (!found) {
    return <AuthoringPage loading />;
  }
  // Opened with no event at all (a reload forgets the selection): the bar and a way back. An event
  // that no longer matches the selection leaves the page empty, left with the system's back.
  if (found.length === 0 && !appState.selectedEventName && !appState.selectedEventCreator)
    return (
      <AuthoringPage>
        <BvAppBar variant="surface" title="" onBack={() => safePop(navigator)} />
        <NothingSelected message="No event is open. Pick one to see its line-up." />
      </AuthoringPage>
    );
  if (found.length === 0) return <AuthoringPage>{null}</AuthoringPage>;
  // The first match is the one shown. The mark is passed down as a plain value, so LineUpBody
  // needs no access to the model.
  return (
    <AuthoringPage onClick={blurOutsideFields}>
      <BvAppBar variant="surface" title={found[0].eventName} onBack={() => navigator.pop()} />
      <LineUpBody event={found[0]} onGoing={model.eventOnGoing} />
    </AuthoringPage>
  );
}

/**
 * A component of its own because the entries query needs the event's reference: hooks may not be
 * called conditionally, and the page returns early while there is no event.
 */
function LineUpBody({ event, onGoing }: { readonly event: EventsRecord; readonly onGoing: boolean }) {
  const theme = useBrivoTheme();
  // Taken once per render, so weekday and time come from the same instant even around midnight.
  const now = new Date();
  const { data: entries } = useLiveQuery(lineupByStartSource(event.reference));
  return (
    <Column gap={12} align="center" style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
      <div data-testid="lineup-clock" style={{ ...theme.titleMedium, color: theme.primaryText }}>
        {dateTimeFormat('EEEE', now)}
        {','}
        {dateTimeFormat('Hm', now)}
      </div>
      {onGoing && <span style={{ ...theme.titleMedium, color: theme.secondary }}>on going...</span>}
      <span style={{ ...theme.titleLarge, alignSelf: 'flex-start' }}>Current LineUp:</span>
      {!entries ? (
        <BvSpinner />
      ) : (
        entries.map((entry) => {
          // Worked out on each render against the current time. An entry that started an hour ago
          // and has no end gives 325 by 180 at opacity 1; with an end in the past the opacity
          // drops to 0.4.
          const look = itemLook(entry);
          return (
            <LineupEntryCard
              key={entry.reference.path}
              entry={entry}
              width={look.width}
              height={look.height}
              opacity={look.opacity}
              corner={<AppIcon name="sort" size={22} color={theme.secondaryText} />}
            />
          );
        })
      )}
    </Column>
  );
}
