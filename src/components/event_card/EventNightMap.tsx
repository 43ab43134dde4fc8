import { BrivoGoogleMap } from '@/brivo/kit/map/BrivoGoogleMap';
import type { BrivoMapControllerSlot } from '@/brivo/kit/map/BrivoMapController';
import type { GoogleMarkerColor } from '@/brivo/kit/map/googleMapStyles';
import type { LatLng } from '@/brivo/types/LatLng';

/**
 * An event's interactive night map at zoom 14: one marker at `location` (none without it), centred on
 * tap; the model keeps where the camera last came to rest.
 */
export function EventNightMap({
  model,
  initialLocation,
  location,
  markerId,
  markerColor,
  onMarkerTap,
}: {
  readonly model: { mapCenter: LatLng | undefined; readonly mapController: BrivoMapControllerSlot };
  readonly initialLocation: LatLng;
  readonly location: LatLng | null | undefined;
  /** The marker's key; the position's own text by default. */
  readonly markerId?: string;
  readonly markerColor: GoogleMarkerColor;
  readonly onMarkerTap?: () => void | Promise<void>;
}) {
  return (
    <BrivoGoogleMap
      controller={model.mapController}
      onCameraIdle={(c) => (model.mapCenter = c)}
      initialLocation={initialLocation}
      markers={location ? [{ markerId: markerId ?? location.serialize(), location, onTap: onMarkerTap }] : []}
      markerColor={markerColor}
      mapStyle="night"
      initialZoom={14}
      allowInteraction
      allowZoom
      showZoomControls
      showLocation
      centerMapOnMarkerTap
    />
  );
}
