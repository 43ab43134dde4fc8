/*
 * Feeds `appQueries` with calls to the real builders, each under the file that exports it. A call
 * runs only when the index check asks for the query, so a builder changed later is checked without
 * an edit here unless its parameters change. Limits are added to what the builder returns.
 */
import { EventsRecord } from '../../src/backend/schema/EventsRecord';
import { recommendationsQuery, searchSourceQuery } from '../../src/backend/queries/eventListQueries';
import { wishlistQuery } from '../../src/backend/queries/wishlistQueries';
import { TicketsRecord } from '../../src/backend/schema/TicketsRecord';
import { TicketTypesRecord } from '../../src/backend/schema/TicketTypesRecord';
import {
  ticketByIdQuery,
  ticketsOfOwnerQuery,
  ticketTypesByPriceQuery,
} from '../../src/backend/queries/ticketQueries';
import { DocumentReference } from '../../src/platform/documents/values';

import type { AppQuery } from './AppQuery';

// The event list's own queries, the wishlist's and the ticket screens', with sample inputs.

const sampleNow = new Date(2026, 5, 10, 21, 30);
const events = () => EventsRecord.collection();

export const eventSheetQueries: readonly AppQuery[] = [
  {
    name: 'event list: search source',
    module: 'src/backend/queries/eventListQueries.ts',
    build: () => searchSourceQuery(events()),
  },
  {
    name: 'event list: recommendations',
    module: 'src/backend/queries/eventListQueries.ts',
    // A fixed `sampleNow` keeps the query the same on every run.
    build: () => recommendationsQuery(['House', '18+'], sampleNow)(events()).limit(10),
  },
  {
    name: 'wishlist: visible events by date',
    module: 'src/backend/queries/wishlistQueries.ts',
    build: () => wishlistQuery(events()),
  },
  {
    name: 'tickets: the owner\u2019s',
    module: 'src/backend/queries/ticketQueries.ts',
    build: () => ticketsOfOwnerQuery('ana@example.com')(TicketsRecord.collection()),
  },
  {
    name: 'tickets: one of the owner\u2019s by its identifier',
    module: 'src/backend/queries/ticketQueries.ts',
    // The lookup is given the owner's address as well as the identifier, and one ticket at most is
    // asked for.
    build: () =>
      ticketByIdQuery('ana@example.com', 'aB3dE5gH7jK9mN1pQ3sT5vW7')(TicketsRecord.collection()).limit(1),
  },
  {
    name: 'ticket types of one event by price',
    module: 'src/backend/queries/ticketQueries.ts',
    // The collection is reached through its event's reference; `events/e1` need not exist, as the
    // query is built here but not run.
    build: () => ticketTypesByPriceQuery(TicketTypesRecord.collection(new DocumentReference('events/e1'))),
  },
];
