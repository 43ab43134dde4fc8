import type { AlertsRecord } from '@/backend/schema/AlertsRecord';
import { BrivoModel, createModel, type BuildContext } from '@/brivo/model/BrivoModel';
import { Debouncer } from '@/brivo/util/Debouncer';
import { localSearch } from '@/brivo/util/localSearch';
import { NavBarFloatingModel } from '@/components/nav_bar_floating/NavBarFloatingModel';

export const kSearchDebounceMs = 2000;
const kSearchTag = '_model.searchInputTextController';

/** The feed's controllers and chosen values, disposed with the screen. */
export class OrganizerFeedModel extends BrivoModel {
  /** Text of the search field. */
  searchInputText = '';
  /** The hits of the last search, at most 10. */
  searchResults: AlertsRecord[] = [];
  /** Download address of the last story uploaded on this screen. */
  uploadedFileUrl = '';

  navBarFloatingModel!: NavBarFloatingModel;

  private readonly debouncer = new Debouncer();

  initState(context: BuildContext): void {
    this.navBarFloatingModel = createModel(context, () => new NavBarFloatingModel(), NavBarFloatingModel);
  }

  /**
   * Restarts the search's wait: 2000 ms after the last change it runs over the alerts the header had
   * when the text last changed, on the organizer names only. "" ends the search; other text keeps the
   * first 10 hits, best first.
   */
  searchChanged(text: string, alerts: readonly AlertsRecord[], done: (active: boolean) => void): void {
    this.searchInputText = text;
    const source = [...alerts];
    this.debouncer.debounce(kSearchTag, kSearchDebounceMs, () => {
      if (this.searchInputText === '') {
        done(false);
        return;
      }
      this.searchResults = localSearch(source, (a) => [a.creatorUsername], this.searchInputText, 10);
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
