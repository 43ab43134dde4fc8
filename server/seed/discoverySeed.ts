import { DocumentReference, Timestamp } from '../../src/platform/documents/values';

import type { SeedDoc } from './SeedDoc';
import { seedPicture } from './seedPictures';
import { seedWallClock } from './seedTime';

// Demo parties on the nights the organizers' programme leaves free, so that any day picked on the home
// calendar within the coming week finds events. They carry no location (the maps leave them out).

/** Ids of these events carry the seed's event prefix, so a reset replaces them. */
export const DISCOVERY_SEED_EVENT_PREFIX = 'seed-event-night-';

const NIGHTS: ReadonlyArray<{ days: number; name: string; tags: readonly string[] }> = [
  { days: 1, name: 'After Work Beats', tags: ['House', 'Free Entry'] },
  { days: 2, name: 'Throwback Thursday', tags: ['Hits & Classics', 'Regular Party'] },
  { days: 6, name: 'Warehouse Warm-Up', tags: ['Rave/Techno', '18+'] },
  { days: 7, name: 'Sunset Sessions', tags: ['OpenAir', 'Concert'] },
];

export function discoverySeedDocuments(
  now: Date,
  organizer: { readonly email: string; readonly username: string },
): SeedDoc[] {
  return NIGHTS.flatMap((n) => {
    const id = `${DISCOVERY_SEED_EVENT_PREFIX}${n.days}`;
    const date = seedWallClock(now, n.days, 21);
    const at = (hours: number) => Timestamp.fromDate(new Date(date.getTime() + hours * 3600_000));
    const event: SeedDoc = {
      path: `events/${id}`,
      data: {
        event_name: n.name,
        event_date: Timestamp.fromDate(date),
        description: `${n.name}: doors open at 21:00.`,
        banner: seedPicture(`${id}-banner`, {
          title: n.name,
          from: '#101018',
          to: '#E41253',
          shape: 'banner',
        }),
        trailer: '',
        creator: organizer.email,
        creator_username: organizer.username,
        visibility: true,
        signups: [],
        seen_by: [],
        tags: [...n.tags],
        locationTitle: 'Altstadt',
        addressLine: 'Winterthur',
        seller_url: '',
      },
    };
    const lineup: SeedDoc = {
      path: `events/${id}/lineup/artist-1`,
      data: {
        artist_name: 'DJ Resident',
        starting_time: at(0),
        ending_time: at(3),
        artist_profileimage: '',
        upcoming_events: [new DocumentReference(`events/${id}`)],
        social_media: '',
      },
    };
    const tickets: SeedDoc = {
      path: `events/${id}/ticket_types/type-1`,
      data: { category: 'Regular', amount: 100, price: 12.0, starting: at(-72) },
    };
    return [event, lineup, tickets];
  });
}
