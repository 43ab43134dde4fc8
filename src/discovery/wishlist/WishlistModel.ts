import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { BrivoModel } from '@/brivo/model/BrivoModel';
import { Debouncer } from '@/brivo/util/Debouncer';

import { TextController } from '@/brivo/model/TextController';

export const WISHLIST_SEARCH_TAG = '_model.searchInputTextController';
export const WISHLIST_SEARCH_MS = 2000;

/** "Saved Events": the search field and the last search's results. */
export class WishlistModel extends BrivoModel {
  searchInputFocusNode: HTMLInputElement | null = null;
  searchInputTextController = new TextController();
  searchResults: EventsRecord[] = [];
  /** Holds the pending search; a search still waiting when the page goes is dropped. */
  readonly debouncer = new Debouncer();

  initState(): void {}

  dispose(): void {
    this.debouncer.dispose();
    this.searchInputFocusNode = null;
  }
}
