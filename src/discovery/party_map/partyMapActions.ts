import type { BvAppState } from '@/app_state';
import { endOfMonth, endOfNextWeek, endOfWeek } from '@/brivo/util/dates';

export type TimeframeButton = 'ThisWeek' | 'NextWeek' | 'ThisMonth';

export const timeframeButtons: ReadonlyArray<{
  readonly label: string;
  readonly timeframe: TimeframeButton;
}> = [
  { label: 'This Week', timeframe: 'ThisWeek' },
  { label: 'Next Week', timeframe: 'NextWeek' },
  { label: 'This Month', timeframe: 'ThisMonth' },
];

const ends: Record<TimeframeButton, () => Date> = {
  ThisWeek: endOfWeek,
  NextWeek: endOfNextWeek,
  ThisMonth: endOfMonth,
};

/** A timeframe button: the timeframe, no party day and the timeframe's end, all written before one rebuild. */
export function applyTimeframe(appState: BvAppState, timeframe: TimeframeButton): void {
  appState.timeframe = timeframe;
  appState.partyDate = undefined;
  appState.timeframeEnd = ends[timeframe]();
}

/** Leaving a map: back to every timeframe, without the end of the one chosen here; day and genres stay. */
export function resetTimeframe(appState: BvAppState): void {
  appState.timeframe = 'All';
  appState.timeframeEnd = undefined;
}
