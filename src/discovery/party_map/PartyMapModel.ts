import { BrivoMapControllerSlot } from '@/brivo/kit/map/BrivoMapController';
import { BrivoModel } from '@/brivo/model/BrivoModel';
import type { LatLng } from '@/brivo/types/LatLng';

/** The events map's camera and the moment its query counts from. */
export class PartyMapModel extends BrivoModel {
  /** Where the camera last came to rest; none until the map first shows. */
  mapCenter: LatLng | undefined;
  readonly mapController = new BrivoMapControllerSlot();
  /**
   * "Now" of the events query, taken at the page's rebuild points (start, a timeframe, a sheet
   * closed), so a render in between keeps the live query.
   */
  queryNow = new Date();
  /** The camera was fitted to the events once (a map opened without a device position). */
  framedEvents = false;

  initState(): void {}
  dispose(): void {}
}
