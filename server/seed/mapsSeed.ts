import { GeoPoint, Timestamp } from '../../src/platform/documents/values';

import type { SeedDoc } from './SeedDoc';
import { seedWallClock } from './seedTime';

// Demo data of the maps: a club without photos, a club with thousands of ratings, and an upcoming
// event that its organizer keeps hidden (the organizer map leaves it out, and so does its count).

/** Ids of the clubs these lines write start so (the whole `night_clubs` collection is the seed's). */
export const MAPS_SEED_CLUB_PREFIX = 'map-club-';
/** The hidden event; its id carries the seed's event prefix so a reset replaces it. */
export const MAPS_SEED_HIDDEN_EVENT_ID = 'seed-event-map-hidden';

export function mapsSeedDocuments(now: Date): SeedDoc[] {
  const inDays = (days: number) => Timestamp.fromDate(seedWallClock(now, days, 23));
  return [
    {
      path: `night_clubs/${MAPS_SEED_CLUB_PREFIX}kellerbar`,
      data: {
        name: 'Kellerbar Steinberg',
        location: new GeoPoint(47.515, 8.7005),
        rating: 4.0,
        vicinity: 'Steinberggasse 21, Winterthur',
        user_ratings_total: 143.0,
        types: ['bar', 'night_club'],
        photos: [],
      },
    },
    {
      path: `night_clubs/${MAPS_SEED_CLUB_PREFIX}halle-gross`,
      data: {
        name: 'Grosse Halle',
        location: new GeoPoint(47.4945, 8.7179),
        rating: 4.3,
        vicinity: 'Katharina-Sulzer-Platz 8, Winterthur',
        user_ratings_total: 3412.0,
        types: ['night_club', 'event_venue', 'point_of_interest'],
        photos: [],
      },
    },
    {
      path: `events/${MAPS_SEED_HIDDEN_EVENT_ID}`,
      data: {
        event_name: 'Geheime Probe',
        event_date: inDays(4),
        location: new GeoPoint(47.4962, 8.7198),
        description: 'A closed rehearsal night, not yet announced.',
        banner: '',
        creator: 'booking@nachtfalter.example',
        creator_username: 'nachtfalter',
        visibility: false,
        tags: ['Rave/Techno'],
        signups: [],
        seen_by: [],
      },
    },
  ];
}
