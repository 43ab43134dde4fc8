/*
 * Draws the sheet for one event, which a live query finds from the name and creator selected in
 * the app state. While the query has no answer a spinner stands in; an empty answer leaves a bare
 * element, and otherwise the first hit fills the card. The app state is also the way out: buying a
 * ticket writes the event back into it before the next sheet opens. The map's centre and
 * controller sit in the card's model rather than in the map component, so a rebuild finds the
 * camera position where the last one left it.
 */
import { useEffect } from 'react';

import { useBvAppState, type BvAppState } from '@/app_state';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { BrivoGoogleMap } from '@/brivo/kit/BrivoGoogleMap';
import { useSheetOpener, type SheetOpener } from '@/brivo/kit/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { maybeHandleOverflow } from '@/brivo/util';

import {
  addToWishlist,
  openFocusedMap,
  openLineUp,
  openLink,
  removeFromWishlist,
} from '../event_card/eventCardActions';
import {
  EVENTFROG_GREEN,
  EventCardDate,
  EventCardFrame,
  EventCardHeader,
  EventCardLabelled,
  EventCardLinkButton,
  EventCardPicture,
  LINEUP_ORANGE,
  LINK_BUTTON_YELLOW,
  WishlistButton,
} from '../event_card/EventCardParts';
import { ELLIPSIS, holdsReference, locationLine } from '../event_card/eventCardTexts';
import { useLineupCount } from '../event_card/EventCardWidget';
import { useSheetControls } from '../event_card/sheetHooks';
import { DEFAULT_MAP_CENTRE } from '../eventfrog_info_map/EventfrogInfoMapWidget';
import { SelectTicketTypeWidget } from '../select_ticket_type/SelectTicketTypeWidget';
import { Spinner } from '../Spinner';
import { eventFrogCardSource } from './eventFrogCardQuery';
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
  // These three are set before the sheet opens because `SelectTicketTypeWidget` gets no props
  // here; the shared state is how it learns which event was chosen.
  appState.selectedEventRef = event.reference;
  appState.selectedEventName = event.eventName;
  appState.selectedEventBanner = event.banner;
  await opener.showSheet(
    () => (
      <div style={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
        <SelectTicketTypeWidget />
      </div>
    ),
    { heightFraction: 0.3 },
  );
  // Runs after the sheet's promise has resolved. If opening it rejects, the rebuild is skipped and
  // the error goes to the caller.
  rebuild();
}

/** The feed's sheet of an announced event, found by its name and its organizer's name. */
export function EventFrogCardWidget() {
  const appState = useBvAppState();
  const model = useModel(EventFrogCardModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const opener = useSheetOpener();
  // Controls given through the context win; without them `close` acts on the overlay around this
  // card and `ask` opens an alert dialog.
  const { close, ask } = useSheetControls();
  const theme = BrivoTheme.of();
  // Both arguments are read from the app state on each build, so a rebuild after the selection has
  // changed asks for the new event.
  const { data: found } = useLiveQuery(
    eventFrogCardSource(appState.selectedEventName, appState.selectedEventCreator),
  );
  // Name and creator need not be unique. With several hits the first one in the query's order is
  // shown and the rest are ignored.
  const event = found?.[0];
  // Stays above the early returns, since React needs the same hooks in the same order on each
  // render; that is why it is also called while `event` is still undefined.
  const lineupCount = useLineupCount(event);

  // Asks for one more build once the card is mounted; it repeats only if `safeSetState` itself
  // changes.
  useEffect(() => safeSetState(), [safeSetState]);

  // Only undefined means "still waiting". An empty array passes this check and is caught by the
  // next one, so no match doesn't spin forever.
  if (found === undefined) {
    return (
      <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center' }}>
        <Spinner />
      </div>
    );
  }
  if (!event) return <div data-testid="event-frog-card-empty" />;
  // `buyTicket` calls this once its sheet has closed; the line-up and map actions receive it too.
  const rebuild = () => safeSetState();
  // Decided when the card is built: an add keeps the add button until the card is built anew.
  const inWishlist = holdsReference(currentUserDocument?.wishlist, event.reference);

  // An undefined `lineupCount` shows a spinner in place of name and creator, 0 shows both without
  // the link, and 1 or more adds the link. The wishlist builder closes over `inWishlist`, so a
  // rerun of the builder alone keeps the button this build chose.
  return (
    <EventCardFrame onClose={close}>
      <EventCardHeader event={event} onClose={close} />
      <EventCardPicture banner={event.banner} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          {lineupCount === undefined ? (
            <Spinner />
          ) : (
            <>
              <span data-testid="lineup-block-name" style={theme.titleLarge}>
                {lineupBlockName(event)}
              </span>
              <span style={theme.labelMedium}>by {event.creatorUsername}</span>
              {lineupCount >= 1 && (
                <button
                  type="button"
                  onClick={() => openLineUp(appState, event, rebuild, navigator)}
                  style={{
                    ...theme.bodyMedium,
                    color: LINEUP_ORANGE,
                    textDecoration: 'underline',
                    background: 'none',
                    border: 'none',
                    padding: 0,
                    textAlign: 'start',
                    cursor: 'pointer',
                  }}
                >
                  LineUp &gt;
                </button>
              )}
            </>
          )}
        </div>
        <EventCardDate event={event} />
      </div>
      <EventCardLabelled label="Description:">{event.description}</EventCardLabelled>
      <EventCardLabelled label="Location:">{locationLine(event)}</EventCardLabelled>
      <FeedEventMap
        event={event}
        model={model}
        onMarkerTap={() => openFocusedMap(appState, event, rebuild, navigator)}
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 8 }}>
        <div style={{ position: 'relative', width: 250, height: 50 }}>
          {event.eventfrogImported ? (
            <EventCardLinkButton
              text="Visit on Eventfrog"
              color={EVENTFROG_GREEN}
              width={250}
              onPressed={() => openLink(event.eventfrogUrl)}
            />
          ) : (
            <EventCardLinkButton
              text="Buy a Ticket"
              color={LINK_BUTTON_YELLOW}
              width={250}
              onPressed={() => buyTicket(appState, event, opener, rebuild)}
            />
          )}
        </div>
        <AuthUserStreamWidget
          builder={() =>
            inWishlist ? (
              <WishlistButton kind="remove" onPressed={() => removeFromWishlist(event.reference, close)} />
            ) : (
              <WishlistButton kind="add" onPressed={() => addToWishlist(event.reference, ask, navigator)} />
            )
          }
        />
      </div>
    </EventCardFrame>
  );
}

/** The small map: violet marker at the event; without a position it opens at the default centre, unmarked. */
function FeedEventMap({
  event,
  model,
  onMarkerTap,
}: {
  readonly event: EventsRecord;
  readonly model: EventFrogCardModel;
  /**
   * Can fire only for an event with a location, as there is no marker otherwise.
   */
  readonly onMarkerTap: () => void;
}) {
  const location = event.location;
  // Fills the centre only while the model has none; after that `onCameraIdle` overwrites it with
  // each resting place. A plain assignment here would throw the user's panning away on every
  // rebuild. An event without a location starts at 47.4953957, 8.7305643, and if a location
  // arrives later, the marker appears but the centre stays.
  model.mapCenter ??= location ?? DEFAULT_MAP_CENTRE;
  return (
    <div
      data-testid="event-frog-card-map"
      style={{ width: '100%', height: 200, borderRadius: 8, overflow: 'hidden' }}
    >
      <BrivoGoogleMap
        controller={model.mapController}
        onCameraIdle={(c) => (model.mapCenter = c)}
        initialLocation={model.mapCenter}
        markers={location ? [{ markerId: location.serialize(), location, onTap: onMarkerTap }] : []}
        markerColor="violet"
        mapStyle="night"
        initialZoom={14}
        allowInteraction
        allowZoom
        showZoomControls
        showLocation
        centerMapOnMarkerTap
      />
    </div>
  );
}
