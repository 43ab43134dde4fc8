import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The ticket-type sheet's model; it holds nothing of its own. */
export class SelectTicketTypeModel extends BrivoModel {
  initState(): void {}
  dispose(): void {}
}
