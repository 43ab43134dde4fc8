import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The ad-reward sheet's model: nothing of its own. */
export class AdRewardModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
