import { EventsRecord } from '../../src/backend/schema/EventsRecord';
import { NightClubsRecord } from '../../src/backend/schema/NightClubsRecord';
import { selectedEventQuery } from '../../src/components/selected_event/selectedEventQuery';
import { clubMapQuery } from '../../src/discovery/party_map_club_mode/clubMapQuery';
import {
  organizerMapQuery,
  type OrganizerMapFilter,
} from '../../src/discovery/party_map_organizer_view/organizerMapQuery';

import type { AppQuery } from './appQueries';

// The queries of the map screens and of the selected-event lookup.

const sampleNow = new Date(2026, 5, 10, 21, 30);
const organizerSamples: ReadonlyArray<[string, OrganizerMapFilter]> = [
  ['every creator, no genres', { creator: '', genres: [] }],
  ['every creator, genres', { creator: '', genres: ['House', '18+'] }],
  ['one creator, no genres', { creator: 'booking@nachtfalter.example', genres: [] }],
  ['one creator, genres', { creator: 'booking@nachtfalter.example', genres: ['House'] }],
];

export const mapQueries: readonly AppQuery[] = [
  ...organizerSamples.map(([name, filter]): AppQuery => ({
    name: `organizerMapQuery (markers and count): ${name}`,
    module: 'src/discovery/party_map_organizer_view/organizerMapQuery.ts',
    build: () => organizerMapQuery(filter, sampleNow)(EventsRecord.collection()),
  })),
  {
    name: 'clubMapQuery',
    module: 'src/discovery/party_map_club_mode/clubMapQuery.ts',
    build: () => clubMapQuery(100)(NightClubsRecord.collection()).limit(1000),
  },
  {
    name: 'selectedEventQuery',
    module: 'src/components/selected_event/selectedEventQuery.ts',
    build: () =>
      selectedEventQuery({ selectedEventName: 'Night', selectedEventCreator: 'a@b.example' })(
        EventsRecord.collection(),
      ).limit(1),
  },
];
