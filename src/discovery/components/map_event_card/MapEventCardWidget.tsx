/*
 * Shows the event that the app state names as a short card and opens the full event card from it.
 * A live query built from the app state feeds the widget, which shows a spinner until the first
 * answer, nothing when that answer is empty, and otherwise the first event found. Every press goes
 * through one busy action, which writes the event into the app state and only then opens the
 * sheet, because the sheet reads its event from there. The inner card keeps no state and just
 * reports presses upwards.
 */
import { useEffect, type CSSProperties } from 'react';

import ButtonBase from '@mui/material/ButtonBase';

import { useBvAppState } from '@/app_state';
import { useBusyAction } from '@/brivo/kit/controls/useBusyAction';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog } from '@/brivo/util/debugLog';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';

import { AppIcon } from '@/components/AppIcon';
import { NetworkImage } from '@/components/NetworkImage';
import { selectedEventSource } from '@/backend/queries/selectedEventQuery';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';

import { MapEventCardModel } from './MapEventCardModel';
import { cardDate, cardTags, cardTitle } from './mapEventCardTexts';
import { selectMapEvent } from './openMapEvent';
import { showEventCardSheet } from './showEventCardSheet';

/** The frame around the banner. */
const kFrameOrange = '#FFCC80';
const kChevronGrey = '#9E9E9E';

/**
 * The short card of the event a map's marker names (by `selectedEventName` and
 * `selectedEventCreator`); a tap makes it the selected event and opens its event card.
 */
export function MapEventCardWidget() {
  const appState = useBvAppState();
  useModel(MapEventCardModel);
  const safeSetState = useSafeSetState();
  const opener = useSheetOpener();
  const result = useLiveQuery(selectedEventSource(appState));

  // Asks for one more rebuild after mounting; it runs again only if `safeSetState` changes
  // identity.
  useEffect(() => safeSetState(), [safeSetState]);

  // Undefined both before the first answer and after an empty one, so the two cases are told apart
  // below by testing `result.data` itself.
  const event = result.data?.[0];
  // The action lasts as long as the sheet is open, since the awaited promise settles when the
  // sheet closes.
  const open = useBusyAction(async () => {
    if (!event) return;
    selectMapEvent(appState, event);
    safeSetState();
    // A failure to show the sheet is logged and goes no further, so the rebuild after it runs in
    // either case.
    try {
      await showEventCardSheet(opener);
    } catch (e) {
      debugLog(`Event card failed: ${String(e)}`);
    }
    safeSetState();
  });

  // Has to come before the `!event` check: while loading, `event` is undefined as well, and the
  // spinner would never show.
  if (!result.data) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
        <BvSpinner />
      </div>
    );
  }
  if (!event) return null;
  return <MapEventCard event={event} onOpen={() => void open.press()} />;
}

/**
 * Sits at the bottom of whatever height the parent gives, through `flex-end` in the outer column.
 */
function MapEventCard({ event, onOpen }: { readonly event: EventsRecord; readonly onOpen: () => void }) {
  const theme = useBrivoTheme();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div
        role="button"
        tabIndex={0}
        aria-label={`Open ${event.eventName}`}
        data-testid="map-event-card"
        onClick={onOpen}
        onKeyDown={(e) => {
          // A `div` with a button role gets no click from the keyboard by itself, so Enter is
          // handled here.
          if (e.key === 'Enter') onOpen();
        }}
        style={{
          margin: '0 16px 8px',
          padding: 12,
          borderRadius: 8,
          background: theme.secondaryBackground,
          boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          overflowY: 'auto',
          cursor: 'pointer',
        }}
      >
        <div
          style={{
            border: `4px solid ${kFrameOrange}`,
            borderRadius: 6,
            overflow: 'hidden',
            flex: '0 0 auto',
          }}
        >
          <NetworkImage src={event.banner} width="100%" height={200} fit="cover" />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
          <span style={{ ...theme.headlineSmall, fontSize: 20, whiteSpace: 'nowrap' }}>
            {cardTitle(event)}
          </span>
          <span style={{ display: 'flex', gap: 3, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
            {cardTags(event).map((tag, i) => (
              <span key={`${i}-${tag}`} style={theme.bodySmall}>
                {tag}
              </span>
            ))}
          </span>
        </div>
        <span style={theme.labelMedium}>{event.creatorUsername}</span>
        <span style={theme.bodyMedium}>{cardDate(event)}</span>
        <span style={theme.labelMedium}>Description:</span>
        <span data-testid="map-event-card-description" style={{ ...theme.bodyMedium, ...twoLines }}>
          {event.description}
        </span>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ ...theme.titleSmall, color: theme.primaryText }}>Check it out!</span>
          <ButtonBase
            aria-label="Open the event"
            onClick={(e) => {
              // The arrow lies inside the clickable card. Without this the click would bubble up
              // to the card's own `onClick` and call `onOpen` twice for one tap.
              e.stopPropagation();
              onOpen();
            }}
            style={{ borderRadius: 12 }}
          >
            <AppIcon name="chevronRight" size={24} color={kChevronGrey} />
          </ButtonBase>
        </div>
      </div>
    </div>
  );
}

/**
 * The line clamp takes effect only together with the box display and the vertical orientation, and
 * `overflow` hides what lies beyond it. `pre-line` keeps the line breaks of the text, so a
 * description of three short lines shows its first two.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  whiteSpace: 'pre-line',
};
