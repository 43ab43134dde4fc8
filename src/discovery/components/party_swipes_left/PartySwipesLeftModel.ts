import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The swipes-left sheet's model: nothing of its own. */
export class PartySwipesLeftModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
