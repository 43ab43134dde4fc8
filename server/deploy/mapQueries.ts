/*
 * Lists queries built from fixed sample arguments. Each entry pairs a label and a source path with
 * a `build` function, which applies a query builder to a record collection only when it is called.
 */
import { EventsRecord } from '../../src/backend/schema/EventsRecord';
import { NightClubsRecord } from '../../src/backend/schema/NightClubsRecord';
import { selectedEventQuery } from '../../src/backend/queries/selectedEventQuery';
import { clubMapQuery } from '../../src/backend/queries/clubMapQuery';
import { organizerMapQuery, type OrganizerMapFilter } from '../../src/backend/queries/organizerMapQuery';

import type { AppQuery } from './AppQuery';

// The queries of the map screens and of the selected-event lookup.

const sampleNow = new Date(2026, 5, 10, 21, 30);
/**
 * Crosses creator given or not with genres given or not, 2 x 2 = 4 filters; each label ends up in
 * the name of its entry.
 */
const organizerSamples: ReadonlyArray<[string, OrganizerMapFilter]> = [
  ['every creator, no genres', { creator: '', genres: [] }],
  ['every creator, genres', { creator: '', genres: ['House', '18+'] }],
  ['one creator, no genres', { creator: 'booking@nachtfalter.example', genres: [] }],
  ['one creator, genres', { creator: 'booking@nachtfalter.example', genres: ['House'] }],
];

export const mapQueries: readonly AppQuery[] = [
  ...organizerSamples.map(([name, filter]): AppQuery => ({
    name: `organizerMapQuery (markers and count): ${name}`,
    module: 'src/backend/queries/organizerMapQuery.ts',
    build: () => organizerMapQuery(filter, sampleNow)(EventsRecord.collection()),
  })),
  {
    name: 'clubMapQuery',
    module: 'src/backend/queries/clubMapQuery.ts',
    // The limit is chained here, on the query the builder returns, so it belongs to what `build`
    // gives.
    build: () => clubMapQuery(100)(NightClubsRecord.collection()).limit(1000),
  },
  {
    name: 'selectedEventQuery',
    module: 'src/backend/queries/selectedEventQuery.ts',
    build: () =>
      selectedEventQuery({ selectedEventName: 'Night', selectedEventCreator: 'a@b.example' })(
        EventsRecord.collection(),
      ).limit(1),
  },
];
