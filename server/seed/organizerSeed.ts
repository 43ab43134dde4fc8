import { DocumentReference, Timestamp, type WriteData } from '../../src/platform/documents/values';

import { seedPicture } from './seedPictures';
import type { SeedDoc } from './SeedDoc';
import { seedWallClock } from './seedTime';

// Demo data of the organizer screens: the feed's alerts and stories, and the
// imported copy of a mirrored event. Every id starts with a prefix of its own,
// so a reset replaces exactly these documents.

export const ORGANIZER_SEED_PREFIXES: readonly { collection: string; prefix: string }[] = [
  { collection: 'alerts', prefix: 'seed-alert-' },
  { collection: 'stories', prefix: 'seed-story-' },
  { collection: 'users', prefix: 'seed-orgfeed-' },
];

/** An organizer who filled in nothing: no picture, username, genres or description. */
export const SEED_PLAIN_ORGANIZER_UID = 'seed-orgfeed-plain';
export const SEED_PLAIN_ORGANIZER_ACCOUNT = {
  uid: SEED_PLAIN_ORGANIZER_UID,
  email: 'plain@organizers.example',
  displayName: 'Plain Organizer',
};

/** The imported copy of the mirrored "Warehouse Rave Winterthur"; an event id the base reset already owns. */
export const SEED_IMPORTED_EVENT_ID = 'seed-event-imported-warehouse';

const hoursBefore = (now: Date, hours: number) =>
  Timestamp.fromDate(new Date(now.getTime() - hours * 3600_000));

interface SeedUser {
  readonly uid: string;
  readonly email: string;
  readonly username: string;
  readonly picture: string;
}

function organizersOf(docs: readonly SeedDoc[]): SeedUser[] {
  return docs
    .filter((d) => d.path.startsWith('users/') && d.data.isOrganizer === true)
    .map((d) => ({
      uid: d.path.slice('users/'.length),
      email: String(d.data.email),
      username: String(d.data.username ?? ''),
      picture: String(d.data.profile_picture ?? ''),
    }));
}

/** The feed's demo documents, made from the organizers and events already in `docs`. */
export function organizerFeedSeed(docs: readonly SeedDoc[], now: Date): SeedDoc[] {
  const out: SeedDoc[] = [];
  const organizers = organizersOf(docs);
  const byEmail = new Map(organizers.map((o) => [o.email, o]));
  const events = docs.filter((d) => /^events\/seed-event-\d+$/.test(d.path));
  const [first, second] = organizers;
  if (!first || !second) return out;

  const alert = (id: string, hoursAgo: number, data: WriteData) =>
    out.push({ path: `alerts/seed-alert-${id}`, data: { ...data, created_at: hoursBefore(now, hoursAgo) } });
  const by = (o: SeedUser) => ({
    creator: o.email,
    creator_username: o.username,
    profile_picture: o.picture,
  });

  // A "created" alert for each demo event, the first events the oldest.
  events.forEach((e, i) => {
    const o = byEmail.get(String(e.data.creator));
    if (!o) return;
    alert(`created-${i + 1}`, 72 - i * 8, {
      ...by(o),
      type: 'created',
      title: 'New Event',
      message: 'Check it out!',
      event_name: String(e.data.event_name),
    });
  });

  // The mirrored warehouse rave (the URL `app_info` lists), imported by the first organizer as the
  // import writes it: credited to its outside organizer, with one line-up entry.
  const mirror = docs.find((d) => d.path === 'eventFrogEvents/ef-100231')?.data;
  if (mirror) {
    const start = mirror.date as Timestamp;
    const text = (key: string) => String(mirror[key] ?? '');
    out.push(
      {
        path: `events/${SEED_IMPORTED_EVENT_ID}`,
        data: {
          event_name: text('name'),
          event_date: start,
          ...(mirror.location ? { location: mirror.location } : {}),
          description: text('shortDescription'),
          banner: text('emblemToShowUrl'),
          trailer: '',
          creator: first.email,
          visibility: true,
          creator_username: text('organizer') || 'unknown',
          eventfrog_imported: true,
          eventfrogUrl: text('eventfrogUrl'),
          location_id: text('locationID'),
          addressLine: text('addressLine'),
          title: text('title'),
          locationAddress: text('locationAddress'),
          locationTitle: text('title'),
          tags: ['Rave/Techno'],
          created_at: hoursBefore(now, 20),
        },
      },
      {
        path: `events/${SEED_IMPORTED_EVENT_ID}/lineup/seed-lineup-1`,
        data: {
          artist_name: 'Kora Beats',
          starting_time: start,
          ending_time: Timestamp.fromMillis(start.toMillis() + 3 * 3600_000),
          artist_profileimage: '',
          social_media: '@korabeats',
          upcoming_events: [new DocumentReference(`events/${SEED_IMPORTED_EVENT_ID}`)],
        },
      },
    );
  }
  alert('imported-warehouse', 20, {
    creator: first.email,
    creator_username: 'Schallwerk',
    profile_picture: first.picture,
    type: 'imported',
    title: 'New Event',
    message: 'Check it out!',
    event_name: 'Warehouse Rave Winterthur',
  });

  // A feed post with a picture, on the first organizer's first event.
  const firstEvent = events.find((e) => e.data.creator === first.email);
  if (firstEvent) {
    const picture = seedPicture('seed-post-flyer', {
      title: 'Line-up\nrevealed',
      from: '#1B1340',
      to: '#FF5963',
      shape: 'square',
    });
    alert('post-flyer', 6, {
      ...by(first),
      type: 'posted',
      title: 'New Post',
      message: 'Click for fullsize',
      event_name: String(firstEvent.data.event_name),
      event_ref: new DocumentReference(firstEvent.path),
      video_post: picture,
      image_post: picture,
    });
  }
  alert('updated', 3, {
    ...by(second),
    type: 'updated',
    title: 'Modified Event',
    message: 'Check out what has changed!',
    event_name: 'some project',
  });

  // Past events of each organizer, for the profile's "Past Events".
  organizers.forEach((o, i) => {
    [14, 40].forEach((daysAgo, j) => {
      const date = seedWallClock(now, -daysAgo - i * 3, 22);
      const name = [
        ['Winter Warehouse', 'Techno Brunch'],
        ['Disco Inferno', 'Back to the 80s'],
      ][i % 2][j];
      out.push({
        path: `events/seed-event-past-${i + 1}-${j + 1}`,
        data: {
          event_name: name,
          event_date: Timestamp.fromDate(date),
          description: j === 0 ? `${name}: thanks for coming!` : '',
          banner: j === 0 ? o.picture : '',
          creator: o.email,
          creator_username: o.username,
          visibility: true,
          tags: j === 0 ? ['House', '18+', 'Exclusive'] : ['Hits & Classics'],
          signups: [],
        },
      });
    });
  });

  out.push({
    path: `users/${SEED_PLAIN_ORGANIZER_UID}`,
    data: {
      uid: SEED_PLAIN_ORGANIZER_UID,
      email: SEED_PLAIN_ORGANIZER_ACCOUNT.email,
      created_time: hoursBefore(now, 24 * 90),
      isOrganizer: true,
      followed_by: [],
      friendList: [],
      introduced: true,
      current_version: '1.7.0',
    },
  });

  // Search statistics beyond the genres: a colour that is none and a count of four digits.
  const moreSearches: [string, string, number][] = [
    ['Techno Bunker', 'not-a-colour', 1234],
    ['Silent Disco', 'hotpink', 77],
    ['Afterhour', '', 12],
  ];
  for (const [term, backgroundColor, totalSearches] of moreSearches)
    out.push({
      path: `GenreSearches/extra-${term.toLowerCase().replace(/[^a-z]+/g, '-')}`,
      data: { term, backgroundColor, totalSearches },
    });

  // Three picture stories.
  const stories: [SeedUser, number, string, string][] = [
    [first, 30, 'Warm-up', '#7B61FF'],
    [second, 12, 'Costumes\nready', '#EE8B60'],
    [first, 2, 'Doors\nat ten', '#39D2C0'],
  ];
  stories.forEach(([o, hoursAgo, title, colour], i) => {
    const media = seedPicture(`seed-story-${i + 1}`, { title, from: '#101018', to: colour, shape: 'square' });
    out.push({
      path: `stories/seed-story-${i + 1}`,
      data: {
        user_uid: o.uid,
        user_ref: new DocumentReference(`users/${o.uid}`),
        profile_picture: o.picture,
        video_path: media,
        image_path: media,
        posted_at: hoursBefore(now, hoursAgo),
      },
    });
  });
  return out;
}
