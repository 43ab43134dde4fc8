import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { kTransitionInfoKey, TransitionInfo } from '@/brivo/nav/TransitionInfo';
import { reportUncaught } from '@/brivo/kit/controls/useBusyAction';
import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';

import { BecomeOrganizerWidget } from '@/components/become_organizer_widget/BecomeOrganizerWidget';
import { openPartySwipe } from '@/components/nav_bar_floating/navBarActions';

/** The Eventfrog tile: the search, rising from the bottom in 300 ms; the chooser stays below it. */
export function openEventFrogImport(navigator: BvNavigator): void {
  const pushed = navigator.pushNamed('EventFrogEventImport', {
    extra: { [kTransitionInfoKey]: new TransitionInfo(true, 'bottomToTop', 300) },
  });
  void pushed?.catch(reportUncaught);
}

/** The See Tickets tile: a fresh swipe budget, then the swipe screen with its own transition. */
export function openSeeTickets(navigator: BvNavigator): Promise<void> {
  return openPartySwipe(navigator, false);
}

/** "Become an Organizer": the become-organizer sheet; settles when it closes. */
export function openBecomeOrganizerSheet(opener: SheetOpener): Promise<unknown> {
  return opener.showSheet(() => <BecomeOrganizerWidget />, { draggable: false });
}
