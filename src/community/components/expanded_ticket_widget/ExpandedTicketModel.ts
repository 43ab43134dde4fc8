import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The ticket sheet keeps nothing of its own. */
export class ExpandedTicketModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
