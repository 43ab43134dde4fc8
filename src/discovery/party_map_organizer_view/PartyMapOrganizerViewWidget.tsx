/*
 * Maps the upcoming events that match the creator and genres held in the app state, above a panel
 * with the organizer's name, the event count and the current genres. The query waits for the
 * device position and takes its "now" from the model, which is renewed at chosen rebuilds. The
 * markers come from the query result and the count comes from the markers, so the two cannot
 * disagree. The name follows a separate document, which is why it can stay the same while a marker
 * tap narrows the creator.
 */
import { useEffect, type ReactNode } from 'react';

import ButtonBase from '@mui/material/ButtonBase';

import { useBvAppState } from '@/app_state';
import { BrivoAdBanner } from '@/brivo/kit/media/BrivoAdBanner';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { useScreenWidth } from '@/brivo/util/responsiveVisibility';
import { UsersRecord } from '@/backend/schema/UsersRecord';
import { useDocument, useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useTapGestures } from '@/components/gestures/useTapGestures';
import { readAppSettings } from '@/platform/settings';

import { MapFrame, MapSpinnerPage, useEventSummaryTap } from '../components/MapPageParts';
import { openFilterSheet } from '../components/openFilterSheet';
import { recordMarkers } from '../components/recordMarkers';
import { useDeviceLocation } from '../components/useDeviceLocation';

import { PartyMapOrganizerViewModel } from './PartyMapOrganizerViewModel';
import { organizerMapEvents, type OrganizerMapFilter } from '@/backend/queries/organizerMapQuery';

const kPanelHeight = 120;
const kAdHeight = 35;

/** One organizer's (or every organizer's) visible upcoming events, with their name, count and the genre filter. */
export function PartyMapOrganizerViewWidget() {
  const appState = useBvAppState();
  const model = useModel(PartyMapOrganizerViewModel);
  const safeSetState = useSafeSetState();
  const opener = useSheetOpener();
  const theme = useBrivoTheme();
  const screenWidth = useScreenWidth();
  const position = useDeviceLocation();
  // Read afresh on each render, so a rebuild after a marker tap or a change in the filter sheet is
  // enough to query with the new creator or genres.
  const filter: OrganizerMapFilter = {
    creator: appState.selectedEventCreator,
    genres: appState.selectedGenres,
  };
  // The moment comes from the model and not from a `new Date()` here, which would give the query a
  // different argument on every render.
  const events = useLiveQuery(position ? organizerMapEvents(filter, model.queryNow) : null);
  const organizerRef = appState.selectedOrganizerRef;
  const organizer = useDocument(UsersRecord, organizerRef);

  useEffect(() => safeSetState(), [safeSetState]);

  // Handed to both the filter sheet and the marker tap. The new "now" is set inside the state
  // change, so the render that follows queries with the new filter and the new moment together.
  const rebuild = () =>
    safeSetState(() => {
      // Events that have started since the last renewal drop out of the upcoming ones with this.
      model.queryNow = new Date();
    });
  // One handler for the long press on the map body and the taps on the panel's texts, so both open
  // the same sheet with the same rebuild.
  const filterSheet = () => void openFilterSheet(appState, opener, rebuild);

  const { onMarkerTap } = useEventSummaryTap(rebuild);
  const gestures = useTapGestures({ onLongPress: filterSheet });

  // Opened without an organizer (a link, say), the page shows the map with an empty name line.
  const organizerLoading = !!organizerRef && organizer.data === undefined && organizer.status !== 'error';
  // The organizer's document is not part of this check; its loading state goes to the frame as
  // `waiting`. An empty event list passes, giving a bare map and a count of 0.
  if (!position || !events.data) return <MapSpinnerPage />;

  const markers = recordMarkers(events.data, (e) => void onMarkerTap(e));
  // What the map shows, counted: an event without a location has no marker and is not counted.
  const count = markers.length;

  // The filter line has room for the first five genres: with seven selected, two are left out here
  // though the query still uses them. The index in the key keeps keys distinct even if a genre
  // occurs twice.
  return (
    <MapFrame
      routeName="partyMapOrganizerView"
      title="PartyMap"
      onBack={() => safeSetState()}
      camera={model}
      position={position}
      markers={markers}
      waiting={organizerLoading}
      bodyProps={{ 'data-testid': 'organizer-map-body', ...gestures }}
      panel={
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
              {/* An empty name draws nothing, and is no control without a name. */}
              {organizer.data?.username ? (
                <PanelText onTap={filterSheet}>{organizer.data.username}</PanelText>
              ) : null}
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
          <BrivoAdBanner width={screenWidth} height={kAdHeight} adUnitId={readAppSettings().bannerAdUnitId} />
        </div>
      }
    />
  );
}

function PanelLine({ children }: { readonly children: ReactNode }) {
  // The minimum height keeps a line from shrinking when it has little to show, so the panel's rows
  // stay in place.
  return <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 22 }}>{children}</div>;
}

/**
 * A piece of panel text that acts as a button; labels are set bold and values plain.
 */
function PanelText({
  children,
  onTap,
  bold = false,
}: {
  readonly children: ReactNode;
  readonly onTap: () => void;
  readonly bold?: boolean;
}) {
  const theme = useBrivoTheme();
  // `pre` preserves the space that ends each label. With normal white space it would collapse at
  // the edge of the button.
  return (
    <ButtonBase
      onClick={onTap}
      style={{ ...theme.bodyMedium, fontWeight: bold ? 600 : 400, whiteSpace: 'pre' }}
    >
      {children}
    </ButtonBase>
  );
}
