import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The browsing-method sheet's model: no fields of its own. */
export class SelectYourStyleModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
