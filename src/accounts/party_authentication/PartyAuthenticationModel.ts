import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The landing page holds nothing of its own. */
export class PartyAuthenticationModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
