import type { AlertsRecord } from '@/backend/schema/AlertsRecord';
import { BrivoModel } from '@/brivo/model/BrivoModel';

import { searchAlertsByCreator } from '../components/searchAlerts';

export const kSearchDebounceMs = 2000;

/** The feed's controllers and chosen values, disposed with the screen. */
export class OrganizerFeedModel extends BrivoModel {
  /** Text of the search field. */
  searchInputText = '';
  /** The hits of the last search, at most 10. */
  searchResults: AlertsRecord[] = [];
  /** Download address of the last story uploaded on this screen. */
  uploadedFileUrl = '';

  private pendingSearch: ReturnType<typeof setTimeout> | undefined;

  initState(): void {}

  /**
   * Restarts the search's wait: 2000 ms after the last change it runs over the alerts the header had
   * when the text last changed. "" ends the search; other text keeps the first 10 hits.
   */
  searchChanged(text: string, alerts: readonly AlertsRecord[], done: (active: boolean) => void): void {
    this.searchInputText = text;
    this.cancelPendingSearch();
    const source = [...alerts];
    this.pendingSearch = setTimeout(() => {
      this.pendingSearch = undefined;
      if (this.searchInputText === '') {
        done(false);
        return;
      }
      this.searchResults = searchAlertsByCreator(source, this.searchInputText, 10);
      done(true);
    }, kSearchDebounceMs);
  }

  /** A search still waiting is dropped (the screen has gone or was covered). */
  cancelPendingSearch(): void {
    if (this.pendingSearch !== undefined) clearTimeout(this.pendingSearch);
    this.pendingSearch = undefined;
  }

  dispose(): void {
    this.cancelPendingSearch();
  }
}
