import { useEffect, useRef, type ReactNode } from 'react';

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
import { UsersRecord } from '@/backend/schema/UsersRecord';
import { useDocument, useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useTapGestures } from '@/components/gestures/useTapGestures';
import { MapEventCardWidget } from '@/components/map_event_card/MapEventCardWidget';
import { Spinner } from '@/components/Spinner';
import { readAppSettings } from '@/platform/settings';

import { GrowingMap, MapAppBar, MapPage, MapSpinnerPage } from '../components/MapPageParts';
import { openFilterSheet } from '../components/openFilterSheet';
import { recordMarkers } from '../components/recordMarkers';
import { useDeviceLocation } from '../components/useDeviceLocation';
import { resetTimeframe } from '../party_map/partyMapActions';

import { PartyMapOrganizerViewModel } from './PartyMapOrganizerViewModel';
import { organizerMapEvents, type OrganizerMapFilter } from './organizerMapQuery';

const kPanelHeight = 120;
const kAdHeight = 35;
const kGrowFrom = { x: 2.8, y: 2 } as const;

/** One organizer's (or every organizer's) visible upcoming events, with their name, count and the genre filter. */
export function PartyMapOrganizerViewWidget() {
  const appState = useBvAppState();
  const model = useModel(PartyMapOrganizerViewModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const opener = useSheetOpener();
  const theme = BrivoTheme.of();
  const screenWidth = useScreenWidth();
  const position = useDeviceLocation();
  const filter: OrganizerMapFilter = {
    creator: appState.selectedEventCreator,
    genres: appState.selectedGenres,
  };
  const events = useLiveQuery(position ? organizerMapEvents(filter, model.queryNow) : null);
  const organizerRef = appState.selectedOrganizerRef;
  const organizer = useDocument(UsersRecord, organizerRef);
  const cardOpen = useRef(false);

  useEffect(() => safeSetState(), [safeSetState]);

  const rebuild = () =>
    safeSetState(() => {
      model.queryNow = new Date();
    });
  const filterSheet = () => void openFilterSheet(appState, opener, rebuild);

  const onMarkerTap = async (event: EventsRecord) => {
    if (appState.filterSheetOpen || cardOpen.current) return;
    appState.selectedEventName = event.eventName;
    // From now on the map and the count keep to this event's creator.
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
  const gestures = useTapGestures({ onLongPress: filterSheet });

  // Opened without an organizer (a link, say), the page shows the map with an empty name line.
  const organizerLoading = !!organizerRef && organizer.data === undefined && organizer.status !== 'error';
  if (!position || !events.data) return <MapSpinnerPage />;

  const center = model.mapCenter ?? position;
  model.mapCenter = center;
  const markers = recordMarkers(events.data, (e) => void onMarkerTap(e));
  // What the map shows, counted: an event without a location has no marker and is not counted.
  const count = markers.length;

  return (
    <MapPage routeName="partyMapOrganizerView" background={theme.primaryBackground}>
      <MapAppBar
        title="PartyMap"
        onBack={() => {
          safePop(navigator);
          resetTimeframe(appState);
          safeSetState();
        }}
      />
      {organizerLoading ? (
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center' }}>
          <Spinner />
        </div>
      ) : (
        <div
          data-testid="organizer-map-body"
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
            />
          </GrowingMap>
          <div
            style={{
              flex: `0 0 ${kPanelHeight}px`,
              height: kPanelHeight,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              paddingTop: 6,
              boxSizing: 'border-box',
              background: theme.secondaryBackground,
            }}
          >
            <div style={{ padding: '0 12px', display: 'flex', flexDirection: 'column', gap: 2 }}>
              <PanelLine>
                <PanelText onTap={filterSheet} bold>
                  Current Event Creator:{' '}
                </PanelText>
                <PanelText onTap={filterSheet}>{organizer.data?.username ?? ''}</PanelText>
              </PanelLine>
              <PanelLine>
                <PanelText onTap={filterSheet} bold>
                  Upcoming Events Count:{' '}
                </PanelText>
                <PanelText onTap={filterSheet}>
                  <span data-testid="organizer-map-count">{count}</span>
                </PanelText>
              </PanelLine>
              <PanelLine>
                <PanelText onTap={filterSheet} bold>
                  Current Filter:{' '}
                </PanelText>
                {appState.selectedGenres.slice(0, 5).map((genre, i) => (
                  <span key={`${i}-${genre}`} style={theme.bodySmall}>
                    {genre}
                  </span>
                ))}
              </PanelLine>
            </div>
            <BrivoAdBanner
              width={screenWidth}
              height={kAdHeight}
              adUnitId={readAppSettings().bannerAdUnitId}
            />
          </div>
        </div>
      )}
    </MapPage>
  );
}

function PanelLine({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 22 }}>{children}</div>;
}

function PanelText({
  children,
  onTap,
  bold = false,
}: {
  readonly children: ReactNode;
  readonly onTap: () => void;
  readonly bold?: boolean;
}) {
  const theme = BrivoTheme.of();
  return (
    <ButtonBase
      onClick={onTap}
      style={{ ...theme.bodyMedium, fontWeight: bold ? 600 : 400, whiteSpace: 'pre' }}
    >
      {children}
    </ButtonBase>
  );
}
