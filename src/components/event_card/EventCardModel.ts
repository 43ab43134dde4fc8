import { BrivoMapControllerSlot } from '@/brivo/kit/map/BrivoMapController';
import { BrivoModel } from '@/brivo/model/BrivoModel';
import type { LatLng } from '@/brivo/types/LatLng';

/**
 * The event card sheet's model: the key of its (input-less) form, the centre of its small map and the
 * slot its map controller lands in. The feed's card uses the same fields through `EventCardCopyModel`.
 */
export class EventCardModel extends BrivoModel {
  readonly formKey = Symbol('eventCardForm');
  /** None until the first build stores the event's location; then where the camera last came to rest. */
  mapCenter: LatLng | undefined = undefined;
  readonly mapController = new BrivoMapControllerSlot();

  initState(): void {}

  dispose(): void {}
}
