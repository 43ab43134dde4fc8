import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import type { SupportTicketsRecord } from '@/backend/schema/SupportTicketsRecord';
import { debugLog } from '@/brivo/util/debugLog';
import { FieldValue } from '@/platform/documents/values';
import { port } from '@/platform/registry';

/** Whether the signed-in user upvotes the ticket as this record shows it. */
export function isUpvotedByMe(ticket: SupportTicketsRecord): boolean {
  const me = currentUserReference();
  return !!me && ticket.upvotes.some((r) => r.path === me.path);
}

/** The upvote count as shown: the number of upvotes, cut to five characters. */
export const upvoteCount = (ticket: SupportTicketsRecord) => String(ticket.upvotes.length).slice(0, 5);

/**
 * Withdraws the signed-in user's upvote when the shown ticket holds it, else
 * adds it; decided from the record shown, so two quick taps send the same
 * transform. A refused or failed write changes nothing on screen.
 */
export async function toggleUpvote(ticket: SupportTicketsRecord): Promise<void> {
  const me = currentUserReference();
  if (!me) return;
  const upvotes = isUpvotedByMe(ticket) ? FieldValue.arrayRemove(me) : FieldValue.arrayUnion(me);
  try {
    await port('documents').update(ticket.reference.path, { upvotes });
  } catch (e) {
    debugLog(`Error upvoting ${ticket.reference.path}: ${String(e)}`);
  }
}

/**
 * Asks to mark the ticket solved, or open again. Only the board's administrator
 * may, and the database decides who that is: anybody else's request is refused
 * and shows nothing.
 */
export async function toggleSolved(ticket: SupportTicketsRecord): Promise<void> {
  try {
    await port('documents').update(ticket.reference.path, { solved: !ticket.solved });
  } catch (e) {
    debugLog(`Solved toggle of ${ticket.reference.path} refused: ${String(e)}`);
  }
}
