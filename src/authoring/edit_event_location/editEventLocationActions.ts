import { createEventsRecordData, type EventsRecord } from '@/backend/schema/EventsRecord';
import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { BvPlace } from '@/brivo/types/BvPlace';

import { updateEvent } from '../edit_event/editEventActions';
import type { EditEventLocationModel } from './EditEventLocationModel';

/** A position the places service gives for a place without geometry: no position at all. */
const hasPosition = (place: BvPlace) => place.latLng.latitude !== 0 || place.latLng.longitude !== 0;

/**
 * The event's fields as "Refresh Map & Information" writes them for a chosen place: its position, address
 * and name in one update. Nothing while no place was chosen on the page; a place without a position
 * keeps the event's location.
 */
export function refreshedLocationData(place: BvPlace): ReturnType<typeof createEventsRecordData> | null {
  if (place.isEqual(new BvPlace())) return null;
  return createEventsRecordData({
    location: hasPosition(place) ? place.latLng : null,
    addressLine: place.address,
    locationTitle: place.name,
  });
}

/** "Refresh Map & Information": writes the chosen place, then opens a fresh copy of the page. */
export async function refreshMapAndInformation(
  model: EditEventLocationModel,
  event: EventsRecord,
  navigator: BvNavigator,
): Promise<void> {
  const data = refreshedLocationData(model.chosenPlace);
  if (!data) return;
  if (!(await updateEvent(event, data))) return;
  void navigator.pushNamed('EditEventLocation');
}
