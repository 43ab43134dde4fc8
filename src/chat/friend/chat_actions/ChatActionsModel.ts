import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The chat actions sheet keeps nothing of its own. */
export class ChatActionsModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
