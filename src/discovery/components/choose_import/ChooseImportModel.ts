import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The add-event chooser keeps nothing of its own. */
export class ChooseImportModel extends BrivoModel {
  initState(): void {}

  dispose(): void {}
}
