import type { EventFrogEventsRecord } from '@/backend/schema/EventFrogEventsRecord';
import { BrivoModel } from '@/brivo/model/BrivoModel';
import { TextController } from '@/brivo/model/TextController';
import { Debouncer } from '@/brivo/util/Debouncer';

export const SEARCH_TAG = '_model.textController';
export const SEARCH_DELAY_MS = 2000;

/** The Eventfrog search's field and the last search's hits (none while a search runs). */
export class EventFrogEventImportModel extends BrivoModel {
  textController = new TextController();
  searchResults: EventFrogEventsRecord[] | undefined = [];
  /** Counts the searches started: only the latest one's answer lands. */
  searches = 0;
  readonly debouncer = new Debouncer();

  initState(): void {}

  dispose(): void {
    this.debouncer.dispose();
  }
}
