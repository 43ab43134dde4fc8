import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The alert-type sheet keeps nothing of its own. */
export class CreateAlertModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
