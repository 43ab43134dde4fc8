import type { BrivoMapControllerSlot } from '@/brivo/kit/map/BrivoMapController';
import { LatLng } from '@/brivo/types/LatLng';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { EventNightMap } from '@/components/event_card/EventNightMap';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

/** Where the map opens for an event without a location: the app's default event position. */
export const DEFAULT_EVENT_POSITION = new LatLng(47.4953957, 8.7305643);

export interface EventMapFrameProps {
  readonly event: EventsRecord;
  readonly width: number;
  readonly height: number;
  /** The model's camera centre: none until the first build with the event sets it. */
  readonly model: { mapCenter: LatLng | undefined; readonly mapController: BrivoMapControllerSlot };
  readonly onMarkerTap: () => Promise<void>;
}

/** The editing pages' map of one event in the tertiary orange frame; an event without a location shows no marker. */
export function EventMapFrame({ event, width, height, model, onMarkerTap }: EventMapFrameProps) {
  const theme = useBrivoTheme();
  const location = event.location;
  model.mapCenter ??= location ?? DEFAULT_EVENT_POSITION;
  return (
    <div
      data-testid="event-map"
      style={{
        width,
        height,
        maxWidth: '100%',
        border: `2px solid ${theme.tertiary}`,
        borderRadius: 12,
        overflow: 'hidden',
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      <EventNightMap
        model={model}
        initialLocation={model.mapCenter}
        location={location}
        markerId={event.reference.path}
        markerColor="orange"
        onMarkerTap={onMarkerTap}
      />
    </div>
  );
}
