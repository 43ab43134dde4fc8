import { createContext, useContext } from 'react';

// What the feed's cards ask of their screen: to open one of the event and story
// sheets (after they have written the selection into the app state), or to show
// a picture full screen. The screen decides how.

export type FeedSheet = 'eventCardCopy' | 'eventFrogCard' | 'eventCard' | 'showMedia';

export interface FeedActions {
  /**
   * Opens the sheet; settles when it has closed (the screen rebuilds then). `organizer`, the address of
   * the alert's author, keeps the import sheet to that author's events.
   */
  openSheet(sheet: FeedSheet, organizer?: string): Promise<void>;
  /** Shows the picture whole, full screen, until its close button. */
  expandImage(url: string): void;
  /** Rebuilds the screen (after a selection was written). */
  rebuild(): void;
}

const noActions: FeedActions = {
  openSheet: async () => {},
  expandImage: () => {},
  rebuild: () => {},
};

export const FeedActionsContext = createContext<FeedActions>(noActions);

export const useFeedActions = (): FeedActions => useContext(FeedActionsContext);
