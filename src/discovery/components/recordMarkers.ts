import type { BrivoMarker } from '@/brivo/kit/map/BrivoGoogleMap';
import type { LatLng } from '@/brivo/types/LatLng';
import type { DocumentReference } from '@/platform/documents/values';

interface Placed {
  readonly reference: DocumentReference;
  readonly location: LatLng | null;
}

/**
 * One marker per record that has a location, identified by its document path, in the records'
 * order; a record without a location gets none.
 */
export function recordMarkers<R extends Placed>(
  records: readonly R[],
  onTap: (record: R) => void,
): BrivoMarker[] {
  const markers: BrivoMarker[] = [];
  for (const record of records) {
    if (!record.location) continue;
    markers.push({ markerId: record.reference.path, location: record.location, onTap: () => onTap(record) });
  }
  return markers;
}
