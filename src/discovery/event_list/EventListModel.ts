import { BrivoModel, createModel, type BuildContext } from '@/brivo/model/BrivoModel';
import { TextController } from '@/brivo/model/TextController';
import { Debouncer } from '@/brivo/util/Debouncer';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { NavBarFloatingModel } from '@/components/nav_bar_floating/NavBarFloatingModel';

/** The debounce tag of the event list's text search. */
export const SEARCH_DEBOUNCE_TAG = '_model.searchInputTextController';
export const SEARCH_DEBOUNCE_MS = 2000;

/** The event list's model: the search field, the last search's results and the floating bar's model. */
export class EventListModel extends BrivoModel {
  readonly searchInputKey = Symbol('searchInput');
  searchInputFocusNode: HTMLInputElement | null = null;
  searchInputTextController = new TextController();
  /** The events the last text search kept, best match first (at most 50). */
  searchResults: EventsRecord[] = [];
  navBarFloatingModel!: NavBarFloatingModel;
  /** Holds the pending text search; a search still waiting when the page goes is dropped. */
  readonly debouncer = new Debouncer();

  initState(context: BuildContext): void {
    this.navBarFloatingModel = createModel(context, () => new NavBarFloatingModel());
  }

  dispose(): void {
    this.debouncer.dispose();
    this.searchInputFocusNode = null;
    this.navBarFloatingModel.maybeDispose();
  }
}
