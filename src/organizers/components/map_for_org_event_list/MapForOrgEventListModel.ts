/*
 * Holds the centre that the thumbnail writes back when its camera comes to rest, and the
 * controller slot given to the map.
 */
import { BrivoMapControllerSlot } from '@/brivo/kit/map/BrivoMapController';
import { BrivoModel } from '@/brivo/model/BrivoModel';
import type { LatLng } from '@/brivo/types/LatLng';

/** The thumbnail's camera, kept through the caller's rebuilds. */
export class MapForOrgEventListModel extends BrivoModel {
  mapCenter: LatLng | undefined;
  readonly mapController = new BrivoMapControllerSlot();

  initState(): void {}
  dispose(): void {}
}
