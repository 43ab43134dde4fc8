/*
 * Looks up the selected event with a live query and shows it with a map, a ticket button and a
 * wishlist button. A build ends in one of three ways: a loading view, an empty box when nothing
 * matches, or the card of the first match. The dialog and the closing come from the surrounding
 * sheet's controls, the ticket types from an opener of its own.
 */
import { useEffect } from 'react';

import { useBvAppState } from '@/app_state';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

import { addToWishlistOnly, openFocusedMap } from '@/components/event_card/eventCardActions';
import {
  EventCardLinkButton,
  EventCardLoading,
  EventCardMap,
  EventCardSheet,
  LINK_BUTTON_YELLOW,
  WishlistButton,
} from '@/components/event_card/EventCardParts';
import { locationText } from '@/components/event_card/eventCardTexts';
import { useSheetControls } from '@/components/event_card/sheetHooks';
import { showTicketTypesSheet } from '@/components/event_card/ticketTypesSheet';
import { selectedEventSource } from '@/backend/queries/selectedEventQuery';
import { EventCardCopyModel } from './EventCardCopyModel';

/** The feed's event sheet: the event found by name and creator, its ticket types and the wishlist. */
export function EventCardCopyWidget() {
  const appState = useBvAppState();
  const model = useModel(EventCardCopyModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const opener = useSheetOpener();
  const { close, ask } = useSheetControls();
  const theme = useBrivoTheme();
  // Name and creator are the whole key; the selected reference is not used, so an event renamed
  // after it was selected is no longer found.
  const found = useLiveQuery(
    selectedEventSource({
      selectedEventName: appState.selectedEventName,
      selectedEventCreator: appState.selectedEventCreator,
    }),
  );

  // The hooks stay above the early returns, since React needs them in the same order on every
  // build.
  useEffect(() => safeSetState(), [safeSetState]);

  // Undefined means that no result has come yet; an empty list is an answer and leads to the empty
  // box below.
  if (found.data === undefined) {
    return <EventCardLoading />;
  }
  const event = found.data[0];
  if (!event) return <div data-testid="event-card-copy-empty" />;
  const rebuild = () => safeSetState();

  const buyTicket = async () => {
    // The ticket sheet is handed the opener but not the event, so the selection has to be made
    // first: a stale `events/other` becomes `events/e1` here.
    safeSetState(() => appState.selectEvent(event));
    await showTicketTypesSheet(opener);
    rebuild();
  };

  return (
    <EventCardSheet
      event={event}
      onClose={close}
      details={
        <>
          <span style={theme.titleLarge}>{event.eventName}</span>
          <span style={theme.labelMedium}>by {event.creatorUsername}</span>
        </>
      }
      location={locationText(event.location)}
    >
      <EventCardMap
        event={event}
        model={model}
        onMarkerTap={() => openFocusedMap(appState, event, rebuild, navigator)}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <EventCardLinkButton text="Buy a Ticket" color={LINK_BUTTON_YELLOW} onPressed={buyTicket} />
        </div>
        <AuthUserStreamWidget
          builder={() => (
            <WishlistButton kind="add" onPressed={() => addToWishlistOnly(event.reference, ask)} />
          )}
        />
      </div>
    </EventCardSheet>
  );
}
