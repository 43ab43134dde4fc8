import { useCallback } from 'react';

import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { Alignment, kTransitionInfoKey, TransitionInfo } from '@/brivo/nav/TransitionInfo';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { reportUncaught } from '@/brivo/kit/controls/useBusyAction';
import { debugLog } from '@/brivo/util/debugLog';
import { resetSwipeBudget } from '@/components/swipe_budget/swipeBudget';

const swipeTransition = new TransitionInfo(true, 'scale', 500, Alignment.bottomCenter);
const profileTransition = new TransitionInfo(true, 'rightToLeft', 300);

/** Pushes a route by name; the push's own promise (settled when the page is popped) is not waited for. */
function push(navigator: BvNavigator, name: string, transition?: TransitionInfo): void {
  const pushed = navigator.pushNamed(
    name,
    transition ? { extra: { [kTransitionInfoKey]: transition } } : undefined,
  );
  void pushed?.catch(reportUncaught);
}

/**
 * Grants a fresh swipe budget, waits for the write, then opens the card stack; a refused or failed write
 * (or nobody signed in) opens nothing.
 */
export async function openPartySwipe(navigator: BvNavigator, withTransition: boolean): Promise<void> {
  if (!(await resetSwipeBudget())) return;
  push(navigator, 'PartySwipeManual', withTransition ? swipeTransition : undefined);
}

/** The actions of the bars' buttons. */
export function useNavBarActions() {
  const navigator = useBvNavigator();
  return {
    organizers: useCallback(() => push(navigator, 'BrowseOrganizers'), [navigator]),
    browse: useCallback(() => push(navigator, 'EventList'), [navigator]),
    partySwipe: useCallback(() => openPartySwipe(navigator, true), [navigator]),
    home: useCallback(() => push(navigator, 'LetsGetThePartyStarted'), [navigator]),
    profile: useCallback(() => push(navigator, 'ProfileScreen', profileTransition), [navigator]),
    unreadDot: useCallback(() => debugLog('Button pressed ...'), []),
  };
}
