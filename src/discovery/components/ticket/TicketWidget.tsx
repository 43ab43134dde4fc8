/*
 * Displays the ticket selected in app state, found through a live query on the account's e-mail
 * and the ticket id, with a QR code that carries the id. It takes no props, so whoever opens the
 * sheet has to set the selected id first. The query result drives what is shown: nothing loaded
 * yet, no matching ticket, or the ticket itself. The strip at the bottom stays in place in all
 * three cases because it sits outside the scrolling area.
 */
import { useEffect } from 'react';

import { QRCodeSVG } from 'qrcode.react';

import { useBvAppState } from '@/app_state';
import { useCurrentUserDocument } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useCloseOverlay } from '@/brivo/kit/sheets/OverlayHost';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

import { NetworkImage } from '@/components/NetworkImage';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { accountEmail } from '@/components/select_ticket_type/accountEmail';
import { ticketSource } from '@/backend/queries/ticketQueries';
import { ticketPriceText } from '@/components/select_ticket_type/ticketTexts';
import { TicketModel } from './TicketModel';

/**
 * Door scanners read a code dark on light with a quiet zone of four modules around it: so it is
 * drawn in both themes, on its own light square.
 */
const kQrDark = '#000000';
const kQrLight = '#FFFFFF';
const kQrQuietZone = 4;

const CLOSE_RED = '#FF5963';

/** The "AdSpace" strip at the sheet's bottom edge. */
export function AdSpaceStrip() {
  // The label style is spread last, so a property it shares with the layout above would win over
  // it.
  const theme = useBrivoTheme();
  return (
    <div
      style={{
        height: 30,
        width: '100%',
        background: theme.secondaryBackground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...theme.labelMedium,
      }}
    >
      AdSpace
    </div>
  );
}

/** One claimed ticket with its QR code, to be shown at the door. */
export function TicketWidget() {
  useModel(TicketModel);
  // The return value is not used. The account e-mail below comes from a plain function call, which
  // is read afresh on each render but cannot cause one itself; a hook can.
  useCurrentUserDocument();
  const appState = useBvAppState();
  const safeSetState = useSafeSetState();
  const close = useCloseOverlay();
  const theme = useBrivoTheme();
  // Read from app state on each render, so the query and the QR code use the same id.
  const ticketId = appState.selectedTicketId;
  // The source is built anew on each render from the current e-mail and id, so a change in either
  // one reaches the query on the next render.
  const result = useLiveQuery(ticketSource(accountEmail(), ticketId));

  // Requests one further render after mounting.
  useEffect(() => safeSetState(), [safeSetState]);

  // Takes the first match. The result is undefined both while loading and when the list is empty,
  // which is why the markup below tests result.data separately before it looks at the ticket.
  const ticket = result.data?.[0];
  // While data is undefined, a spinner shows if there is an account e-mail, and otherwise the area
  // stays blank. An empty result also leaves it blank. The QR code encodes the selected id, while
  // the text under it prints the id stored in the ticket. Level L is the lowest error correction,
  // which needs the fewest modules, so each one is drawn larger within the 200 pixels. The quiet
  // zone is part of those 200 pixels, so enlarging it shrinks the code.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: theme.primaryBackground,
        borderRadius: '16px 16px 0 0',
        overflow: 'hidden',
      }}
    >
      <div
        style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {result.data === undefined ? (
          <div style={{ margin: 'auto' }}>{accountEmail() !== '' && <BvSpinner />}</div>
        ) : ticket ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 0' }}>
            <NetworkImage src={ticket.eventBanner} width={300} height={200} radius={8} />
            <span style={{ ...theme.headlineSmall, fontSize: 28, marginBottom: 28, textAlign: 'center' }}>
              {ticket.eventName}
            </span>
            <div
              data-testid="ticket-qr"
              style={{ width: 300, height: 200, display: 'flex', justifyContent: 'center' }}
            >
              {ticketId !== '' && (
                <QRCodeSVG
                  value={ticketId}
                  level="L"
                  size={200}
                  fgColor={kQrDark}
                  bgColor={kQrLight}
                  marginSize={kQrQuietZone}
                  style={{ borderRadius: 8 }}
                />
              )}
            </div>
            <span data-testid="ticket-id" style={{ ...theme.bodyMedium, marginTop: 5 }}>
              {ticket.ticketId}
            </span>
            <div
              style={{
                marginTop: 20,
                width: 300,
                display: 'flex',
                justifyContent: 'space-evenly',
                ...theme.bodyLarge,
              }}
            >
              <span>{ticket.category}</span>
              <span>{ticketPriceText(ticket.price)}</span>
            </div>
            <div style={{ marginTop: 30 }}>
              <BvButtonWidget
                text="Close Ticket"
                onPressed={() => close()}
                options={{
                  height: 40,
                  color: CLOSE_RED,
                  borderRadius: 8,
                  padding: { left: 24, right: 24, top: 0, bottom: 0 },
                  textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
                }}
              />
            </div>
          </div>
        ) : null}
      </div>
      <AdSpaceStrip />
    </div>
  );
}
