/*
 * Pairs each query of the authoring screens with its source file, for `appQueries` to spread into
 * the full list. Nothing is built on import: the index check calls `build` and compares the
 * resulting shape with the index file. The source check reads only `module`, so that path has to
 * be right from the repository's root.
 */
import { EventsRecord } from '../../src/backend/schema/EventsRecord';
import { LineupRecord } from '../../src/backend/schema/LineupRecord';
import { DocumentReference } from '../../src/platform/documents/values';
import { eventFrogBackdropQuery, eventFrogTotalQuery } from '../../src/backend/queries/eventFrogQueries';
import { RecordQuery } from '../../src/backend/schema/util/RecordQuery';
import { chooserCountQuery } from '../../src/backend/queries/chooserCountQuery';
import { eventByNameAndUsernameQuery } from '../../src/backend/queries/eventFrogCardQuery';
import { lineupByStartQuery } from '../../src/backend/queries/selectedEventQuery';

import type { AppQuery } from './AppQuery';

// The authoring screens' queries: the chooser's count and an event's line-up (the selected event's lookup is listed with the maps').

export const authoringQueries: readonly AppQuery[] = [
  {
    name: 'eventFrogBackdropQuery',
    module: 'src/backend/queries/eventFrogQueries.ts',
    build: () => eventFrogBackdropQuery(EventsRecord.collection()),
  },
  {
    name: 'eventFrogTotalQuery',
    module: 'src/backend/queries/eventFrogQueries.ts',
    build: () => eventFrogTotalQuery(RecordQuery.collection('eventFrogEvents')),
  },
  {
    name: 'chooserCountQuery: genres',
    module: 'src/backend/queries/chooserCountQuery.ts',
    build: () => chooserCountQuery(['House', '18+'])(EventsRecord.collection()),
  },
  {
    name: 'chooserCountQuery: no genres',
    module: 'src/backend/queries/chooserCountQuery.ts',
    // An empty genre list is sampled apart from a filled one, so that a shape which differs
    // between the two is checked in both forms.
    build: () => chooserCountQuery([])(EventsRecord.collection()),
  },
  {
    name: 'lineupByStartQuery',
    module: 'src/backend/queries/selectedEventQuery.ts',
    build: () => lineupByStartQuery(LineupRecord.collection(new DocumentReference('events/e1'))),
  },
  {
    name: 'line-up count of one event',
    module: 'src/components/event_card/EventCardWidget.tsx',
    // The query is the event's bare line-up collection, with no builder, filter or order added, so
    // the widget's own file stands as its module.
    build: () => LineupRecord.collection(new DocumentReference('events/e1')),
  },
  {
    name: 'eventByNameAndUsernameQuery',
    module: 'src/backend/queries/eventFrogCardQuery.ts',
    build: () => eventByNameAndUsernameQuery('n', 'u')(EventsRecord.collection()).limit(1),
  },
  {
    name: 'eventByNameAndUsernameQuery of one creator',
    module: 'src/backend/queries/eventFrogCardQuery.ts',
    // The third argument, left out above, narrows the same lookup to one creator.
    build: () => eventByNameAndUsernameQuery('n', 'u', 'a@b.c')(EventsRecord.collection()).limit(1),
  },
];
