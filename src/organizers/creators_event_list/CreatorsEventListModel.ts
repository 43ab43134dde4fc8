import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { BrivoModel } from '@/brivo/model/BrivoModel';
import { Debouncer } from '@/brivo/util/Debouncer';
import { localSearch } from '@/brivo/util/localSearch';

export const kSearchDebounceMs = 2000;
const kSearchTag = '_model.searchInputTextController';
const kMaxResults = 10;

/** The search field's one suggestion, shown while it contains the typed text in lower case. */
export const kSuggestion = 'Option 1';

export function suggestionsFor(text: string): string[] {
  return text !== '' && kSuggestion.includes(text.toLowerCase()) ? [kSuggestion] : [];
}

/** "My Events": the search field, the last results and the include-past flag, disposed with the screen. */
export class CreatorsEventListModel extends BrivoModel {
  searchInputTextController = { text: '' };
  /** The hits of the last search, best first, at most 10; a snapshot of that moment. */
  searchResults: EventsRecord[] = [];
  /** Unset until the first build, which makes it false; the check box writes it. */
  includePast: boolean | undefined;

  private readonly debouncer = new Debouncer();

  initState(): void {}

  /**
   * Restarts the search's wait: 2000 ms after the last typed change it runs over `events()` as they are
   * then, by name. "" ends the search (the results stay but are not shown); other text stores the
   * first 10 hits.
   */
  searchChanged(text: string, events: () => readonly EventsRecord[], done: (active: boolean) => void): void {
    this.searchInputTextController.text = text;
    this.debouncer.debounce(kSearchTag, kSearchDebounceMs, () => {
      const typed = this.searchInputTextController.text;
      if (typed === '') {
        done(false);
        return;
      }
      this.searchResults = localSearch(events(), (e) => [e.eventName], typed, kMaxResults);
      done(true);
    });
  }

  /** A search still waiting is dropped (the screen has gone or was covered). */
  cancelPendingSearch(): void {
    this.debouncer.cancel(kSearchTag);
  }

  dispose(): void {
    this.debouncer.dispose();
  }
}
