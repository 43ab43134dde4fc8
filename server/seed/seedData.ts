/*
 * Turns fixed tables of genres, clubs, organizers and events into a list of document paths with
 * their data. Nothing is stored here: loadSeed commits the list, and its reset uses the exported
 * ids, prefix and collection names to find what to delete. Dates are counted from the `now` passed
 * in, as clock times of the seed's city, while the ids built here come from the tables, so a
 * second run writes to the same paths. Building the list also registers each picture it names,
 * which the asset service relies on.
 */
import { partyGenres } from '../../src/backend/schema/partyGenres';
import { kFreshSwipeBudget } from '../../src/backend/schema/swipeBudgetSteps';
import { DocumentReference, GeoPoint, Timestamp } from '../../src/platform/documents/values';
import type { Place } from '../geocode/places';

import { withEventSheetSeed } from './eventSheetSeed';
import { mapsSeedDocuments } from './mapsSeed';
import { discoverySeedDocuments } from './discoverySeed';
import { organizerFeedSeed, SEED_PLAIN_ORGANIZER_ACCOUNT } from './organizerSeed';
import { oddMirroredEvents } from './eventFrogSeed';
import { seedPicture } from './seedPictures';
import type { SeedDoc } from './SeedDoc';
import { seedClock, seedWallClock } from './seedTime';

// The demo data: what a hosted deployment fills from outside, and two organizers with events.

export const MAP_CENTRE = { lat: 47.4953957, lng: 8.7305643 } as const;

/**
 * Matched to partyGenres by position. The list must be at least as long as that one, since an
 * index past its end gives an undefined colour.
 */
const GENRE_COLOURS = [
  '#7B61FF',
  '#FF5963',
  '#39D2C0',
  '#EE8B60',
  '#4B39EF',
  '#249689',
  '#F4B400',
  '#E040FB',
  '#FF7043',
  '#26A69A',
  '#5C6BC0',
  '#66BB6A',
  '#AB47BC',
  '#8D6E63',
];

/**
 * Handed whole to replacePlaces by loadSeed. A name alone does not identify a place: "Altstadt"
 * occurs in both Winterthur and Zürich. The longitude is `lon` here but `lng` in the other tables.
 */
export const SEED_PLACES: readonly Place[] = [
  { name: 'Altstadt', city: 'Winterthur', country: 'Switzerland', lat: 47.4997, lon: 8.7291 },
  { name: 'Bahnhof', city: 'Winterthur', country: 'Switzerland', lat: 47.5003, lon: 8.7237 },
  { name: 'Töss', city: 'Winterthur', country: 'Switzerland', lat: 47.4872, lon: 8.7117 },
  { name: 'Oberwinterthur', city: 'Winterthur', country: 'Switzerland', lat: 47.5087, lon: 8.7662 },
  { name: 'Sulzerareal', city: 'Winterthur', country: 'Switzerland', lat: 47.4962, lon: 8.7198 },
  { name: 'Kreis 5', city: 'Zürich', country: 'Switzerland', lat: 47.3875, lon: 8.5209 },
  { name: 'Altstadt', city: 'Zürich', country: 'Switzerland', lat: 47.3717, lon: 8.5423 },
  { name: 'Stadtmitte', city: 'Frauenfeld', country: 'Switzerland', lat: 47.5535, lon: 8.8987 },
];

/**
 * EVENTS refers to these rows by position, so add new clubs at the end. The id becomes part of the
 * document path, the place_id and the picture names; keep it to lower-case letters, digits and
 * hyphens, because the asset service accepts no other characters in a name.
 */
const CLUBS = [
  {
    id: 'club-kesselwerk',
    name: 'Kesselwerk',
    lat: 47.4968,
    lng: 8.7211,
    rating: 4.4,
    total: 812.0,
    vicinity: 'Zürcherstrasse 14, Winterthur',
    types: ['night_club', 'bar'],
  },
  {
    id: 'club-mondsalon',
    name: 'Mondsalon',
    lat: 47.4991,
    lng: 8.7302,
    rating: 4.1,
    total: 356.0,
    vicinity: 'Marktgasse 40, Winterthur',
    types: ['night_club'],
  },
  {
    id: 'club-gleis-neun',
    name: 'Gleis Neun',
    lat: 47.5009,
    lng: 8.7249,
    rating: 3.9,
    total: 1204.0,
    vicinity: 'Bahnhofplatz 9, Winterthur',
    types: ['night_club', 'bar', 'point_of_interest'],
  },
  {
    id: 'club-tonhalle-keller',
    name: 'Tonkeller',
    lat: 47.4934,
    lng: 8.7334,
    rating: 4.6,
    total: 248.0,
    vicinity: 'Technikumstrasse 3, Winterthur',
    types: ['night_club'],
  },
  {
    id: 'club-lagerhaus-ost',
    name: 'Lagerhaus Ost',
    lat: 47.5071,
    lng: 8.7598,
    rating: 4.2,
    total: 530.0,
    vicinity: 'Frauenfelderstrasse 60, Winterthur',
    types: ['night_club', 'event_venue'],
  },
  {
    id: 'club-flussbar',
    name: 'Flussbar Töss',
    lat: 47.4879,
    lng: 8.7125,
    rating: 3.7,
    total: 97.0,
    vicinity: 'Zürcherstrasse 201, Winterthur',
    types: ['bar'],
  },
];

/**
 * One row feeds a users document, the sign-in account list and the events. The email is what ties
 * an event to its organizer, and the username also goes into a picture name, so it has the same
 * character limits as a club id.
 */
interface Organizer {
  readonly uid: string;
  readonly email: string;
  readonly username: string;
  readonly displayName: string;
  readonly tags: readonly string[];
  readonly desc: string;
  readonly colours: readonly [string, string];
}

/**
 * The order matters: EVENTS picks organizers by index, and seedDocuments hands the second one to
 * discoverySeedDocuments.
 */
const ORGANIZERS: readonly Organizer[] = [
  {
    uid: 'seed-org-nachtfalter',
    email: 'booking@nachtfalter.example',
    username: 'nachtfalter',
    displayName: 'Nachtfalter Kollektiv',
    tags: ['Rave/Techno', 'House', '18+'],
    desc: 'Techno and house nights in the old factory halls.',
    colours: ['#1B1340', '#7B61FF'],
  },
  {
    uid: 'seed-org-goldrausch',
    email: 'hello@goldrausch.example',
    username: 'goldrausch',
    displayName: 'Goldrausch Events',
    tags: ['Hits & Classics', 'Theme Party', 'Regular Party'],
    desc: 'Theme parties with the hits of five decades.',
    colours: ['#3A1C00', '#EE8B60'],
  },
];

/**
 * `org` and `club` are indexes into ORGANIZERS and CLUBS, and `days` counts from the seeding date.
 * The first row is therefore Nachtfalter Kollektiv at Kesselwerk in three days. Event ids come
 * from the row's position, so inserting a row in the middle renumbers those after it.
 */
const EVENTS = [
  {
    org: 0,
    days: 3,
    name: 'Fabrik Nacht',
    club: 0,
    tags: ['Rave/Techno', '18+'],
    artists: ['DJ Kora', 'Lumen b2b Vale'],
  },
  {
    org: 1,
    days: 5,
    name: '90s Forever',
    club: 1,
    tags: ['Hits & Classics', 'Theme Party'],
    artists: ['DJ Retro Max'],
  },
  {
    org: 0,
    days: 9,
    name: 'Deep Signals',
    club: 3,
    tags: ['House', 'Exclusive'],
    artists: ['Mira Sol', 'Okapi'],
  },
  {
    org: 1,
    days: 12,
    name: 'Neon Carnival',
    club: 2,
    tags: ['Theme Party', 'Regular Party', '16+'],
    artists: ['Glitterbox Crew'],
  },
  {
    org: 0,
    days: 18,
    name: 'Open Air am Fluss',
    club: 5,
    tags: ['OpenAir', 'House', 'Free Entry'],
    artists: ['Sunset Trio', 'Fenna'],
  },
  {
    org: 1,
    days: 25,
    name: 'Schlagernacht Deluxe',
    club: 4,
    tags: ['Hits & Classics', '20+'],
    artists: ['Die Zwei Herzen'],
  },
];

/**
 * These rows carry their own coordinates and organizer name instead of pointing into CLUBS and
 * ORGANIZERS. The first row is special: app_info/main lists its address.
 */
const MIRRORED = [
  {
    id: 'ef-100231',
    title: 'Warehouse Rave Winterthur',
    organizer: 'Schallwerk',
    days: 4,
    // South-west of the Sulzerareal clubs, so its imported copy's pin covers none of theirs.
    lat: 47.4921,
    lng: 8.7128,
    address: 'Sulzerareal, Winterthur',
    tags: ['Rave/Techno'],
  },
  {
    id: 'ef-100245',
    title: 'Afrobeats Sunday',
    organizer: 'Kulturhaus Süd',
    days: 7,
    lat: 47.4886,
    lng: 8.7141,
    address: 'Töss, Winterthur',
    tags: ['Raggae/Afrobeats'],
  },
  {
    id: 'ef-100262',
    title: 'Jazz im Keller',
    organizer: 'Tonkeller',
    days: 8,
    lat: 47.4933,
    lng: 8.7336,
    address: 'Technikumstrasse 3, Winterthur',
    tags: ['Concert'],
  },
  {
    id: 'ef-100270',
    title: 'Techno Marathon',
    organizer: 'Schallwerk',
    days: 11,
    lat: 47.3881,
    lng: 8.5213,
    address: 'Kreis 5, Zürich',
    tags: ['Rave/Techno', '18+'],
  },
  {
    id: 'ef-100288',
    title: 'Indie Rock Night',
    organizer: 'Gleis Neun',
    days: 15,
    lat: 47.5008,
    lng: 8.7251,
    address: 'Bahnhofplatz 9, Winterthur',
    tags: ['Concert', '16+'],
  },
  {
    id: 'ef-100301',
    title: 'House Garden Open Air',
    organizer: 'Stadtgarten Kultur',
    days: 20,
    lat: 47.4982,
    lng: 8.7275,
    address: 'Stadtgarten, Winterthur',
    tags: ['OpenAir', 'House'],
  },
  {
    id: 'ef-100317',
    title: 'Latin Fever',
    organizer: 'Mondsalon',
    days: 23,
    lat: 47.4992,
    lng: 8.7301,
    address: 'Marktgasse 40, Winterthur',
    tags: ['Regular Party'],
  },
  {
    id: 'ef-100330',
    title: 'Frauenfeld Beats',
    organizer: 'Eisenwerk',
    days: 30,
    lat: 47.5531,
    lng: 8.8979,
    address: 'Stadtmitte, Frauenfeld',
    tags: ['Hits & Classics'],
  },
];

/** 22:00 in the seed's city, `days` after `now`. */
function nightOf(now: Date, days: number, hour = 22): Date {
  // Works on the city's calendar and not on multiples of 24 hours, so the hour holds across a
  // clock change: one day after 28 March 2026, 22:00 is 20:00 UTC, although the day before it was
  // 21:00 UTC.
  return seedWallClock(now, days, hour);
}

/** The week number of the seed city's date at `d`. */
function isoWeek(d: Date): number {
  const c = seedClock(d);
  // The city's date is rebuilt as midnight UTC, so the steps below count whole days whatever the
  // server's time zone.
  const t = new Date(Date.UTC(c.year, c.month - 1, c.day));
  // getUTCDay gives 0 for Sunday; 7 puts it at the end of a week that starts on Monday.
  const day = t.getUTCDay() || 7;
  // Moves to the Thursday of the same week, because an ISO week belongs to the year its Thursday
  // falls in. Friday 1 January 2027 becomes 31 December 2026; that is day 365 of 2026, and 365 / 7
  // rounded up gives week 53.
  t.setUTCDate(t.getUTCDate() + 4 - day);
  const yearStart = new Date(Date.UTC(t.getUTCFullYear(), 0, 1));
  return Math.ceil(((t.getTime() - yearStart.getTime()) / 86400000 + 1) / 7);
}

const ts = (d: Date) => Timestamp.fromDate(d);
/**
 * Runs of anything but a-z and 0-9 become one hyphen, umlauts included: "Töss, Winterthur" gives
 * "t-ss-winterthur". Text without any such character gives an empty string, which a caller must
 * handle.
 */
const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * On a reset, seededPaths deletes the users document of each uid here and looks up its events
 * through the email stored in it.
 */
export const SEED_ORGANIZER_UIDS = ORGANIZERS.map((o) => o.uid);
/** The organizers as accounts: uid (= their users document's id), address and name. */
export const SEED_ORGANIZER_ACCOUNTS = [
  ...ORGANIZERS.map(({ uid, email, displayName }) => ({ uid, email, displayName })),
  SEED_PLAIN_ORGANIZER_ACCOUNT,
];
/**
 * A reset deletes every document in these collections, whoever wrote it. Collections shared with
 * users' own documents, such as users and events, must stay out; seededPaths picks from those by
 * id.
 */
export const SEED_COLLECTIONS = ['app_info', 'GenreSearches', 'night_clubs', 'eventFrogEvents'] as const;
/** Ids of the events the demo data writes start so; a user's own event never does. */
export const SEED_EVENT_ID_PREFIX = 'seed-event-';

/** Every document of the demo data, with dates counted from `now`. */
export function seedDocuments(now: Date): SeedDoc[] {
  const docs: SeedDoc[] = [];
  const mirroredUrl = (id: string) => `https://tickets.example/events/${id}`;

  // isSeeded takes any document in app_info as a sign that the database is already filled. The
  // address is built by the same helper as the event's eventfrogUrl below, so the two match
  // exactly.
  docs.push({
    path: 'app_info/main',
    data: { version: '1.7.0', eventFrogEvents: [mirroredUrl(MIRRORED[0].id)] },
  });

  // The index stands in when a term has an empty slug, which would otherwise leave the path
  // without an id. The search counts are spread over 40 to 199 but are the same on each run: index
  // 5 gives 40 + 185 % 160 = 65.
  partyGenres.forEach((term, i) => {
    docs.push({
      path: `GenreSearches/${slug(term) || `genre-${i}`}`,
      data: { term, backgroundColor: GENRE_COLOURS[i], totalSearches: 40 + ((i * 37) % 160) },
    });
  });

  for (const c of CLUBS) {
    const photo = seedPicture(`${c.id}-photo`, {
      title: c.name,
      from: '#101018',
      to: '#39D2C0',
      shape: 'square',
    });
    docs.push({
      path: `night_clubs/${c.id}`,
      data: {
        name: c.name,
        location: new GeoPoint(c.lat, c.lng),
        icon: seedPicture(`${c.id}-icon`, {
          title: c.name.slice(0, 1),
          from: '#FF5963',
          to: '#7B61FF',
          shape: 'square',
        }),
        icon_background_color: '#FF5963',
        open_now: true,
        place_id: `local-${c.id}`,
        rating: c.rating,
        vicinity: c.vicinity,
        user_ratings_total: c.total,
        types: [...c.types],
        photos: [photo],
      },
    });
  }

  for (const o of ORGANIZERS) {
    // The email must stay a string: seededPaths skips the organizer's events when it is missing.
    docs.push({
      path: `users/${o.uid}`,
      data: {
        email: o.email,
        uid: o.uid,
        created_time: ts(nightOf(now, -60, 12)),
        username: o.username,
        display_name: o.displayName,
        profile_picture: seedPicture(`${o.username}-profile`, {
          title: o.displayName.slice(0, 1),
          from: o.colours[0],
          to: o.colours[1],
          shape: 'square',
        }),
        friendList: [],
        party_swipes: kFreshSwipeBudget,
        wishlist: [],
        introduced: true,
        current_version: '1.7.0',
        isOrganizer: true,
        followed_by: [],
        organizer_ig: `@${o.username}`,
        organizer_tags: [...o.tags],
        organizer_desc: o.desc,
        organizer_social_url: `https://social.example/${o.username}`,
        saved_clubs: [],
      },
    });
  }

  EVENTS.forEach((e, i) => {
    const o = ORGANIZERS[e.org];
    const club = CLUBS[e.club];
    const start = nightOf(now, e.days);
    // Must begin with the shared prefix, since a reset removes an organizer's event only if its id
    // starts with it.
    const id = `${SEED_EVENT_ID_PREFIX}${i + 1}`;
    const banner = seedPicture(`${id}-banner`, {
      title: e.name,
      from: o.colours[0],
      to: o.colours[1],
      shape: 'banner',
    });
    // `creator` holds the organizer's email, not the uid. loadSeed compares it with the addresses
    // held by other accounts and drops the field on a match.
    docs.push({
      path: `events/${id}`,
      data: {
        event_name: e.name,
        event_date: ts(start),
        location: new GeoPoint(club.lat, club.lng),
        description: `${e.name} at ${club.name}. Doors open at 22:00.`,
        banner,
        trailer: '',
        creator: o.email,
        visibility: true,
        custom_uid: String(100000 + i * 7919),
        signups: [],
        tags: [...e.tags],
        creator_username: o.username,
        seen_by: [],
        addressLine: club.vicinity,
        locationTitle: club.name,
        seller_url: '',
      },
    });
    // Artists play one after another in two-hour slots: with a 22:00 start, the first has 22:00 to
    // 00:00 and the second 00:00 to 02:00.
    e.artists.forEach((artist, j) => {
      docs.push({
        path: `events/${id}/lineup/artist-${j + 1}`,
        data: {
          artist_name: artist,
          starting_time: ts(new Date(start.getTime() + j * 2 * 3600_000)),
          ending_time: ts(new Date(start.getTime() + (j + 1) * 2 * 3600_000)),
          artist_profileimage: seedPicture(`${id}-artist-${j + 1}`, {
            title: artist.slice(0, 1),
            from: '#222222',
            to: o.colours[1],
            shape: 'square',
          }),
          upcoming_events: [new DocumentReference(`events/${id}`)],
          social_media: '',
        },
      });
    });
    // The first two times are counted from the seeding date, not from the event, so they have
    // already passed when the data is written; only the last one follows the event's start.
    const types = [
      { category: 'Early Bird', price: 10.0, amount: 50, starting: nightOf(now, -7, 12) },
      { category: 'Regular', price: 18.5, amount: 200, starting: nightOf(now, -1, 12) },
      { category: 'Abendkasse', price: 25.0, amount: 100, starting: start },
    ];
    types.forEach((t, j) => {
      docs.push({
        path: `events/${id}/ticket_types/type-${j + 1}`,
        data: { category: t.category, amount: t.amount, price: t.price, starting: ts(t.starting) },
      });
    });
  });

  for (const m of MIRRORED) {
    const start = nightOf(now, m.days, 21);
    const end = new Date(start.getTime() + 6 * 3600_000);
    // Midnight in the seed's city, which in UTC falls on the evening before.
    const day = nightOf(now, m.days, 0);
    const picture = seedPicture(`${m.id}-banner`, {
      title: m.title,
      from: '#0B3D3A',
      to: '#39D2C0',
      shape: 'banner',
    });
    docs.push({
      path: `eventFrogEvents/${m.id}`,
      data: {
        name: m.title,
        title: m.title,
        organizer: m.organizer,
        date: ts(start),
        end: ts(end),
        dateWithoutTime: ts(day),
        calendarWeek: isoWeek(start),
        location: new GeoPoint(m.lat, m.lng),
        locationID: `loc-${slug(m.address)}`,
        locationAddress: m.address,
        addressLine: m.address,
        shortDescription: `${m.title}, presented by ${m.organizer}.`,
        descriptionAsHTML: `<p>${m.title}, presented by ${m.organizer}.</p>`,
        eventfrogUrl: mirroredUrl(m.id),
        emblemToShowUrl: picture,
        soldOut: false,
        presaleLink: '',
        tags: [...m.tags],
      },
    });
  }
  docs.push(...oddMirroredEvents(now));
  docs.push(...mapsSeedDocuments(now));
  docs.push(...discoverySeedDocuments(now, ORGANIZERS[1]));
  // The arguments are evaluated before the push, so organizerFeedSeed sees every document gathered
  // so far but none of its own. Keep it after the other pushes.
  docs.push(...organizerFeedSeed(docs, now));
  // Comes last because it is given the complete list, and what it returns is the result.
  return withEventSheetSeed(docs, now);
}
