/*
 * Shows a single event on a map with its name, date and time, following the live document. The
 * camera start is chosen once and kept in the model, so an event that changes place gets a new
 * marker while the view stays put. The device position is a fallback, requested only when the
 * event cannot supply one. Until a start is known from either source, the page is a spinner.
 */
import { useEffect } from 'react';

import { useBvAppState } from '@/app_state';
import { BrivoAdBanner } from '@/brivo/kit/media/BrivoAdBanner';
import { BrivoGoogleMap, type BrivoMarker } from '@/brivo/kit/map/BrivoGoogleMap';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat } from '@/brivo/util/dateTimeFormat';
import { useScreenWidth } from '@/brivo/util/responsiveVisibility';
import { EventsRecord } from '@/backend/schema/EventsRecord';
import { useDocument } from '@/backend/schema/util/useLiveQuery';
import { readAppSettings } from '@/platform/settings';

import { GrowingMap, MapAppBar, MapPage, MapSpinnerPage } from '../components/MapPageParts';
import { useDeviceLocation } from '../components/useDeviceLocation';

import { PartyMapEventFocusedModel } from './PartyMapEventFocusedModel';

const kStripHeight = 30;
const kAdHeight = 35;
const kGrowFrom = { x: 3.8, y: 3 } as const;

/** The event of `selectedEventRef` on the map, live, with its date and time. */
export function PartyMapEventFocusedWidget() {
  const appState = useBvAppState();
  const model = useModel(PartyMapEventFocusedModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  const screenWidth = useScreenWidth();
  const eventRef = appState.selectedEventRef;
  const event = useDocument(EventsRecord, eventRef);
  // Without an event to place (none selected, gone, or without a location) the map opens at the device.
  const found = event.data;
  // False while the document is still loading, so the device is not asked for its position before
  // it is clear that the event has none.
  const unplaced = !eventRef || event.status === 'error' || (!!found && !found.location);
  // Once a centre is stored the fallback is no longer wanted, even if the event loses its location
  // later.
  const position = useDeviceLocation(unplaced && !model.mapCenter);

  useEffect(() => safeSetState(), [safeSetState]);

  // A failed read passes this check and goes on to the device fallback; otherwise the page would
  // wait for a document that is not coming.
  if (eventRef && !found && event.status !== 'error') return <MapSpinnerPage />;
  // The order matters. If an event opens at 47.5, 8.72 and moves to 47.51, 8.73, the stored centre
  // still wins; with the event's location first, `start` would follow the event.
  const start = model.mapCenter ?? found?.location ?? position;
  if (!start) return <MapSpinnerPage />;
  // Stored during the render without asking for a rebuild, so the next render already finds it.
  model.mapCenter = start;

  const location = found?.location;
  // The marker is named by its position, such as 47.5,8.72, so a moved event appears under a new
  // id. Without a location the list is empty and the map is drawn bare.
  const markers: BrivoMarker[] = location ? [{ markerId: location.serialize(), location }] : [];
  const date = found?.eventDate;

  return (
    <MapPage routeName="PartyMapEventFocused" background={theme.primaryBackground}>
      <MapAppBar title={found?.eventName ?? ''} onBack={() => safePop(navigator)} />
      <GrowingMap from={kGrowFrom}>
        <BrivoGoogleMap
          controller={model.mapController}
          onCameraIdle={(c) => {
            // Remembers where the camera came to rest. No rebuild is needed, as nothing drawn here
            // depends on it.
            model.mapCenter = c;
          }}
          initialLocation={start}
          markers={markers}
          markerColor="cyan"
          initialZoom={14}
        />
        <div
          data-testid="event-focused-strip"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: kStripHeight,
            zIndex: 1000,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 12px',
            background: theme.accent4,
          }}
        >
          <span style={theme.bodyMedium}>{dateTimeFormat('MMMMEEEEd', date)}</span>
          <span style={theme.bodyMedium}>{dateTimeFormat('jm', date)}</span>
        </div>
      </GrowingMap>
      <div style={{ flex: `0 0 ${kAdHeight}px`, height: kAdHeight }}>
        <BrivoAdBanner width={screenWidth} height={kAdHeight} adUnitId={readAppSettings().bannerAdUnitId} />
      </div>
    </MapPage>
  );
}
