import { useEffect, useState } from 'react';

import { useBvAppState } from '@/app_state';
import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { EventsRecord } from '@/backend/schema/EventsRecord';
import { queryLineupRecordCount } from '@/backend/schema/LineupRecord';
import { useDocument } from '@/backend/schema/util/useLiveQuery';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { BrivoTheme } from '@/brivo/theme/BrivoTheme';

import { Spinner } from '../Spinner';
import { addToWishlist, openFocusedMap, openLineUp, openLink, removeFromWishlist } from './eventCardActions';
import { EventCardModel } from './EventCardModel';
import {
  EventCardActionRow,
  EventCardDate,
  EventCardFrame,
  EventCardHeader,
  EventCardLabelled,
  EventCardLineUpLink,
  EventCardMap,
  EventCardPicture,
} from './EventCardParts';
import { detailsCreator, detailsName, holdsReference, locationLine } from './eventCardTexts';
import { useSheetControls } from './sheetHooks';

/** The number of line-up entries, asked anew for each snapshot of the event; undefined while unknown. */
export function useLineupCount(event: EventsRecord | undefined): number | undefined {
  const [count, setCount] = useState<{ of: EventsRecord; n: number } | undefined>(undefined);
  useEffect(() => {
    if (!event) return;
    let active = true;
    queryLineupRecordCount({ parent: event.reference }).then(
      (n) => active && setCount({ of: event, n }),
      () => {},
    );
    return () => {
      active = false;
    };
  }, [event]);
  return count && count.of === event ? count.n : undefined;
}

/** The detail sheet of the event that `selectedEventRef` names, kept live. */
export function EventCardWidget() {
  const appState = useBvAppState();
  const model = useModel(EventCardModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const { close, ask } = useSheetControls();
  const theme = BrivoTheme.of();
  const { data: event, status } = useDocument(EventsRecord, appState.selectedEventRef);
  const lineupCount = useLineupCount(event);

  useEffect(() => safeSetState(), [safeSetState]);

  if (!event || status === 'error') {
    return (
      <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center' }}>
        <Spinner />
      </div>
    );
  }
  const rebuild = () => safeSetState();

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
              <span style={theme.titleLarge}>{detailsName(event)}</span>
              <span style={theme.labelMedium}>{detailsCreator(event)}</span>
              {lineupCount >= 1 && (
                <EventCardLineUpLink onPressed={() => openLineUp(appState, event, rebuild, navigator)} />
              )}
            </>
          )}
        </div>
        <EventCardDate event={event} />
      </div>
      <EventCardLabelled label="Description:">{event.description}</EventCardLabelled>
      <EventCardLabelled label="Location:">{locationLine(event)}</EventCardLabelled>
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
    </EventCardFrame>
  );
}
