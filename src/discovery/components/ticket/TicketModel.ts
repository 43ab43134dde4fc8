import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The ticket sheet's model; it holds nothing of its own. */
export class TicketModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
