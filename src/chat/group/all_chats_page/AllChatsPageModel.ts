import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The general chat list keeps nothing of its own. */
export class AllChatsPageModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
