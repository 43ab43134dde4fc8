/*
 * Shows the signed-in account's tickets as a live list under a search field, with an ad strip at
 * the bottom. The account's email selects the query, and its result is sorted again on every
 * render before it becomes rows. A tap puts the ticket's id into the shared app state and then
 * opens the sheet, which gets no props, so the id must be written first. Typed text lives on the
 * model and reaches neither the query nor the list. Changes to the model or to refs render nothing
 * by themselves, so handlers call `safeSetState` where the page has to follow.
 */
import { useEffect, useRef } from 'react';

import { useBvAppState } from '@/app_state';
import { useCurrentUserDocument } from '@/auth/firebase_auth/AuthUserStreamWidget';
import type { TicketsRecord } from '@/backend/schema/TicketsRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { BrivoAdBanner } from '@/brivo/kit/media/BrivoAdBanner';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { kTransitionInfoKey, TransitionInfo } from '@/brivo/nav/TransitionInfo';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat, useScreenWidth } from '@/brivo/util';
import { AppIcon } from '@/components/AppIcon';
import { NetworkImage } from '@/components/NetworkImage';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { accountEmail } from '@/components/select_ticket_type/accountEmail';
import { byStarting, myTicketsSource } from '@/backend/queries/ticketQueries';
import { ticketPriceText } from '@/components/select_ticket_type/ticketTexts';
import { AdSpaceStrip, TicketWidget } from '@/discovery/components/ticket/TicketWidget';

import { eventListSettings } from '../event_list/eventListSettings';
import { MyTicketsModel } from './MyTicketsModel';

/**
 * How long a press on the list must last, in milliseconds, before the page renders again.
 */
const LONG_PRESS_MS = 500;

/**
 * One ticket as a single tappable block. It keeps no state of its own: what a tap does is up to
 * the caller, and price and date are turned into text on each render.
 */
function TicketRow({ ticket, onTap }: { ticket: TicketsRecord; onTap: () => void }) {
  const theme = useBrivoTheme();
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`Ticket ${ticket.ticketId}`}
      data-testid="ticket-row"
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard as a real button does, so
        // Enter and Space are led to the same handler here.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{ padding: '12px 12px 0', cursor: 'pointer' }}
    >
      <NetworkImage src={ticket.eventBanner} width="100%" height={230} radius={16} />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8, ...theme.titleLarge }}>
        <span>{ticket.eventName}</span>
        <span>{ticketPriceText(ticket.price)}</span>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          ...theme.labelMedium,
        }}
      >
        <span>{ticket.ticketId}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          {dateTimeFormat('d/M h:mm a', ticket.starting)}
          <AppIcon name="schedule" size={16} />
        </span>
      </div>
      <div style={{ height: 4, marginTop: 10, background: theme.lineColor, opacity: 0.7 }} />
    </div>
  );
}

/** "My Tickets": every ticket the signed-in account claimed, by start time; a tap shows its QR code. */
export function MyTicketsWidget() {
  const model = useModel(MyTicketsModel);
  const appState = useBvAppState();
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const opener = useSheetOpener();
  const theme = useBrivoTheme();
  const screenWidth = useScreenWidth();
  useCurrentUserDocument();
  // The email is read on each render, so the source belongs to the account as it is at that
  // render. With nobody signed in the email is empty and no ticket query is made.
  const tickets = useLiveQuery(myTicketsSource(accountEmail()));
  // Kept in a ref because a handler made by a later render must still be able to clear a timer
  // started by an earlier one.
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, not state: a second tap can come before the next render, and it must already see the
  // flag set by the first.
  const opening = useRef(false);

  // Renders the page once more after it has mounted; it runs again only if `safeSetState` itself
  // changes.
  useEffect(() => safeSetState(), [safeSetState]);

  // Opens one sheet at a time. Two quick taps on different rows give the first ticket's sheet: the
  // second tap returns before it can change the selected id under the sheet already opening.
  const openTicket = (ticket: TicketsRecord) => {
    if (opening.current) return;
    opening.current = true;
    // `TicketWidget` below is created without props, so the selected id has to be in the app state
    // before the sheet is built.
    safeSetState(() => (appState.selectedTicketId = ticket.ticketId));
    void opener
      .showSheet(() => <TicketWidget />, { heightFraction: 0.75 })
      .finally(() => {
        // `finally` also runs when showing the sheet fails; otherwise the flag would stay set and
        // no row would answer a tap again.
        opening.current = false;
        safeSetState();
      });
  };

  // May be called with no timer running, as happens when the pointer leaves the list after it was
  // already lifted.
  const cancelLongPress = () => {
    if (longPress.current !== null) clearTimeout(longPress.current);
    longPress.current = null;
  };

  // Without an email there is no ticket result to wait for, so the list area stays empty instead
  // of showing the spinner, which stands for a result still on its way.
  const signedInWithEmail = accountEmail() !== '';
  return (
    <div
      onClick={(e) => {
        // Clicks from the whole page bubble up to here. One on the search input keeps its focus,
        // one anywhere else takes the focus away. The node is null while no input is mounted,
        // hence the optional call.
        if (e.target !== model.ticketSearchFocusNode) model.ticketSearchFocusNode?.blur();
      }}
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: theme.primaryBackground,
      }}
    >
      <header
        style={{
          background: theme.primary,
          padding: '40px 16px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ ...theme.headlineMedium, color: '#FFFFFF' }}>My Tickets</span>
          <button
            type="button"
            aria-label="Home"
            onClick={() =>
              void navigator.pushNamed('LetsGetThePartyStarted', {
                extra: { [kTransitionInfoKey]: new TransitionInfo(true, 'topToBottom', 300) },
              })
            }
            style={{ background: 'none', border: 'none', color: '#FFFFFF', cursor: 'pointer' }}
          >
            <AppIcon name="home" size={30} />
          </button>
        </div>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            background: '#FFFFFF',
            borderRadius: 8,
            padding: '0 10px',
            height: 44,
          }}
        >
          <AppIcon name="search" color="#57636C" />
          <input
            ref={(input) => void (model.ticketSearchFocusNode = input)}
            aria-label="Search tickets..."
            placeholder="Search tickets..."
            value={model.ticketSearchController.text}
            onChange={(e) => {
              // The input is controlled by the model's text. Without the render that follows,
              // React would put the old text back after each keystroke.
              model.ticketSearchController.text = e.target.value;
              safeSetState();
            }}
            style={{
              ...theme.bodyMedium,
              color: '#14181B',
              flex: 1,
              border: 'none',
              outline: 'none',
              background: 'transparent',
            }}
          />
        </label>
      </header>
      <div
        data-testid="ticket-list"
        onPointerDown={() => {
          // A second finger also lands here. Its timer would overwrite the first one's handle,
          // which could then no longer be cancelled, so the old timer goes first.
          cancelLongPress();
          // A press let go after 300 ms is cancelled and does nothing; one held for 600 ms has
          // already caused the render at 500.
          longPress.current = setTimeout(() => safeSetState(), LONG_PRESS_MS);
        }}
        onPointerUp={cancelLongPress}
        onPointerLeave={cancelLongPress}
        style={{ flex: 1, overflowY: 'auto' }}
      >
        {!signedInWithEmail ? null : tickets.data === undefined ? (
          <BvSpinner />
        ) : (
          byStarting(tickets.data).map((ticket) => (
            <TicketRow key={ticket.reference.path} ticket={ticket} onTap={() => openTicket(ticket)} />
          ))
        )}
      </div>
      <div style={{ position: 'relative' }}>
        <div style={{ position: 'absolute', bottom: 30, left: 0 }}>
          <BrivoAdBanner width={screenWidth} height={50} adUnitId={eventListSettings.adUnitId} />
        </div>
        <AdSpaceStrip />
      </div>
    </div>
  );
}
