import { BrivoModel } from '@/brivo/model/BrivoModel';
import type { FormListFieldController } from '@/brivo/model/FormFieldController';

/** The preview's genre choice: what the drop-down reports, none while it was never touched. */
export class EventFrogEventInfoModel extends BrivoModel {
  chosenGenres: string[] | undefined = undefined;
  /** Made on the first build that has the record. */
  genresController: FormListFieldController<string> | undefined = undefined;

  initState(): void {}

  dispose(): void {
    this.genresController?.dispose();
  }
}
