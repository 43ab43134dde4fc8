import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  type DocumentData,
} from '../../src/platform/documents/values';

import type { SeedDoc } from './SeedDoc';
import { seedPicture } from './seedPictures';
import { seedWallClock } from './seedTime';

// Demo data of the event list, the event sheets and the tickets: place titles, addresses and ticket
// links on the demo events; an event with a long name and six tags; a free guest-list type; an event without ticket types. (The organizers'
// demo data holds their stories.)

/** The ids these lines add carry the seed's event prefix, so a reset replaces them. */
export const SHEET_SEED_LONG_NAME_ID = 'seed-event-sheet-long-name';

const at = (now: Date, days: number, hour: number) => Timestamp.fromDate(seedWallClock(now, days, hour));

const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Adds to the demo documents what the event screens show; gives the whole list. */
export function withEventSheetSeed(docs: SeedDoc[], now: Date): SeedDoc[] {
  const byPath = new Map(docs.map((d) => [d.path, d]));
  const events = docs.filter((d) => /^events\/seed-event-\d+$/.test(d.path));
  const amended = docs.map((d) => {
    if (!events.includes(d)) return d;
    const data = d.data as DocumentData;
    const name = String(data.event_name);
    return {
      ...d,
      data: {
        ...data,
        title: String(data.locationTitle ?? ''),
        locationAddress: String(data.addressLine ?? ''),
        seller_url: `https://tickets.example/buy/${slug(name)}`,
      },
    };
  });

  const find = (name: string) => events.find((e) => (e.data as DocumentData).event_name === name);
  const nineties = find('90s Forever');
  const extra: SeedDoc[] = [];
  if (nineties) {
    extra.push({
      path: `${nineties.path}/ticket_types/type-guest-list`,
      data: { category: 'Guest List', price: 0, amount: 20 },
    });
  }

  const other = byPath.get('users/seed-org-goldrausch')?.data as DocumentData | undefined;
  if (other) {
    const name = 'Goldrausch Mega Summer Closing Party';
    extra.push({
      path: `events/${SHEET_SEED_LONG_NAME_ID}`,
      data: {
        event_name: name,
        event_date: at(now, 14, 21),
        location: new GeoPoint(47.5001, 8.7241),
        description: 'Six floors, six genres, one night to close the summer.',
        banner: seedPicture(`${SHEET_SEED_LONG_NAME_ID}-banner`, {
          title: 'Summer Closing',
          from: '#3A1C00',
          to: '#F9CF58',
          shape: 'banner',
        }),
        creator: String(other.email),
        creator_username: String(other.username),
        visibility: true,
        tags: ['Hits & Classics', 'House', 'Theme Party', 'Regular Party', 'OpenAir', '18+'],
        signups: [],
        title: 'Lagerhaus Ost',
        locationTitle: 'Lagerhaus Ost',
        locationAddress: 'Lagerplatz 6, Winterthur',
        addressLine: 'Lagerplatz 6, Winterthur',
        seller_url: 'https://tickets.example/buy/summer-closing',
      },
    });
  }

  // Every demo event has a line-up; the long-named one has no ticket types.
  for (const id of [SHEET_SEED_LONG_NAME_ID]) {
    const e = extra.find((d) => d.path === `events/${id}`);
    if (!e) continue;
    const start = (e.data as DocumentData).event_date as Timestamp;
    extra.push({
      path: `events/${id}/lineup/artist-1`,
      data: {
        artist_name: 'Resident DJ',
        starting_time: start,
        ending_time: Timestamp.fromMillis(start.toMillis() + 4 * 3600_000),
        artist_profileimage: '',
        upcoming_events: [new DocumentReference(`events/${id}`)],
        social_media: '',
      },
    });
  }
  return [...amended, ...extra];
}
