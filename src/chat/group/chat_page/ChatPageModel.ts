import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The chat screen keeps nothing of its own. */
export class ChatPageModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
