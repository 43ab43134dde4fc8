import type { DocumentReference } from '@/platform/documents/values';

import { recordClass } from './util/FirestoreRecord';
import { exposed, readOnly } from './util/keyTable';
import { liveEntryPoint } from './util/queries';

/** events/{event}/ticket_types/{id}: ticket categories, filled outside the app. */
export const ticketTypesKeys = {
  category: exposed('text'),
  amount: readOnly('int'),
  price: exposed('double'),
  starting: exposed('date'),
} as const;

export class TicketTypesRecord extends recordClass(
  'TicketTypesRecord',
  { subcollection: 'ticket_types', parent: 'events' },
  ticketTypesKeys,
) {
  /** The event document that holds this ticket type. */
  get parentReference(): DocumentReference {
    return this.reference.parentDocument!;
  }
}

/** The ticket types of one event, or of every event when no parent is given. */
export const queryTicketTypesRecord = liveEntryPoint(TicketTypesRecord, ['parent', 'queryBuilder']);
