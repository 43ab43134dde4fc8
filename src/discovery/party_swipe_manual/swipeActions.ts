import type { BvAppState } from '@/app_state';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { remainingSwipes, spendSwipe } from '@/components/swipe_budget/swipeBudget';

/** Any swipe first selects the swiped event for the sheets. */
export function selectSwipedEvent(appState: BvAppState, event: EventsRecord): void {
  appState.selectEvent(event);
}

/** What a right swipe opens: the event card, the swipes-left sheet, or nothing (a failed write). */
export type RightSwipeSheet = 'eventCard' | 'swipesLeft' | 'none';

/**
 * A right swipe's budget step: below 1 (no document, no value: 0) nothing is written and the swipes-left
 * sheet opens; otherwise one swipe is spent, awaited, and the card opens. A spend the rules refuse (the
 * budget ran out before the cached document knew) opens the swipes-left sheet; any other failure nothing.
 */
export async function spendForCard(): Promise<RightSwipeSheet> {
  if (remainingSwipes() < 1) return 'swipesLeft';
  const spent = await spendSwipe();
  return spent === 'stored' ? 'eventCard' : spent === 'refused' ? 'swipesLeft' : 'none';
}
