import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { kSwipePage, partySwipeKey, type SwipeFilter } from '@/backend/queries/swipeQuery';
import { SwipePages } from '@/backend/queries/SwipePages';
import type { EventsRecord } from '@/backend/schema/EventsRecord';

export interface SwipeEvents {
  /** The events read so far; undefined until the first page of the current query has answered. */
  readonly events: readonly EventsRecord[] | undefined;
  /** Asks for the next page (nothing while one is on its way or when none is left). */
  readonly more: () => void;
}

/**
 * The stack's events for a filter and a "now", read a page at a time. A new filter or "now" starts
 * again from its first page, `firstPage()` events long; the last list stays until that page answers.
 */
export function useSwipePages(filter: SwipeFilter, now: Date, firstPage: () => number): SwipeEvents {
  const key = partySwipeKey(filter, now);
  const [events, setEvents] = useState<readonly EventsRecord[] | undefined>(undefined);
  const pages = useRef<SwipePages | null>(null);
  const latest = useRef({ filter, now, firstPage });
  useEffect(() => {
    latest.current = { filter, now, firstPage };
  });

  useEffect(() => {
    const { filter: f, now: at, firstPage: first } = latest.current;
    let answered = false;
    const read = new SwipePages(
      f,
      at,
      kSwipePage,
      () => {
        const list = read.events;
        // The first answer replaces the last list at once; what comes later renders in the background.
        if (answered) startTransition(() => setEvents(list));
        else setEvents(list);
        answered = true;
      },
      Math.max(kSwipePage, first()),
    );
    pages.current = read;
    return () => {
      read.dispose();
      if (pages.current === read) pages.current = null;
    };
  }, [key]);

  const more = useCallback(() => pages.current?.more(), []);
  return { events, more };
}
