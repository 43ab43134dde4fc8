import { BrivoModel } from '@/brivo/model/BrivoModel';
import { FormListFieldController } from '@/brivo/model/FormFieldController';
import { TextController } from '@/brivo/model/TextController';
import { BvPlace } from '@/brivo/types/BvPlace';

/** The create-event form's input: the banner, the texts, the ticked genres, the place and the date. */
export class CreatePartyModel extends BrivoModel {
  readonly formKey = Symbol('createPartyForm');
  /** Download address of the uploaded banner; "" until one has been uploaded. */
  bannerUploadUrl = '';
  eventNameController = new TextController();
  descriptionController = new TextController();
  /** The ticked genres in the order they were ticked; none while the drop-down was never touched. */
  chosenGenres: string[] | undefined = undefined;
  /** Made on the first build, holding no list. */
  genresController: FormListFieldController<string> | undefined = undefined;
  chosenPlace = new BvPlace();
  pickedDateTime: Date | undefined = undefined;
  ticketUrlController = new TextController();
  /** Counts banner picks: only the latest pick's upload may set the banner. */
  bannerPicks = 0;
  /** The upload of the latest pick while it runs; creating waits for it. */
  bannerUpload: Promise<void> | undefined = undefined;

  initState(): void {}

  dispose(): void {
    this.genresController?.dispose();
  }
}
