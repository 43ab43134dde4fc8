/*
 * Builds four documents for the `eventFrogEvents` collection, each from the same full record and
 * then changed in one respect. Two get a field overridden after the record is spread; the other
 * two lose a key. Dates count from the given `now`, so they move with the moment of seeding.
 */
import { GeoPoint, Timestamp } from '../../src/platform/documents/values';

import type { SeedDoc } from './SeedDoc';
import { seedPicture } from './seedPictures';
import { seedWallClock } from './seedTime';

// Mirrored outside events as the outside service sometimes delivers them: markup in the long
// description (a picture with an error handler, a link), an empty organizer, no end, no position.
// The import preview shows each of them as plain text with its fallbacks.

const URL_BASE = 'https://tickets.example/events/';

/**
 * The order matters: `oddMirroredEvents` takes these ids by position, so swapping two of them
 * swaps their defects.
 */
export const ODD_MIRRORED_IDS = ['ef-100341', 'ef-100352', 'ef-100363', 'ef-100374'] as const;

export function oddMirroredEvents(now: Date): SeedDoc[] {
  const night = (days: number) => seedWallClock(now, days, 21);
  // The end is five elapsed hours after the 21:00 start, so 02:00 the next day unless the clocks
  // change that night.
  const base = (id: string, name: string, days: number) => {
    const start = night(days);
    return {
      name,
      title: name,
      date: Timestamp.fromDate(start),
      end: Timestamp.fromMillis(start.getTime() + 5 * 3600_000),
      location: new GeoPoint(47.4999, 8.7262),
      locationID: `loc-${id}`,
      locationAddress: 'Neumarkt 2, Winterthur',
      addressLine: 'Neumarkt 2, Winterthur',
      organizer: 'Kellerbühne',
      shortDescription: `${name} in the old town.`,
      descriptionAsHTML: `<p>${name} in the old town.</p>`,
      eventfrogUrl: `${URL_BASE}${id}`,
      emblemToShowUrl: seedPicture(`${id}-banner`, {
        title: name,
        from: '#2A0B3D',
        to: '#EE8B60',
        shape: 'banner',
      }),
      soldOut: false,
      presaleLink: '',
      tags: ['Regular Party'],
    };
  };
  const [markup, noOrganizer, noEnd, noPlace] = ODD_MIRRORED_IDS;
  const withoutEnd = base(noEnd, 'Late Night Session', 12);
  // The key itself has to go: with `end: undefined` a check such as `'end' in record` would still
  // find it. The cast makes the field optional, which strict type checking demands before a
  // `delete`.
  delete (withoutEnd as { end?: unknown }).end;
  const withoutPlace = base(noPlace, 'Secret Location Rave', 17);
  delete (withoutPlace as { location?: unknown }).location;
  return [
    {
      path: `eventFrogEvents/${markup}`,
      data: {
        ...base(markup, 'Open Decks Night', 9),
        descriptionAsHTML:
          '<p>Bring your records!</p><img src="x" onerror="alert(document.cookie)">' +
          '<a href="https://phish.example/win">Win free tickets</a>',
      },
    },
    {
      path: `eventFrogEvents/${noOrganizer}`,
      data: { ...base(noOrganizer, 'Kellerfest', 10), organizer: '' },
    },
    { path: `eventFrogEvents/${noEnd}`, data: withoutEnd },
    { path: `eventFrogEvents/${noPlace}`, data: withoutPlace },
  ];
}
