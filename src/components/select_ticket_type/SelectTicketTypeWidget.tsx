/*
 * Shows the selected event's ticket types as a live list and turns a tap into a stored ticket. The
 * event reference from the app state feeds both the type list and the event document. `claim`
 * makes sure it has that document, passes it with the tapped type to `claimTicket`, and opens the
 * "Purchased" dialog only when that returns true; the answer may then lead on to MyTickets. A ref
 * blocks further claims from the tap until the dialog has been answered.
 */
import { useEffect, useRef } from 'react';

import { useBvAppState } from '@/app_state';
import { EventsRecord } from '@/backend/schema/EventsRecord';
import type { TicketTypesRecord } from '@/backend/schema/TicketTypesRecord';
import { useDocument, useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useCloseOverlay } from '@/brivo/kit/sheets/OverlayHost';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { Alignment, kTransitionInfoKey, TransitionInfo } from '@/brivo/nav/TransitionInfo';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { showSnackbar } from '@/brivo/util/snackbar';

import { AppIcon } from '../AppIcon';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { ticketTypesSource } from '@/backend/queries/ticketQueries';
import { typePriceText } from './ticketTexts';
import { claimTicket } from './claimTicket';
import { SelectTicketTypeModel } from './SelectTicketTypeModel';

const CANCEL_RED = '#FF5963';
export const kEventUnavailable =
  'This event could not be loaded, so no ticket was claimed. Please try again.';

/** "Select your Ticket": the selected event's ticket types by price; a tap claims one. */
export function SelectTicketTypeWidget() {
  useModel(SelectTicketTypeModel);
  const appState = useBvAppState();
  const safeSetState = useSafeSetState();
  const close = useCloseOverlay();
  const opener = useSheetOpener();
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  const eventRef = appState.selectedEventRef;
  // Without a selected event no query is opened, and the list area below stays empty instead of
  // showing the spinner.
  const types = useLiveQuery(ticketTypesSource(eventRef));
  const event = useDocument(EventsRecord, eventRef);
  // One claim at a time: a tap while one runs claims nothing.
  const claiming = useRef(false);

  useEffect(() => safeSetState(), [safeSetState]);

  const claim = async (type: TicketTypesRecord) => {
    // A ref changes at once, whereas state would only show the new value after a render, so two
    // quick taps could both get through. For the same reason it is set before the first `await`.
    if (claiming.current) return;
    claiming.current = true;
    try {
      // A tap before the event's document has arrived waits for it; an event that cannot be read is told.
      const current =
        event.data ??
        (eventRef ? await EventsRecord.getDocumentOnce(eventRef).catch(() => undefined) : undefined);
      // A failed read and a missing event reference both end up here as undefined, so one message
      // covers both.
      if (!current) {
        showSnackbar(kEventUnavailable);
        return;
      }
      // False ends the claim without a message; `claimTicket` has already logged the reason. The
      // callback redraws the sheet once the new ticket id is in the app state, before the write
      // starts.
      if (!(await claimTicket(type, current, appState, () => safeSetState()))) return;
      const view = await opener.showAlertDialog<boolean>({
        title: 'Purchased',
        content: 'The Ticket is now all yours, enjoy the partying!',
        actions: [
          { label: 'Continue Shopping', value: false },
          { label: 'View Tickets', value: true },
        ],
      });
      // Anything but true, such as the false of "Continue Shopping", leaves the sheet open for
      // another claim.
      if (view === true) {
        // The push is not awaited, so the claim is released without waiting for that navigation.
        void navigator.pushNamed('MyTickets', {
          extra: { [kTransitionInfoKey]: new TransitionInfo(true, 'scale', 500, Alignment.bottomCenter) },
        });
      }
    } finally {
      // Runs on each way out once the flag is set, including the early returns and a thrown error.
      // Without it the sheet would ignore further taps until it was mounted again.
      claiming.current = false;
    }
  };

  // The 32 taken off the width and height is the 16 margin on both sides: in a parent 320 wide the
  // sheet shrinks from 300 to 288. Rows are keyed by document path, so a live update that reorders
  // the types keeps each button with its type.
  return (
    <div
      role="dialog"
      aria-label="Select your Ticket"
      style={{
        width: 300,
        maxWidth: 'calc(100% - 32px)',
        height: 'calc(100% - 32px)',
        margin: 16,
        boxSizing: 'border-box',
        padding: 12,
        borderRadius: 12,
        boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
        background: theme.secondaryBackground,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <span style={theme.titleLarge}>Select your Ticket</span>
      <div
        data-testid="ticket-types"
        style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6 }}
      >
        {!eventRef ? null : types.data === undefined ? (
          <BvSpinner />
        ) : (
          types.data.map((type) => (
            <button
              key={type.reference.path}
              type="button"
              data-testid="ticket-type"
              onClick={() => void claim(type)}
              style={{
                ...theme.bodyLarge,
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                background: theme.primaryBackground,
                border: 'none',
                borderRadius: 8,
                padding: '8px 10px',
                cursor: 'pointer',
                textAlign: 'start',
              }}
            >
              <AppIcon name="layers" color={theme.primary} />
              <span style={{ flex: 1 }}>{type.category}</span>
              <span>{typePriceText(type.price)}</span>
            </button>
          ))
        )}
      </div>
      <div style={{ height: 1, background: theme.lineColor }} />
      <button
        type="button"
        onClick={() => close()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          background: 'none',
          border: 'none',
          padding: 4,
          color: CANCEL_RED,
          fontSize: 20,
          fontFamily: theme.bodyLarge.fontFamily,
          cursor: 'pointer',
        }}
      >
        <AppIcon name="close" color={CANCEL_RED} />
        Cancel
      </button>
    </div>
  );
}
