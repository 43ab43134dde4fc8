/*
 * Draws a fixed-size box with a still map of one event. The first known centre is stored in the
 * model during render, and the map's idle callback updates it, so later renders start from the
 * stored centre and not from the props. The marker is rebuilt from the event record on each
 * render.
 */
import { useEffect } from 'react';

import { BrivoGoogleMap, type BrivoMarker } from '@/brivo/kit/map/BrivoGoogleMap';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import type { LatLng } from '@/brivo/types/LatLng';
import type { EventsRecord } from '@/backend/schema/EventsRecord';

import { MapForOrgEventListModel } from './MapForOrgEventListModel';

export interface MapForOrgEventListWidgetProps {
  readonly eventRecord: EventsRecord;
  /** Where the camera starts; the organizer profile passes the event's own location. */
  readonly startLocation: LatLng | null | undefined;
}

/** A small map of where one event takes place; it takes no touch at all. */
export function MapForOrgEventListWidget({ eventRecord, startLocation }: MapForOrgEventListWidgetProps) {
  const model = useModel(MapForOrgEventListModel);
  const safeSetState = useSafeSetState();
  const theme = useBrivoTheme();

  useEffect(() => safeSetState(), [safeSetState]);

  // The stored centre wins over the prop, and the prop over the event's own location. If all are
  // absent, `start` is null and only the coloured box is drawn.
  const start = model.mapCenter ?? startLocation ?? eventRecord.location ?? null;
  if (start) model.mapCenter = start;
  const location = eventRecord.location;
  // The marker needs the event's own location: a `startLocation` alone gives a map without a
  // marker.
  const markers: BrivoMarker[] = location ? [{ markerId: eventRecord.reference.path, location }] : [];

  return (
    <div
      data-testid="map-for-org-event-list"
      style={{
        width: 100,
        height: 70,
        flex: '0 0 auto',
        overflow: 'hidden',
        background: theme.secondaryBackground,
        borderRadius: '0 10px 19px 0',
        position: 'relative',
      }}
    >
      {start && (
        <BrivoGoogleMap
          controller={model.mapController}
          onCameraIdle={(c) => {
            // Written without a rebuild; the next render picks it up.
            model.mapCenter = c;
          }}
          initialLocation={start}
          markers={markers}
          markerColor="cyan"
          initialZoom={8}
          allowInteraction={false}
          allowZoom={false}
          showZoomControls={false}
          showLocation={false}
        />
      )}
    </div>
  );
}
