import { useRef, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';

import { motion } from 'motion/react';

import { BareIconButton } from '@/brivo/kit/layout/BareIconButton';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { useBvAppState } from '@/app_state';
import { BrivoGoogleMap, type BrivoMarker } from '@/brivo/kit/map/BrivoGoogleMap';
import type { BrivoMapControllerSlot } from '@/brivo/kit/map/BrivoMapController';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import type { LatLng } from '@/brivo/types/LatLng';
import { debugLog } from '@/brivo/util/debugLog';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { AppIcon } from '@/components/AppIcon';
import { MapEventCardWidget } from '@/discovery/components/map_event_card/MapEventCardWidget';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';

import { resetTimeframe } from '../party_map/partyMapActions';

// Pieces the map screens share: the waiting page, the app bar, the map's grow-in and the whole frame
// of a browsing map (app bar, growing map, panel below).

/** The whole page while the position or the first result is on its way. */
export function MapSpinnerPage() {
  const theme = useBrivoTheme();
  return (
    <div
      data-testid="map-page-spinner"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: theme.primaryBackground,
      }}
    >
      <BvSpinner />
    </div>
  );
}

export const kMapAppBarHeight = 56;

/** The map screens' app bar: a back arrow and the title. */
export function MapAppBar({ title, onBack }: { readonly title: string; readonly onBack: () => void }) {
  const theme = useBrivoTheme();
  return (
    <BvAppBar
      variant="primary"
      title={title}
      centerTitle={false}
      titleStyle={{ ...theme.headlineMedium, fontSize: 22, color: theme.primaryBtnText }}
      shadow="0 2px 4px rgba(0,0,0,0.25)"
      style={mapAppBar}
      leading={
        <BareIconButton aria-label="Back" onClick={onBack} style={iconButton}>
          <AppIcon name="arrowBack" size={30} color={theme.primaryBtnText} />
        </BareIconButton>
      }
    />
  );
}

const mapAppBar: CSSProperties = {
  height: kMapAppBarHeight,
  flex: `0 0 ${kMapAppBarHeight}px`,
  gap: 4,
  padding: '0 8px',
  zIndex: 2,
};

const iconButton: CSSProperties = { width: 48, height: 48, display: 'grid', placeItems: 'center' };

/** A full page: the app bar over the rest. */
export function MapPage({
  routeName,
  children,
  background,
}: {
  /** Names the page for tests. */
  readonly routeName: string;
  readonly children: ReactNode;
  readonly background: string;
}) {
  return (
    <div
      data-route-name={routeName}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The map's box, grown in on first display: a scale from `from` to its size over 900 ms after
 * 100 ms, easing in and out.
 */
export function GrowingMap({
  from,
  children,
}: {
  readonly from: { readonly x: number; readonly y: number };
  readonly children: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
      <motion.div
        data-testid="map-grow-in"
        style={{ position: 'absolute', inset: 0 }}
        initial={{ scaleX: from.x, scaleY: from.y }}
        animate={{ scaleX: 1, scaleY: 1 }}
        transition={{ delay: 0.1, duration: 0.9, ease: 'easeInOut' }}
      >
        {children}
      </motion.div>
    </div>
  );
}

/** The camera a map screen keeps in its model across rebuilds. */
export interface MapCamera {
  /** Where the camera last came to rest; none until the map first shows. */
  mapCenter: LatLng | undefined;
  readonly mapController: BrivoMapControllerSlot;
}

const kBrowseGrowFrom = { x: 2.8, y: 2 } as const;

/**
 * A browsing map's page: the app bar whose back arrow pops and resets the timeframe, the map (cyan
 * markers, zoom 12, opened where the camera last rested, else at `position`) growing in with `overlay`
 * over it, and `panel` below. With `bodyProps` the map and the panel share one box that carries them
 * (a test id, gestures); with `waiting` a spinner stands in that box's place.
 */
export function MapFrame({
  routeName,
  title,
  onBack,
  camera,
  position,
  markers,
  doubleTapZoom = true,
  overlay,
  panel,
  bodyProps,
  waiting = false,
}: {
  readonly routeName: string;
  readonly title: string;
  /** After the pop and the timeframe reset: the page's own rebuild. */
  readonly onBack: () => void;
  readonly camera: MapCamera;
  readonly position: LatLng;
  readonly markers: readonly BrivoMarker[];
  readonly doubleTapZoom?: boolean;
  readonly overlay?: ReactNode;
  readonly panel: ReactNode;
  readonly bodyProps?: HTMLAttributes<HTMLDivElement> & { readonly 'data-testid'?: string };
  readonly waiting?: boolean;
}) {
  const appState = useBvAppState();
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  const center = camera.mapCenter ?? position;
  camera.mapCenter = center;

  const map = (
    <>
      <GrowingMap from={kBrowseGrowFrom}>
        <BrivoGoogleMap
          controller={camera.mapController}
          onCameraIdle={(c) => {
            camera.mapCenter = c;
          }}
          initialLocation={center}
          markers={markers}
          markerColor="cyan"
          initialZoom={12}
          doubleTapZoom={doubleTapZoom}
        />
        {overlay}
      </GrowingMap>
      {panel}
    </>
  );

  let body: ReactNode = map;
  if (waiting) {
    body = (
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center' }}>
        <BvSpinner />
      </div>
    );
  } else if (bodyProps) {
    body = (
      <div
        {...bodyProps}
        style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {map}
      </div>
    );
  }

  return (
    <MapPage routeName={routeName} background={theme.primaryBackground}>
      <MapAppBar
        title={title}
        onBack={() => {
          safePop(navigator);
          resetTimeframe(appState);
          onBack();
        }}
      />
      {body}
    </MapPage>
  );
}

/**
 * A marker's tap on an events map: the event's name and creator become the selection (so a map that
 * keeps to one creator keeps to this one), then its summary opens in a draggable half-height sheet,
 * with a rebuild before and after. Nothing opens over the filter sheet or a summary already open.
 */
export function useEventSummaryTap(rebuild: () => void) {
  const appState = useBvAppState();
  const opener = useSheetOpener();
  const cardOpen = useRef(false);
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
  return { cardOpen, onMarkerTap };
}
