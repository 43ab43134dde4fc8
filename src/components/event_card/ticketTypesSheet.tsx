import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';

import { SelectTicketTypeWidget } from '../select_ticket_type/SelectTicketTypeWidget';

/** The selected event's ticket types in a sheet 30 % high; resolves when it closes. */
export async function showTicketTypesSheet(opener: SheetOpener): Promise<void> {
  await opener.showSheet(
    () => (
      <div style={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
        <SelectTicketTypeWidget />
      </div>
    ),
    { heightFraction: 0.3 },
  );
}
