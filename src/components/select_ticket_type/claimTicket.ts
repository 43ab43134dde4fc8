import type { BvAppState } from '@/app_state';
import { currentUserUid } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { createTicketsRecordData } from '@/backend/schema/TicketsRecord';
import type { TicketTypesRecord } from '@/backend/schema/TicketTypesRecord';
import { debugLog } from '@/brivo/util/debugLog';
import { randomString } from '@/brivo/util/random';
import { port } from '@/platform';
import { DocumentsError } from '@/platform/documents/DocumentsPort';
import { FieldValue } from '@/platform/documents/values';

import { accountEmail } from './accountEmail';

/**
 * Claims a ticket of the type for the selected event: a fresh `newTicketId`, then in one batch the
 * ticket, stored under that id so no two tickets share one (owned by the signed-in account's address, stamped by the database, with the event's name and
 * banner as its document holds them) and the caller's uid in the event's `signups`. True once the ticket
 * is written; when the answer is lost, the ticket is looked up by the id chosen before writing.
 */
export async function claimTicket(
  type: TicketTypesRecord,
  event: EventsRecord | undefined,
  appState: BvAppState,
  rebuild: () => void,
): Promise<boolean> {
  const eventRef = appState.selectedEventRef;
  const owner = accountEmail();
  const uid = currentUserUid();
  if (!eventRef || !event || event.reference.path !== eventRef.path || owner === '' || uid === '') {
    debugLog('No ticket claimed: no event, or nobody with an e-mail address is signed in');
    return false;
  }
  appState.newTicketId = randomString();
  rebuild();
  const documents = port('documents');
  const path = `tickets/${appState.newTicketId}`;
  const ticket = {
    ...createTicketsRecordData({
      price: type.price,
      category: type.category,
      ticketId: appState.newTicketId,
      eventUid: eventRef.id,
      eventName: event.eventName,
      owner,
      starting: type.starting ?? null,
      eventBanner: event.banner,
    }),
    created_at: FieldValue.serverTimestamp(),
  };
  try {
    await documents.batch([
      { kind: 'set', path, data: ticket },
      { kind: 'update', path: eventRef.path, data: { signups: FieldValue.arrayUnion(uid) } },
    ]);
    return true;
  } catch (e) {
    if (e instanceof DocumentsError && e.code === 'unavailable') {
      try {
        if ((await documents.getDoc(path)).exists) return true;
      } catch (again) {
        debugLog(`Ticket ${path} could not be looked up: ${String(again)}`);
      }
    }
    debugLog(`No ticket claimed: ${String(e)}`);
    return false;
  }
}
