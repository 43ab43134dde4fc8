import type { BvAppState } from '@/app_state';
import type { DateTimeRange } from '@/brivo/kit/calendar/calendarDates';
import { logUserSearch } from '@/components/event_filter/logUserSearch';

import type { LetsGetThePartyStartedModel } from './LetsGetThePartyStartedModel';

// The home screen's handlers, in the order of their steps; each rebuilds the screen after its writes.

export interface HomeContext {
  readonly appState: BvAppState;
  readonly model: LetsGetThePartyStartedModel;
  readonly rebuild: () => void;
  /** Opens the browsing-method sheet; settles when it has closed. */
  readonly openBrowsingSheet: () => Promise<unknown>;
}

/** Day changes whose log or sheet is under way, per model: only the first opens a sheet. */
const inFlight = new WeakSet<LetsGetThePartyStartedModel>();

/**
 * The calendar reported a day. The same range does nothing; while the skip counter is below 1 a new
 * day only raises it and clears the party day. Later, the day becomes the party day, the search is
 * logged (awaited) and the browsing-method sheet opens; a failed log opens no sheet, and a day change
 * while another one's log or sheet is under way logs but opens no second sheet.
 */
export async function dayChange(ctx: HomeContext, range: DateTimeRange): Promise<void> {
  const { appState, model } = ctx;
  const last = model.calendarSelection;
  if (last.start.getTime() === range.start.getTime() && last.end.getTime() === range.end.getTime()) return;
  model.calendarSelection = range;
  const skipped = model.calendarSkipCounter ?? 0;
  if (skipped < 1) {
    model.calendarSkipCounter = skipped + 1;
    appState.partyDate = undefined;
    ctx.rebuild();
    return;
  }
  appState.partyDate = range.start;
  // With genres chosen on this screen the filter takes the drop-down's values; a drop-down not touched
  // yet (genres chosen on another screen) leaves them as they are.
  if (appState.selectedGenres.length > 0 && model.chosenGenres)
    appState.selectedGenres = [...model.chosenGenres];
  ctx.rebuild();
  const owner = !inFlight.has(model);
  if (owner) inFlight.add(model);
  try {
    const logged = await logUserSearch({ eventDate: range.start, searchTerms: appState.selectedGenres });
    if (!logged || !owner) return;
    await ctx.openBrowsingSheet();
    ctx.rebuild();
  } finally {
    if (owner) inFlight.delete(model);
  }
  ctx.rebuild();
}

/** The drop-down reported its selection: kept, and taken into the filter unless it is empty. */
export function genreChange(ctx: HomeContext, list: readonly string[] | undefined): void {
  ctx.model.chosenGenres = list ? [...list] : undefined;
  ctx.rebuild();
  if (list && list.length > 0) {
    ctx.appState.selectedGenres = [...list];
    ctx.rebuild();
  }
}

/** The clear icon: no genre filter; the drop-down keeps its ticks. */
export function clearGenres(ctx: HomeContext): void {
  ctx.appState.selectedGenres = [];
  ctx.rebuild();
}

/** A tap on the bar's strip outside its buttons: the filter takes the drop-down's values, once it has any. */
export function stripTap(ctx: HomeContext): void {
  const chosen = ctx.model.chosenGenres;
  if (!chosen) return;
  ctx.appState.selectedGenres = [...chosen];
  ctx.rebuild();
}
