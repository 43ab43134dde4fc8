/*
 * Keeps the one-event map's centre and controller slot across rebuilds.
 */
import { BrivoMapControllerSlot } from '@/brivo/kit/map/BrivoMapController';
import { BrivoModel } from '@/brivo/model/BrivoModel';
import type { LatLng } from '@/brivo/types/LatLng';

/** The one-event map's camera. */
export class PartyMapEventFocusedModel extends BrivoModel {
  /**
   * Undefined until the page has found its first start.
   */
  mapCenter: LatLng | undefined;
  readonly mapController = new BrivoMapControllerSlot();

  initState(): void {}
  dispose(): void {}
}
