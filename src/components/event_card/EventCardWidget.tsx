/*
 * Shows the selected event as a live sheet and wires its buttons to the shared actions. The event
 * document comes first; its line-up is then counted separately, so the rest of the sheet can show
 * while the details still spin. Actions that select the event rebuild this component before they
 * push a route, and a removal from the wishlist closes the sheet once its write succeeds.
 */
import { useEffect, useState } from 'react';

import { useBvAppState } from '@/app_state';
import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { EventsRecord } from '@/backend/schema/EventsRecord';
import { queryLineupRecordCount } from '@/backend/schema/LineupRecord';
import { useDocument } from '@/backend/schema/util/useLiveQuery';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';

import { addToWishlist, openFocusedMap, openLineUp, openLink, removeFromWishlist } from './eventCardActions';
import { EventCardModel } from './EventCardModel';
import {
  EventCardActionRow,
  EventCardLineUpDetails,
  EventCardLoading,
  EventCardMap,
  EventCardSheet,
} from './EventCardParts';
import { detailsCreator, detailsName, holdsReference, locationLine } from './eventCardTexts';
import { useSheetControls } from './sheetHooks';

/** The number of line-up entries, asked anew for each snapshot of the event; undefined while unknown. */
export function useLineupCount(event: EventsRecord | undefined): number | undefined {
  // The count is stored with the event object it was asked for, so that a stale one can be
  // recognised.
  const [count, setCount] = useState<{ of: EventsRecord; n: number } | undefined>(undefined);
  useEffect(() => {
    if (!event) return;
    let active = true;
    // A failed query is swallowed: the count stays undefined and the details keep their spinner.
    queryLineupRecordCount({ parent: event.reference }).then(
      (n) => active && setCount({ of: event, n }),
      () => {},
    );
    // An answer that arrives after the event has changed or the sheet has gone is dropped.
    return () => {
      active = false;
    };
  }, [event]);
  // Compared by identity: if 3 was counted for one event object and another arrives, this gives
  // undefined until the new count is in.
  return count && count.of === event ? count.n : undefined;
}

/** The detail sheet of the event that `selectedEventRef` names, kept live. */
export function EventCardWidget() {
  const appState = useBvAppState();
  const model = useModel(EventCardModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const { close, ask } = useSheetControls();
  const { data: event, status } = useDocument(EventsRecord, appState.selectedEventRef);
  const lineupCount = useLineupCount(event);

  useEffect(() => safeSetState(), [safeSetState]);

  // An error shows the spinner too, even if an event is at hand. This return must stay below the
  // hooks, which React needs called in the same order on every render.
  if (!event || status === 'error') {
    return <EventCardLoading />;
  }
  const rebuild = () => safeSetState();

  // `inWishlist` is passed as a function because the action row calls it inside the user stream's
  // builder, reading the wishlist afresh there.
  return (
    <EventCardSheet
      event={event}
      onClose={close}
      details={
        <EventCardLineUpDetails
          lineupCount={lineupCount}
          name={detailsName(event)}
          creator={detailsCreator(event)}
          onLineUp={() => openLineUp(appState, event, rebuild, navigator)}
        />
      }
      location={locationLine(event)}
    >
      <EventCardMap
        event={event}
        model={model}
        onMarkerTap={() => openFocusedMap(appState, event, rebuild, navigator)}
      />
      <EventCardActionRow
        event={event}
        justifyContent="space-between"
        onBuy={() => openLink(event.sellerUrl)}
        inWishlist={() => holdsReference(currentUserDocument?.wishlist, event.reference)}
        onAdd={() => addToWishlist(event.reference, ask, navigator)}
        onRemove={() => removeFromWishlist(event.reference, close)}
      />
    </EventCardSheet>
  );
}
