import { EventsRecord } from '../../src/backend/schema/EventsRecord';
import { recommendationsQuery, searchSourceQuery } from '../../src/discovery/event_list/eventListQueries';
import { wishlistQuery } from '../../src/discovery/wishlist/wishlistQueries';
import { TicketsRecord } from '../../src/backend/schema/TicketsRecord';
import { TicketTypesRecord } from '../../src/backend/schema/TicketTypesRecord';
import {
  ticketByIdQuery,
  ticketsOfOwnerQuery,
  ticketTypesByPriceQuery,
} from '../../src/components/ticket/ticketQueries';
import { DocumentReference } from '../../src/platform/documents/values';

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
  {
    name: 'tickets: the owner\u2019s',
    module: 'src/components/ticket/ticketQueries.ts',
    build: () => ticketsOfOwnerQuery('ana@example.com')(TicketsRecord.collection()),
  },
  {
    name: 'tickets: one of the owner\u2019s by its identifier',
    module: 'src/components/ticket/ticketQueries.ts',
    build: () =>
      ticketByIdQuery('ana@example.com', 'aB3dE5gH7jK9mN1pQ3sT5vW7')(TicketsRecord.collection()).limit(1),
  },
  {
    name: 'ticket types of one event by price',
    module: 'src/components/ticket/ticketQueries.ts',
    build: () => ticketTypesByPriceQuery(TicketTypesRecord.collection(new DocumentReference('events/e1'))),
  },
];
