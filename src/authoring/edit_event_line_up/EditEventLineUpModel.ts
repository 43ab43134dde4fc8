import { BrivoModel } from '@/brivo/model/BrivoModel';
import { TextController } from '@/brivo/model/TextController';

/** The line-up editor's form for one artist; it keeps its values after each add. */
export class EditEventLineUpModel extends BrivoModel {
  readonly formKey = Symbol('editEventLineUpForm');
  startingTime: Date | undefined = undefined;
  endingTime: Date | undefined = undefined;
  artistImageUploadUrl = '';
  artistNameController = new TextController();
  socialMediaController = new TextController();

  initState(): void {}

  dispose(): void {}
}
