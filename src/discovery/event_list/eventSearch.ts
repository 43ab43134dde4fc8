import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { localSearch } from '@/brivo/util/localSearch';

/** The most results a search keeps. */
export const SEARCH_LIMIT = 50;
/**
 * How loose a match may be (0 exact, 1 anything). The matcher's own default lets a name match events that
 * merely share a few letters ("Fabrik Nacht" finds "Deep Signals"); this keeps close matches and typos.
 */
export const SEARCH_THRESHOLD = 0.4;

/** The names of the source's events that contain the text, ignoring case, in the source's order; duplicates stay. */
export function suggestionsFor(source: readonly EventsRecord[], text: string): string[] {
  if (text === '') return [];
  const wanted = text.toLowerCase();
  return source.map((e) => e.eventName).filter((name) => name.toLowerCase().includes(wanted));
}

/** The source's events that loosely match the text by name, organizer or description, best first, at most 50. */
export function searchEvents(source: readonly EventsRecord[], text: string): EventsRecord[] {
  return localSearch(
    source,
    (e) => [e.eventName, e.creatorUsername, e.description],
    text,
    SEARCH_LIMIT,
    SEARCH_THRESHOLD,
  );
}
