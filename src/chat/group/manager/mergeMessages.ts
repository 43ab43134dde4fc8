import type { ChatMessagesRecord } from '@/backend/schema/ChatMessagesRecord';

/**
 * Every message seen so far, by id, with the new list put in (added or
 * replaced, never removed), sorted oldest first; a message without a time
 * (its server time still pending) sorts last.
 */
export function mergeMessages(
  seen: ReadonlyMap<string, ChatMessagesRecord>,
  list: readonly ChatMessagesRecord[],
): { byId: Map<string, ChatMessagesRecord>; displayed: ChatMessagesRecord[] } {
  const byId = new Map(seen);
  for (const m of list) byId.set(m.reference.id, m);
  const displayed = [...byId.values()].sort((a, b) => {
    const ta = a.timestamp?.getTime() ?? Number.POSITIVE_INFINITY;
    const tb = b.timestamp?.getTime() ?? Number.POSITIVE_INFINITY;
    return ta - tb;
  });
  return { byId, displayed };
}

/** The time of the newest shown message; none for an empty list. */
export const latestMessageTime = (displayed: readonly ChatMessagesRecord[]): Date | null =>
  displayed.length === 0 ? null : (displayed[displayed.length - 1].timestamp ?? null);
