import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { BrivoSwipeableStackController } from '@/brivo/kit/controls/BrivoSwipeableStackController';
import { BrivoModel } from '@/brivo/model/BrivoModel';

/** The card stack's model: its controller, the "now" of its query and the cards swiped this visit. */
export class PartySwipeManualModel extends BrivoModel {
  /** The form every card is bound to (it has no fields). */
  readonly formKey = {};
  swipeableStackController!: BrivoSwipeableStackController;
  /** Taken at the rebuild points only (start, a swipe, a sheet closed), so renders keep the query. */
  now = new Date();
  /** The events swiped this visit, in order: the stack's cards before its front one. */
  readonly swiped: EventsRecord[] = [];
  /** Set from a right swipe until its sheet is open: the stack takes no input meanwhile. */
  holdInput = false;

  initState(): void {
    this.swipeableStackController = new BrivoSwipeableStackController();
  }

  refreshNow(): void {
    this.now = new Date();
  }

  dispose(): void {
    this.swipeableStackController.dispose();
  }
}
