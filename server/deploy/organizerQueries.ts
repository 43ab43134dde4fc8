import { RecordQuery } from '../../src/backend/schema/util/RecordQuery';
import * as organizers from '../../src/organizers/organizerQueries';

import type { AppQuery } from './appQueries';

// The queries of the organizer screens.

const on = (collection: string) => RecordQuery.collection(collection);
const module = 'src/organizers/organizerQueries.ts';

export const organizerQueries: readonly AppQuery[] = [
  { name: 'alerts newest first', module, build: () => organizers.alertsNewestFirst(on('alerts')) },
  { name: 'stories oldest first', module, build: () => organizers.storiesByPostedAt('asc')(on('stories')) },
  { name: 'stories newest first', module, build: () => organizers.storiesByPostedAt('desc')(on('stories')) },
  {
    name: 'story posted at',
    module,
    build: () => organizers.storyPostedAt(new Date(0))(on('stories')).limit(1),
  },
  { name: 'user by e-mail', module, build: () => organizers.userByEmail('a@b.c')(on('users')).limit(1) },
  {
    name: 'event by name and organizer name',
    module,
    build: () => organizers.eventByNameAndCreatorUsername('n', 'u')(on('events')).limit(1),
  },
];
