import { createContext, useContext } from 'react';

import type { AskDialog } from './eventCardActions';

/** What a sheet's content may do with the sheet it is shown in. */
export interface SheetControls {
  readonly close: () => void;
  readonly ask: AskDialog;
}

const noSheet: SheetControls = {
  close: () => {},
  ask: async () => undefined,
};

export const SheetControlsContext = createContext<SheetControls>(noSheet);

export const useSheetControls = (): SheetControls => useContext(SheetControlsContext);
