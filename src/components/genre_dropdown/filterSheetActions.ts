import type { BvAppState } from '@/app_state';
import { endOfMonth, endOfNextWeek, endOfWeek } from '@/brivo/util/dates';
import { logUserSearch } from '@/components/event_filter/logUserSearch';

import type { GenreDropdownModel } from './GenreDropdownModel';

// The filter sheet's handlers: each writes the shared filter at once, rebuilding the sheet after each
// group of writes, in the order the sheet's controls promise.

export interface FilterSheetContext {
  readonly appState: BvAppState;
  readonly model: GenreDropdownModel;
  readonly rebuild: () => void;
  /**
   * One back step: closes the drop-down's menu while it is open, else the sheet. After the sheet has
   * closed it does nothing (it never pops the page beneath).
   */
  readonly backStep: () => void;
}

export type Timeframe = 'Today' | 'ThisWeek' | 'NextWeek' | 'ThisMonth';

/**
 * The drop-down reported its whole selection: the filter takes it (also when empty), the search is
 * logged, then one back step. A failed log takes no back step.
 */
export async function genreChange(ctx: FilterSheetContext, list: readonly string[] | undefined) {
  const { appState, model } = ctx;
  model.chosenGenres = [...(list ?? [])];
  ctx.rebuild();
  appState.selectedGenres = [...model.chosenGenres];
  appState.searchActive = false;
  const logged = await logUserSearch({ eventDate: appState.partyDate, searchTerms: appState.selectedGenres });
  if (logged) ctx.backStep();
}

/**
 * The date picker closed with `picked` (a day at 00:00) or nothing: the party day becomes the day last
 * picked in this sheet, so a cancel on a fresh sheet clears it, and the timeframe is cleared.
 */
export function datePicked(ctx: FilterSheetContext, picked: Date | null) {
  const { appState, model } = ctx;
  if (picked) {
    model.pickedDate = picked;
    ctx.rebuild();
  }
  appState.partyDate = model.pickedDate;
  appState.timeframe = 'All';
  appState.timeframeEnd = undefined;
  ctx.rebuild();
}

/** A timeframe button: "Today" keeps the end and stores the tap's moment; the others clear the day. */
export function timeframeTap(ctx: FilterSheetContext, timeframe: Timeframe, now = new Date()) {
  const { appState } = ctx;
  appState.timeframe = timeframe;
  if (timeframe !== 'Today') appState.partyDate = undefined;
  ctx.rebuild();
  switch (timeframe) {
    case 'Today':
      appState.partyDate = now;
      break;
    case 'ThisWeek':
      appState.timeframeEnd = endOfWeek();
      break;
    case 'NextWeek':
      appState.timeframeEnd = endOfNextWeek();
      break;
    case 'ThisMonth':
      appState.timeframeEnd = endOfMonth();
      break;
  }
  ctx.rebuild();
}

/** "RESET FILTER & SHOW ALL EVENTS": back to every event; the ticks and the picked day stay. */
export function resetFilter(ctx: FilterSheetContext) {
  const { appState } = ctx;
  appState.selectedGenres = [];
  appState.searchActive = false;
  appState.partyDate = undefined;
  appState.timeframeEnd = undefined;
  appState.timeframe = 'All';
  ctx.rebuild();
}

/** Whether the reset button shows: a genre, a day or a timeframe end is set. */
export function filterIsSet(appState: BvAppState): boolean {
  return appState.selectedGenres.length > 0 || !!appState.partyDate || !!appState.timeframeEnd;
}
