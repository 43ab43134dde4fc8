import { createContext, useContext } from 'react';

import { ChangeNotifier } from '@/brivo/model/ChangeNotifier';
import { LatLng } from '@/brivo/types/LatLng';
import { port } from '@/platform';
import type { DocumentReference } from '@/platform/documents/values';
import type { PreferencesPort } from '@/platform/preferences/PreferencesPort';

export const kWeekOrMonthKey = 'bv_WeekOrMonth';

/** What the screens keep of the event last opened; an `EventsRecord` is one. */
export interface EventSelection {
  readonly eventName: string;
  /** The creator's address, or whatever key the opened sheet finds its event by. */
  readonly creator: string;
  readonly reference?: DocumentReference | null;
  readonly banner?: string;
  readonly location?: LatLng | null;
  readonly eventDate?: Date | null;
}

export interface SelectEventOptions {
  /** The line-up's openers also take the event's date; every other opener leaves the date as it is. */
  readonly withDate?: boolean;
}

/**
 * The selections and flags that carry from one screen to the next. Fields are
 * plain values: a screen assigns one and rebuilds its own page; writes notify
 * nobody, so no other page rebuilds because of them.
 */
export class BvAppState extends ChangeNotifier {
  private static current: BvAppState | undefined;

  /** The single state, created on first use. */
  static get instance(): BvAppState {
    if (!BvAppState.current) {
      BvAppState.current = new BvAppState();
      // Browser journeys set the selections a screen expects before they open it.
      if (typeof window !== 'undefined' && (window as { __ZUVARO_TEST__?: boolean }).__ZUVARO_TEST__)
        (window as { __zuvaroAppState?: BvAppState }).__zuvaroAppState = BvAppState.current;
    }
    return BvAppState.current;
  }

  /** Drops the single state so the next `instance` starts from the defaults (tests). */
  static resetInstance(): void {
    BvAppState.current = undefined;
  }

  prefs: PreferencesPort | undefined;
  WeekOrMonth = 'Month';
  selectedEventName = '';
  selectedEventCreator = '';
  partyDate: Date | undefined;
  /** None when the selected event has no location. */
  selectedEventLocation: LatLng | undefined = new LatLng(47.4953957, 8.7305643);
  selectedGenres: string[] = [];
  selectedEventRef: DocumentReference | undefined;
  selectedEventBanner = '';
  showSettingsCard = true;
  newTicketId = '';
  timeframe = 'All';
  selectedTicketId = '';
  selectedChatId = '';
  keyboardSpacer = false;
  chatPartnerRef: DocumentReference | undefined;
  chatPartnerId = '';
  shareLink = '';
  selectedStoryRef: DocumentReference | undefined;
  searchActive = false;
  selectedEventDate: Date | undefined;
  selectedEventfrogRef: DocumentReference | undefined;
  shareEventToChat = false;
  welcomeShown = false;
  selectedSupportTicket: DocumentReference | undefined;
  filterSheetOpen = false;
  selectedOrganizerRef: DocumentReference | undefined;
  followedOrganizersOnly = true;
  timeframeEnd: Date | undefined;
  selectedClubRef: DocumentReference | undefined;

  /**
   * Makes an event the selected one: name, creator, reference, banner and location together, each absent
   * value to none, so nothing of the event selected before stays behind. The writer rebuilds its own page.
   */
  selectEvent(event: EventSelection, options: SelectEventOptions = {}): void {
    this.selectedEventName = event.eventName;
    this.selectedEventCreator = event.creator;
    this.selectedEventRef = event.reference ?? undefined;
    this.selectedEventBanner = event.banner ?? '';
    this.selectedEventLocation = event.location ?? undefined;
    if (options.withDate) this.selectedEventDate = event.eventDate ?? undefined;
  }

  /** Opens the preference store and loads the persisted value; a failure reading it keeps the default. */
  async initializePersistedState(
    open: () => PreferencesPort | Promise<PreferencesPort> = () => port('preferences'),
  ): Promise<void> {
    this.prefs = await open();
    try {
      const stored = this.prefs.getString(kWeekOrMonthKey);
      if (stored !== null) this.WeekOrMonth = stored;
    } catch {
      // Keep the default.
    }
  }
}

const BvAppStateContext = createContext<BvAppState | null>(null);

/** Holds the single state for the screens below; it never causes a rebuild. */
export const BvAppStateProvider = BvAppStateContext.Provider;

/** The app-wide state; reading it subscribes to nothing. */
export function useBvAppState(): BvAppState {
  return useContext(BvAppStateContext) ?? BvAppState.instance;
}
