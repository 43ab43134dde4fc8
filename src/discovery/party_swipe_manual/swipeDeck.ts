import type { EventsRecord } from '@/backend/schema/EventsRecord';

/**
 * The stack's cards: the events swiped this visit (kept in place before the front card, so the stack's
 * own front index stays on the first of the rest), then the live list without them, in query order.
 * Events are matched by document path: a list that grows, shrinks or reorders under the stack never brings
 * a swiped event back, never skips one not yet swiped, and the count always matches the cards.
 */
export function swipeDeck(swiped: readonly EventsRecord[], live: readonly EventsRecord[]): EventsRecord[] {
  const gone = new Set(swiped.map((e) => e.reference.path));
  return [...swiped, ...live.filter((e) => !gone.has(e.reference.path))];
}
