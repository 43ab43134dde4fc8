import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The story viewer's model; it holds nothing of its own. */
export class ShowMediaModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
