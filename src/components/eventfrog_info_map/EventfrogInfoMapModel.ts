import { BrivoMapControllerSlot } from '@/brivo/kit/map/BrivoMapController';
import { BrivoModel } from '@/brivo/model/BrivoModel';
import type { LatLng } from '@/brivo/types/LatLng';

/** The preview's map sheet: where its camera last came to rest, and the slot its controller lands in. */
export class EventfrogInfoMapModel extends BrivoModel {
  /** None until the first build; then where the camera last came to rest. */
  mapCenter: LatLng | undefined = undefined;
  readonly mapController = new BrivoMapControllerSlot();

  initState(): void {}

  dispose(): void {}
}
