import { createContext, useContext, useMemo } from 'react';

import { useCloseOverlay } from '@/brivo/kit/sheets/OverlayHost';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';

import type { AskDialog } from './eventCardActions';

/** What a sheet's content does with the sheet it is shown in: close it, and ask in a dialog over it. */
export interface SheetControls {
  readonly close: () => void;
  readonly ask: AskDialog;
}

/**
 * Controls an opener may hand its sheet's content; without them the content closes the sheet it is drawn
 * in and asks through the page's dialog opener, which is what every opener wants.
 */
export const SheetControlsContext = createContext<SheetControls | null>(null);

/** The controls of the sheet the caller is drawn in. */
export function useSheetControls(): SheetControls {
  const given = useContext(SheetControlsContext);
  const close = useCloseOverlay();
  const opener = useSheetOpener();
  return useMemo(
    () =>
      given ?? {
        close: () => close(),
        ask: (d) =>
          opener.showAlertDialog<boolean>({
            title: d.title,
            content: d.content,
            actions: d.actions.map((a) => ({ label: a.text, value: a.value })),
          }),
      },
    [given, close, opener],
  );
}
