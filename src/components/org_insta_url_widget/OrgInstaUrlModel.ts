import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The social link sheet's one field. */
export class OrgInstaUrlModel extends BrivoModel {
  text = '';
  initState(): void {}
  dispose(): void {}
}
