import type { BvAppState } from '@/app_state';
import { EventFrogEventsRecord } from '@/backend/schema/EventFrogEventsRecord';

import { SEARCH_DELAY_MS, SEARCH_TAG, type EventFrogEventImportModel } from './EventFrogEventImportModel';

/** Each change of the field restarts the 2 s wait; the search then reads the text as typed. */
export function searchOnTyping(
  model: EventFrogEventImportModel,
  appState: BvAppState,
  rebuild: () => void,
): void {
  model.debouncer.debounce(SEARCH_TAG, SEARCH_DELAY_MS, () => void runSearch(model, appState, rebuild));
}

/**
 * An empty text shows the total again; any other text (blanks too) is searched unchanged. Only the
 * latest search's answer lands, and `searchActive` is set once it has.
 */
export async function runSearch(
  model: EventFrogEventImportModel,
  appState: BvAppState,
  rebuild: () => void,
): Promise<void> {
  const text = model.textController.text;
  const search = ++model.searches;
  if (text === '') {
    appState.searchActive = false;
    rebuild();
    return;
  }
  model.searchResults = undefined;
  rebuild();
  let results: EventFrogEventsRecord[];
  try {
    results = await EventFrogEventsRecord.search(text);
  } catch {
    results = [];
  }
  if (search !== model.searches) return;
  model.searchResults = results;
  appState.searchActive = true;
  rebuild();
}
