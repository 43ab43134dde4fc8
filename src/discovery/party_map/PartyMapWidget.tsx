import { useEffect, useRef } from 'react';

import ButtonBase from '@mui/material/ButtonBase';

import { useBvAppState } from '@/app_state';
import { BrivoAdBanner } from '@/brivo/kit/BrivoAdBanner';
import { BrivoGoogleMap } from '@/brivo/kit/BrivoGoogleMap';
import { useSheetOpener } from '@/brivo/kit/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { debugLog } from '@/brivo/util/debugLog';
import { useScreenWidth } from '@/brivo/util/responsiveVisibility';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { filteredEventsSource } from '@/components/event_filter/eventFilterQuery';
import { useTapGestures } from '@/components/gestures/useTapGestures';
import { MapEventCardWidget } from '@/components/map_event_card/MapEventCardWidget';
import { readAppSettings } from '@/platform/settings';

import { GrowingMap, MapAppBar, MapPage, MapSpinnerPage } from '../components/MapPageParts';
import { openFilterSheet } from '../components/openFilterSheet';
import { recordMarkers } from '../components/recordMarkers';
import { useDeviceLocation } from '../components/useDeviceLocation';

import { PartyMapModel } from './PartyMapModel';
import { applyTimeframe, resetTimeframe, timeframeButtons } from './partyMapActions';

const kFilterBarHeight = 75;
const kAdHeight = 35;
const kGrowFrom = { x: 2.8, y: 2 } as const;
/** Taps on one control within this time push one page. */
const kPushBurstMs = 800;

/** Every event of the shared filter on a map around the user, with the timeframe buttons and the filter bar. */
export function PartyMapWidget() {
  const appState = useBvAppState();
  const model = useModel(PartyMapModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const opener = useSheetOpener();
  const theme = BrivoTheme.of();
  const screenWidth = useScreenWidth();
  const position = useDeviceLocation();
  const events = useLiveQuery(position ? filteredEventsSource(appState, model.queryNow) : null);
  const cardOpen = useRef(false);
  const lastPush = useRef(0);

  useEffect(() => safeSetState(), [safeSetState]);

  /** A rebuild point: the filter as it stands now, counted from this moment. */
  const rebuild = () =>
    safeSetState(() => {
      model.queryNow = new Date();
    });

  const onMarkerTap = async (event: EventsRecord) => {
    if (appState.filterSheetOpen || cardOpen.current) return;
    appState.selectedEventName = event.eventName;
    appState.selectedEventCreator = event.creator;
    rebuild();
    cardOpen.current = true;
    try {
      await opener.showSheet(() => <MapEventCardWidget />, { heightFraction: 0.5, draggable: true });
    } catch (e) {
      debugLog(`Event summary failed: ${String(e)}`);
    } finally {
      cardOpen.current = false;
    }
    rebuild();
  };

  const gestures = useTapGestures({
    onDoubleTap: () => {
      if (appState.filterSheetOpen || cardOpen.current) return;
      const now = Date.now();
      if (now - lastPush.current < kPushBurstMs) return;
      lastPush.current = now;
      void navigator.pushNamed('PartyMapClubMode');
    },
    onLongPress: () => void openFilterSheet(appState, opener, rebuild),
  });

  if (!position || !events.data) return <MapSpinnerPage />;

  const center = model.mapCenter ?? position;
  model.mapCenter = center;
  const markers = recordMarkers(events.data, (e) => void onMarkerTap(e));

  return (
    <MapPage routeName="PartyMap" background={theme.primaryBackground}>
      <MapAppBar
        title="PartyMap"
        onBack={() => {
          safePop(navigator);
          resetTimeframe(appState);
          safeSetState();
        }}
      />
      <div
        data-testid="party-map-body"
        {...gestures}
        style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <GrowingMap from={kGrowFrom}>
          <BrivoGoogleMap
            controller={model.mapController}
            onCameraIdle={(c) => {
              model.mapCenter = c;
            }}
            initialLocation={center}
            markers={markers}
            markerColor="cyan"
            initialZoom={12}
            doubleTapZoom={false}
          />
          <div
            style={{
              position: 'absolute',
              top: 8,
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
              gap: 8,
              zIndex: 1000,
              pointerEvents: 'none',
            }}
          >
            {timeframeButtons.map(({ label, timeframe }) => (
              <ButtonBase
                key={timeframe}
                onClick={() => {
                  applyTimeframe(appState, timeframe);
                  rebuild();
                }}
                style={{
                  ...theme.titleSmall,
                  fontSize: 14,
                  pointerEvents: 'auto',
                  height: 36,
                  padding: '0 14px',
                  borderRadius: 18,
                  background: theme.tertiary,
                  color: '#FFFFFF',
                  boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
                }}
              >
                {label}
              </ButtonBase>
            ))}
          </div>
        </GrowingMap>
        <div
          style={{
            flex: `0 0 ${kFilterBarHeight}px`,
            height: kFilterBarHeight,
            display: 'flex',
            flexDirection: 'column',
            background: theme.secondaryBackground,
          }}
        >
          <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', gap: 6, padding: '0 12px' }}>
            <ButtonBase
              onClick={() => void openFilterSheet(appState, opener, rebuild)}
              style={{ ...theme.bodyMedium, fontWeight: 600, padding: '4px 0' }}
            >
              Current Filter:{' '}
            </ButtonBase>
            {appState.selectedGenres.slice(0, 5).map((genre, i) => (
              <span key={`${i}-${genre}`} style={theme.bodySmall}>
                {genre}
              </span>
            ))}
          </div>
          <BrivoAdBanner width={screenWidth} height={kAdHeight} adUnitId={readAppSettings().bannerAdUnitId} />
        </div>
      </div>
    </MapPage>
  );
}
