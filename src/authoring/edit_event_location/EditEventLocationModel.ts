import { BrivoMapControllerSlot } from '@/brivo/kit/map/BrivoMapController';
import { BrivoModel } from '@/brivo/model/BrivoModel';
import { TextController } from '@/brivo/model/TextController';
import { BvPlace } from '@/brivo/types/BvPlace';
import type { LatLng } from '@/brivo/types/LatLng';
import type { EventsRecord } from '@/backend/schema/EventsRecord';

/** The location page's input: the place chosen on this page, and two fields that only show the stored texts. */
export class EditEventLocationModel extends BrivoModel {
  readonly formKey = Symbol('editEventLocationForm');
  mapCenter: LatLng | undefined = undefined;
  readonly mapController = new BrivoMapControllerSlot();
  /** The place last chosen with "Select new Location"; the empty place until then. */
  chosenPlace = new BvPlace();
  locationNameController: TextController | undefined = undefined;
  addressLineController: TextController | undefined = undefined;

  initState(): void {}

  takeEvent(event: EventsRecord): void {
    this.locationNameController ??= new TextController(event.locationTitle);
    this.addressLineController ??= new TextController(event.addressLine);
  }

  dispose(): void {}
}
