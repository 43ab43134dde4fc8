import { BrivoMapControllerSlot } from '@/brivo/kit/map/BrivoMapController';
import { BrivoModel } from '@/brivo/model/BrivoModel';
import { FormListFieldController } from '@/brivo/model/FormFieldController';
import { TextController } from '@/brivo/model/TextController';
import type { LatLng } from '@/brivo/types/LatLng';
import type { EventsRecord } from '@/backend/schema/EventsRecord';

/** The edit-event page's input; the texts, genres and map centre come from the first build with the event. */
export class EditEventModel extends BrivoModel {
  readonly formKey = Symbol('editEventForm');
  /** A banner uploaded on this page and not written yet; "" for none. */
  bannerUploadUrl = '';
  eventNameController: TextController | undefined = undefined;
  descriptionController: TextController | undefined = undefined;
  chosenGenres: string[] | undefined = undefined;
  genresController: FormListFieldController<string> | undefined = undefined;
  mapCenter: LatLng | undefined = undefined;
  readonly mapController = new BrivoMapControllerSlot();

  initState(): void {}

  /** Fills what is still missing from the event; later snapshots change nothing the user typed or ticked. */
  takeEvent(event: EventsRecord): void {
    this.eventNameController ??= new TextController(event.eventName);
    this.descriptionController ??= new TextController(event.description);
    this.chosenGenres ??= [...event.tags];
    this.genresController ??= new FormListFieldController<string>(this.chosenGenres);
  }

  dispose(): void {
    this.genresController?.dispose();
  }
}
