import type { BvAppState } from '@/app_state';
import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { debugLog } from '@/brivo/util/debugLog';
import { GenreDropdownWidget } from '@/components/genre_dropdown/GenreDropdownWidget';

/**
 * Opens the filter sheet from a map: marker taps do nothing while it is open (`filterSheetOpen`);
 * the page rebuilds when it opens, when it closes and once the flag is down again.
 */
export async function openFilterSheet(
  appState: BvAppState,
  opener: SheetOpener,
  rebuild: () => void,
): Promise<void> {
  if (appState.filterSheetOpen) return;
  appState.filterSheetOpen = true;
  rebuild();
  try {
    await opener.showSheet(() => <GenreDropdownWidget />);
  } catch (e) {
    debugLog(`Filter sheet failed: ${String(e)}`);
  }
  rebuild();
  appState.filterSheetOpen = false;
  rebuild();
}
