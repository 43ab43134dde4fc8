import { BrivoModel } from '@/brivo/model/BrivoModel';

import { TextController } from '@/brivo/model/TextController';

/** "My Tickets": its search field, which filters nothing. */
export class MyTicketsModel extends BrivoModel {
  ticketSearchFocusNode: HTMLInputElement | null = null;
  ticketSearchController = new TextController();

  initState(): void {}

  dispose(): void {
    this.ticketSearchFocusNode = null;
  }
}
