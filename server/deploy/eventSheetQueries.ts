import { EventsRecord } from '../../src/backend/schema/EventsRecord';
import { recommendationsQuery, searchSourceQuery } from '../../src/discovery/event_list/eventListQueries';
import { wishlistQuery } from '../../src/discovery/wishlist/wishlistQueries';

import type { AppQuery } from './appQueries';

// The event list's own queries, the wishlist's and the ticket screens', with sample inputs.

const sampleNow = new Date(2026, 5, 10, 21, 30);
const events = () => EventsRecord.collection();

export const eventSheetQueries: readonly AppQuery[] = [
  {
    name: 'event list: search source',
    module: 'src/discovery/event_list/eventListQueries.ts',
    build: () => searchSourceQuery(events()),
  },
  {
    name: 'event list: recommendations',
    module: 'src/discovery/event_list/eventListQueries.ts',
    build: () => recommendationsQuery(['House', '18+'], sampleNow)(events()).limit(10),
  },
  {
    name: 'wishlist: visible events by date',
    module: 'src/discovery/wishlist/wishlistQueries.ts',
    build: () => wishlistQuery(events()),
  },
];
