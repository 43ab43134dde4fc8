import { useEffect, useState } from 'react';

import { organizerMapCount, type OrganizerMapFilter } from './organizerMapQuery';

/**
 * The number of events the organizer map shows, asked for again only when the filter or its "now"
 * changes; the last number stays until the new one arrives, none before the first (or after a failure).
 */
export function useOrganizerMapCount(
  filter: OrganizerMapFilter,
  now: Date,
  wanted: boolean,
): number | undefined {
  const key = wanted ? JSON.stringify([filter.creator, filter.genres, now.getTime()]) : null;
  const [count, setCount] = useState<{ key: string; value: number } | null>(null);
  useEffect(() => {
    if (key === null) return;
    const [creator, genres, at] = JSON.parse(key) as [string, string[], number];
    let shown = true;
    organizerMapCount({ creator, genres }, new Date(at)).then(
      (value) => shown && setCount({ key, value }),
      () => {
        // Logged by the data layer; the spinner stays.
      },
    );
    return () => {
      shown = false;
    };
  }, [key]);
  return count?.value;
}
