/*
 * Shows the events of the shared filter as markers on a map, with timeframe buttons above it and
 * the filter bar below. The device position comes first, then the query starts, and a spinner page
 * stands in until both have answered. The filter lives in the app state: a control writes it there
 * and then calls `rebuild`, which renews the query's moment and renders, so the query is made from
 * the complete filter. Without a device position the camera is led by the events instead.
 */
import { useEffect, useRef } from 'react';

import ButtonBase from '@mui/material/ButtonBase';

import { useBvAppState } from '@/app_state';
import { LatLng } from '@/brivo/types/LatLng';
import { BrivoAdBanner } from '@/brivo/kit/media/BrivoAdBanner';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { useScreenWidth } from '@/brivo/util/responsiveVisibility';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { filteredEventsSource } from '@/backend/queries/eventFilterQuery';
import { useTapGestures } from '@/components/gestures/useTapGestures';
import { readAppSettings } from '@/platform/settings';

import { MapFrame, MapSpinnerPage, useEventSummaryTap } from '../components/MapPageParts';
import { openFilterSheet } from '../components/openFilterSheet';
import { recordMarkers } from '../components/recordMarkers';
import { useDeviceLocation } from '../components/useDeviceLocation';

import { PartyMapModel } from './PartyMapModel';
import { applyTimeframe, timeframeButtons } from './partyMapActions';

/**
 * Height of the whole panel in pixels, ad included: 75 less the ad's 35 leaves 40 for the row of
 * genres.
 */
const kFilterBarHeight = 75;
const kAdHeight = 35;
/** Taps on one control within this time push one page. */
const kPushBurstMs = 800;
/** Framing the events without a device position comes no closer than this. */
const kFramingMaxZoom = 14;

/** `getCurrentUserLocation` answers (0, 0) when the device gives no position. */
const isNoPosition = (p: LatLng) => p.latitude === 0 && p.longitude === 0;

/** Every event of the shared filter on a map around the user, with the timeframe buttons and the filter bar. */
export function PartyMapWidget() {
  const appState = useBvAppState();
  const model = useModel(PartyMapModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const opener = useSheetOpener();
  const theme = useBrivoTheme();
  const screenWidth = useScreenWidth();
  const position = useDeviceLocation();
  // No query runs while the position is still unknown. The (0, 0) answer is an object too, so a
  // device without a position still gets its events.
  const events = useLiveQuery(position ? filteredEventsSource(appState, model.queryNow) : null);
  // Time of the last push in milliseconds; 0 lets the first double tap through.
  const lastPush = useRef(0);

  // One more render after mounting. It leaves `queryNow` as it is, unlike `rebuild`, so the
  // query's moment does not move.
  useEffect(() => safeSetState(), [safeSetState]);

  // Without a device position the map opens on the events of the first result (see `start` below),
  // fitted once; later results leave the camera where it is.
  const unlocated = position !== null && isNoPosition(position);
  // The flag is set before the points are counted, so a first result without located events uses
  // up the one fitting too, and later results can't move a camera the user has placed. A single
  // point needs no fitting, as the map already starts on it. The controller's future delays the
  // call until the map exists.
  useEffect(() => {
    if (!unlocated || !events.data || model.framedEvents) return;
    model.framedEvents = true;
    const points = events.data.flatMap((e) => (e.location ? [e.location] : []));
    if (points.length > 1) void model.mapController.future.then((c) => c.showPoints(points, kFramingMaxZoom));
  }, [unlocated, events.data, model]);

  /** A rebuild point: the filter as it stands now, counted from this moment. */
  const rebuild = () =>
    safeSetState(() => {
      model.queryNow = new Date();
    });

  // `cardOpen` is a ref, so the gesture below sees whether a summary is open at the moment of the
  // tap, not at the last render.
  const { cardOpen, onMarkerTap } = useEventSummaryTap(rebuild);

  const gestures = useTapGestures({
    onDoubleTap: () => {
      if (appState.filterSheetOpen || cardOpen.current) return;
      const now = Date.now();
      // After a push at 0 ms a double tap at 500 is dropped and one at 900 pushes again. Dropped
      // taps don't renew the time, so they can't extend the wait.
      if (now - lastPush.current < kPushBurstMs) return;
      lastPush.current = now;
      void navigator.pushNamed('PartyMapClubMode');
    },
    onLongPress: () => void openFilterSheet(appState, opener, rebuild),
  });

  // Has to stay below all the hooks: React needs the same hooks to run in each render, with or
  // without data.
  if (!position || !events.data) return <MapSpinnerPage />;

  const markers = recordMarkers(events.data, (e) => void onMarkerTap(e));
  let start = position;
  // Here `position` is (0, 0), a point in the ocean, so the map starts on the first marker, or on
  // the centre from the settings when there is none. With several events the effect above then
  // widens the view.
  if (unlocated) {
    const centre = markers.length > 0 ? markers[0].location : readAppSettings().mapFallbackCentre;
    start = new LatLng(centre.latitude, centre.longitude);
  }

  // Double-tap zoom is off because that gesture pushes the club map. The button row lies over the
  // map but lets touches through between the buttons, so the map can still be moved there.
  return (
    <MapFrame
      routeName="PartyMap"
      title="PartyMap"
      onBack={() => safeSetState()}
      camera={model}
      position={start}
      markers={markers}
      doubleTapZoom={false}
      bodyProps={{ 'data-testid': 'party-map-body', ...gestures }}
      overlay={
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
                // Writes the timeframe and its end and clears the day, all before the one rebuild.
                // On Wednesday 16 December "This Week" gives Sunday the 20th, 23:59, as the end.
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
      }
      panel={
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
      }
    />
  );
}
