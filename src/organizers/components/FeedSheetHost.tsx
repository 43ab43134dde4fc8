/*
 * Turns the feed's requests for a sheet or an enlarged picture into calls on one sheet opener. A
 * sheet's name picks its content through a switch and its options from a table. The content is
 * wrapped in a context through which it can close its own sheet or ask a question. The opener is
 * returned beside the actions, so the calling page works with the same one.
 */
import type { ReactNode } from 'react';

import { BrivoExpandedImageView } from '@/brivo/kit/media/BrivoExpandedImageView';
import { useSheetOpener, type SheetOpener, type SheetOptions } from '@/brivo/kit/sheets/useSheetOpener';
import { EventCardWidget } from '@/components/event_card/EventCardWidget';
import { EventCardCopyWidget } from '@/organizers/components/event_card_copy/EventCardCopyWidget';
import { EventFrogCardWidget } from '@/organizers/components/event_frog_card/EventFrogCardWidget';
import { SheetControlsContext, type SheetControls } from '@/components/event_card/sheetHooks';
import { ShowMediaWidget } from '@/organizers/components/show_media/ShowMediaWidget';

import type { FeedActions, FeedSheet } from './feedSheets';
import { pictureSrc } from './pictureSrc';

// Opens the feed's sheets through the page's sheet opener.

function sheetContent(sheet: FeedSheet, organizer: string | undefined): ReactNode {
  switch (sheet) {
    case 'eventCard':
      return <EventCardWidget />;
    case 'eventCardCopy':
      return <EventCardCopyWidget />;
    case 'showMedia':
      return <ShowMediaWidget />;
    case 'eventFrogCard':
      return <EventFrogCardWidget organizer={organizer} />;
  }
}

/**
 * Typed as a Record over FeedSheet, so a new sheet name does not compile until it has an entry
 * here.
 */
const sheetOptions: Record<FeedSheet, SheetOptions> = {
  eventCard: {},
  eventCardCopy: {},
  eventFrogCard: {},
  // The story viewer takes the whole screen.
  showMedia: { heightFraction: 1 },
};

/** What a sheet's content may do with its sheet: close it, or ask a question in a dialog. */
function controlsFor(opener: SheetOpener, close: () => void): SheetControls {
  return {
    close,
    // Shown by the opener that shows the sheet; each action's `text` becomes the dialog's `label`,
    // while its `value` is passed on unchanged.
    ask: ({ title, content, actions }) =>
      opener.showAlertDialog({
        title,
        content,
        actions: actions.map((a) => ({ label: a.text, value: a.value })),
      }),
  };
}

/** The actions the feed's cards use, on the calling page's sheet opener. */
export function useFeedSheets(rebuild: () => void): FeedActions & { readonly opener: SheetOpener } {
  const opener = useSheetOpener();
  return {
    opener,
    rebuild,
    openSheet: async (sheet, organizer) => {
      // Awaited, so a failure while showing the sheet reaches the caller of openSheet.
      await opener.showSheet(
        (close) => (
          <SheetControlsContext.Provider value={controlsFor(opener, () => close())}>
            {sheetContent(sheet, organizer)}
          </SheetControlsContext.Provider>
        ),
        sheetOptions[sheet],
      );
    },
    // The promise is dropped: callers cannot wait for this dialog.
    expandImage: (url) =>
      void opener.showDialog((close) => (
        <div data-testid="post-picture-full" style={{ width: '100vw', height: '100vh', background: '#000' }}>
          <BrivoExpandedImageView
            tag={url}
            onClose={() => close()}
            image={
              <img
                src={pictureSrc(url)}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'contain' }}
              />
            }
          />
        </div>
      )),
  };
}
