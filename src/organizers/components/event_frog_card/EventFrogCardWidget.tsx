import { useEffect } from 'react';

import { useBvAppState, type BvAppState } from '@/app_state';
import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useSheetOpener, type SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { maybeHandleOverflow } from '@/brivo/util';

import {
  addToWishlist,
  openFocusedMap,
  openLineUp,
  removeFromWishlist,
} from '@/components/event_card/eventCardActions';
import {
  EventCardActionRow,
  EventCardLineUpDetails,
  EventCardLoading,
  EventCardMap,
  EventCardSheet,
} from '@/components/event_card/EventCardParts';
import { ELLIPSIS, holdsReference, locationLine } from '@/components/event_card/eventCardTexts';
import { useLineupCount } from '@/components/event_card/EventCardWidget';
import { useSheetControls } from '@/components/event_card/sheetHooks';
import { showTicketTypesSheet } from '@/components/event_card/ticketTypesSheet';
import { DEFAULT_MAP_CENTRE } from '@/components/eventfrog_info_map/EventfrogInfoMapWidget';
import { eventFrogCardSource } from '@/backend/queries/eventFrogCardQuery';
import { EventFrogCardModel } from './EventFrogCardModel';

/** The line-up block's name: 24 characters, then "…". */
export const lineupBlockName = (e: EventsRecord) => maybeHandleOverflow(e.eventName, 24, ELLIPSIS);

/**
 * "Buy a Ticket": the event becomes the selected one (reference, name and banner, which the ticket
 * takes), then its ticket types in a sheet 30 % high.
 */
export async function buyTicket(
  appState: BvAppState,
  event: EventsRecord,
  opener: SheetOpener,
  rebuild: () => void,
): Promise<void> {
  // The sheet finds its event by the organizer's name, which stays the selected creator.
  appState.selectEvent({
    eventName: event.eventName,
    creator: appState.selectedEventCreator,
    reference: event.reference,
    banner: event.banner,
    location: event.location,
  });
  await showTicketTypesSheet(opener);
  rebuild();
}

/**
 * The feed's sheet of an announced event, found by its name and its organizer's name, among the events of
 * `organizer` (the announcement's author's address) when the opener gives it.
 */
export function EventFrogCardWidget({ organizer }: { readonly organizer?: string } = {}) {
  const appState = useBvAppState();
  const model = useModel(EventFrogCardModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const opener = useSheetOpener();
  const { close, ask } = useSheetControls();
  const { data: found } = useLiveQuery(
    eventFrogCardSource(appState.selectedEventName, appState.selectedEventCreator, organizer),
  );
  const event = found?.[0];
  const lineupCount = useLineupCount(event);

  useEffect(() => safeSetState(), [safeSetState]);

  if (found === undefined) {
    return <EventCardLoading />;
  }
  if (!event) return <div data-testid="event-frog-card-empty" />;
  const rebuild = () => safeSetState();
  // Decided when the card is built: an add keeps the add button until the card is built anew.
  const inWishlist = holdsReference(currentUserDocument?.wishlist, event.reference);

  return (
    <EventCardSheet
      event={event}
      onClose={close}
      details={
        <EventCardLineUpDetails
          lineupCount={lineupCount}
          name={lineupBlockName(event)}
          nameTestId="lineup-block-name"
          creator={`by ${event.creatorUsername}`}
          onLineUp={() => openLineUp(appState, event, rebuild, navigator)}
        />
      }
      location={locationLine(event)}
    >
      <EventCardMap
        event={event}
        model={model}
        onMarkerTap={() => openFocusedMap(appState, event, rebuild, navigator)}
        fallbackCenter={DEFAULT_MAP_CENTRE}
        testId="event-frog-card-map"
      />
      <EventCardActionRow
        event={event}
        justifyContent="space-evenly"
        onBuy={() => buyTicket(appState, event, opener, rebuild)}
        inWishlist={() => inWishlist}
        onAdd={() => addToWishlist(event.reference, ask, navigator)}
        onRemove={() => removeFromWishlist(event.reference, close)}
      />
    </EventCardSheet>
  );
}
