import { BrivoMapControllerSlot } from '@/brivo/kit/map/BrivoMapController';
import { BrivoModel } from '@/brivo/model/BrivoModel';
import type { LatLng } from '@/brivo/types/LatLng';

/** The organizer map's camera and the moment its query and count count from. */
export class PartyMapOrganizerViewModel extends BrivoModel {
  mapCenter: LatLng | undefined;
  readonly mapController = new BrivoMapControllerSlot();
  /** "Now" of the events query and the count, taken at the page's rebuild points. */
  queryNow = new Date();

  initState(): void {}
  dispose(): void {}
}
