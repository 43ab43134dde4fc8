import { useCallback, useEffect, useRef, useState } from 'react';

import { ADD_CHAT_PAGE_SIZE, addChatCandidatesQuery } from '@/backend/queries/friendChatQueries';
import { queryUsersRecord, type UsersRecord } from '@/backend/schema/UsersRecord';
import { debugLog } from '@/brivo/util/debugLog';

/** A page's range: after `after` (from the start when null), through `through` once closed. */
interface PageRange {
  readonly after: string | null;
  readonly through: string | null;
}

const rangeKey = (r: PageRange) => `${r.after ?? ''}\u0000${r.through ?? ''}`;

export interface CandidatePages {
  /** The users of the pages read so far, in `uid` order; undefined until the first page arrives. */
  readonly users: UsersRecord[] | undefined;
  /** Whether a further page may hold more users. */
  readonly hasMore: boolean;
  /** Reads the next page, once the last one has arrived; does nothing otherwise. */
  readonly loadMore: () => void;
}

/**
 * The `users` documents a page at a time, each page live. Reading the next page closes the last one at
 * its last `uid`, so the pages' ranges never overlap and none is reread.
 */
export function useCandidatePages(): CandidatePages {
  const [ranges, setRanges] = useState<PageRange[]>([{ after: null, through: null }]);
  const [pages, setPages] = useState<ReadonlyMap<string, UsersRecord[]>>(new Map());
  const subscriptions = useRef(new Map<string, () => void>());

  useEffect(() => {
    const wanted = new Set(ranges.map(rangeKey));
    for (const [key, stop] of subscriptions.current) {
      if (wanted.has(key)) continue;
      stop();
      subscriptions.current.delete(key);
    }
    for (const range of ranges) {
      const key = rangeKey(range);
      if (subscriptions.current.has(key)) continue;
      const open = range.through === null;
      const source = queryUsersRecord.describe({
        queryBuilder: addChatCandidatesQuery(range.after, range.through),
        ...(open ? { limit: ADD_CHAT_PAGE_SIZE } : {}),
      });
      const stop = source.subscribe(
        (users) => setPages((prev) => new Map(prev).set(key, users)),
        (e) => debugLog(`Error querying users: ${String(e)}`),
      );
      subscriptions.current.set(key, stop);
    }
  }, [ranges]);

  useEffect(() => {
    const held = subscriptions.current;
    return () => {
      for (const stop of held.values()) stop();
      held.clear();
    };
  }, []);

  const last = ranges[ranges.length - 1];
  const lastPage = pages.get(rangeKey(last));
  const hasMore = lastPage === undefined || lastPage.length >= ADD_CHAT_PAGE_SIZE;

  let users: UsersRecord[] | undefined;
  if (pages.has(rangeKey(ranges[0]))) {
    users = [];
    for (const range of ranges) {
      const page = pages.get(rangeKey(range));
      if (page === undefined) break;
      users.push(...page);
    }
  }

  const loadMore = useCallback(() => {
    const open = ranges[ranges.length - 1];
    const page = pages.get(rangeKey(open));
    if (!page || page.length < ADD_CHAT_PAGE_SIZE) return;
    const closed = { after: open.after, through: page[page.length - 1].uid };
    // The closed page shows what it held until its own query answers, so the list never shrinks.
    setPages((prev) => new Map(prev).set(rangeKey(closed), page));
    setRanges([...ranges.slice(0, -1), closed, { after: closed.through, through: null }]);
  }, [ranges, pages]);

  return { users, hasMore, loadMore };
}
