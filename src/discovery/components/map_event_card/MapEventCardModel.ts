import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The map event card holds nothing of its own. */
export class MapEventCardModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
