import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';

import { EventCardWidget } from '@/components/event_card/EventCardWidget';
import type { AskDialog } from '@/components/event_card/eventCardActions';
import { SheetControlsContext } from '@/components/event_card/sheetHooks';

/** Shows the event card of `selectedEventRef` as a sheet (its own height, not draggable); settles when it closes. */
export function showEventCardSheet(opener: SheetOpener): Promise<unknown> {
  const ask: AskDialog = (dialog) =>
    opener.showAlertDialog<boolean>({
      title: dialog.title,
      content: dialog.content,
      actions: dialog.actions.map((a) => ({ label: a.text, value: a.value })),
    });
  return opener.showSheet((close) => (
    <SheetControlsContext.Provider value={{ close: () => close(), ask }}>
      <EventCardWidget />
    </SheetControlsContext.Provider>
  ));
}
