import { createElement } from 'react';

import type { BvAppState } from '@/app_state';
import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { ChooseImportWidget } from '@/discovery/components/choose_import/ChooseImportWidget';
import { GenreDropdownWidget } from '@/components/genre_dropdown/GenreDropdownWidget';

type Rebuild = (change?: () => void) => void;

/**
 * The filter sheet; the page rebuilds when it closes so a changed filter takes effect. Opened by a tap
 * on the page, `filterSheetOpen` is true while it is open.
 */
export async function openFilterSheet(
  opener: SheetOpener,
  appState: BvAppState,
  rebuild: Rebuild,
  markOpen: boolean,
): Promise<void> {
  if (markOpen) rebuild(() => (appState.filterSheetOpen = true));
  await opener.showSheet(() => createElement(GenreDropdownWidget));
  rebuild();
  if (markOpen) rebuild(() => (appState.filterSheetOpen = false));
}

/** The add-event chooser, 40 % of the screen high. */
export async function openAddEventChooser(opener: SheetOpener, rebuild: Rebuild): Promise<void> {
  await opener.showSheet(() => createElement(ChooseImportWidget), { heightFraction: 0.4 });
  rebuild();
}
