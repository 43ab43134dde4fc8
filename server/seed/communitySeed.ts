/*
 * Builds the demo tickets of the community board from a fixed table and finds the ones already
 * stored. Each entry becomes a document whose age, author and votes are derived from the entry and
 * the given time, with the demo chat people serving as extra voters. Ids share a prefix, which is
 * how seeded tickets are later told apart from those of users.
 */
import { DocumentReference, Timestamp } from '../../src/platform/documents/values';
import type { ServerDocumentStore } from '../http';

import { CHAT_SEED_USER_IDS } from './chatSeed';
import type { SeedDoc } from './SeedDoc';
import { seedPicture } from './seedPictures';

// Demo tickets of the community board, posted by the demo organizers, under ids of their own prefix.

export const COMMUNITY_SEED_TICKET_PREFIX = 'seed-ticket-';

/**
 * The uid is used to build the author's users/ path and the name is copied into the ticket. This
 * code does not write the two user documents themselves.
 */
const NACHTFALTER = { uid: 'seed-org-nachtfalter', name: 'nachtfalter' };
const GOLDRAUSCH = { uid: 'seed-org-goldrausch', name: 'goldrausch' };

/**
 * hours is the ticket's age at seeding time and votes its total number of upvotes, the author's
 * included. The order matters, since a ticket's id comes from its position.
 */
const TICKETS = [
  {
    by: NACHTFALTER,
    feature: true,
    solved: false,
    hours: 2,
    votes: 3,
    name: 'Dark map style',
    description: 'A darker map at night would be easier on the eyes.',
  },
  {
    by: GOLDRAUSCH,
    feature: false,
    solved: false,
    hours: 5,
    votes: 1,
    name: 'Wishlist heart flickers',
    description: 'The heart on an event card flickers when I add it twice.',
    screenshot: true,
  },
  {
    by: NACHTFALTER,
    feature: true,
    solved: true,
    hours: 20,
    votes: 4,
    name: 'Share events with friends',
    description: 'Invite friends to an event straight from the chat.',
  },
  {
    by: GOLDRAUSCH,
    feature: false,
    solved: true,
    hours: 30,
    votes: 2,
    name: 'Login loops',
    description: 'After a password reset the login page came back again.',
  },
  {
    by: NACHTFALTER,
    feature: true,
    solved: false,
    hours: 44,
    votes: 0,
    name: 'Filter by price',
    description: 'Show only free or cheap parties this weekend, please!',
  },
  {
    by: GOLDRAUSCH,
    feature: false,
    solved: false,
    hours: 60,
    votes: 2,
    name: 'Ticket QR too small',
    description: 'At the door the QR code is hard to scan on small phones.',
  },
  {
    by: NACHTFALTER,
    feature: true,
    solved: false,
    hours: 80,
    votes: 1,
    name: 'Line-up reminders',
    description: 'Remind me when my favourite DJ starts playing.',
  },
  {
    by: GOLDRAUSCH,
    feature: false,
    solved: true,
    hours: 100,
    votes: 0,
    name: 'Wrong time zone',
    description: 'Event times were an hour off after the clocks changed.',
  },
] as const;

export function communitySeedDocuments(now: Date): SeedDoc[] {
  // Eight possible voters: two organizers and six demo people. A votes value above 8 would yield
  // only 8 upvotes.
  const voters = [NACHTFALTER.uid, GOLDRAUSCH.uid, ...CHAT_SEED_USER_IDS];
  return TICKETS.map((t, i) => {
    // Positions start at 0 and ids at 1, so the first entry is seed-ticket-1. Inserting an entry
    // in the middle shifts the ids of those after it.
    const id = `${COMMUNITY_SEED_TICKET_PREFIX}${i + 1}`;
    const author = new DocumentReference(`users/${t.by.uid}`);
    // The author takes the first vote, so one fewer is needed here, and leaving the author out
    // prevents a double vote. With 4 votes, the other organizer and the first two demo people join
    // the author; with 0, Math.max stops slice from getting -1, which would keep all but the last
    // voter.
    const others = voters.filter((v) => v !== t.by.uid).slice(0, Math.max(0, t.votes - 1));
    return {
      path: `support_tickets/${id}`,
      data: {
        name: t.name,
        description: t.description,
        FeatureNotABug: t.feature,
        screenshot:
          'screenshot' in t
            ? seedPicture(`${id}-screenshot`, {
                title: 'Bug\nscreenshot',
                from: '#FF5963',
                to: '#4B39EF',
                shape: 'banner',
              })
            : '',
        submitted_at: Timestamp.fromDate(new Date(now.getTime() - t.hours * 3600_000)),
        submitted_from: author,
        submitted_from_name: t.by.name,
        upvotes: t.votes === 0 ? [] : [author, ...others.map((v) => new DocumentReference(`users/${v}`))],
        ...(t.solved ? { solved: true } : {}),
      },
    };
  });
}

/** The tickets an earlier seed wrote; users' own tickets stay. */
export function communitySeedPaths(store: ServerDocumentStore): string[] {
  // Reads the whole collection and keeps ids with the prefix, so seeded tickets no longer in the
  // table are found as well.
  return store
    .query({ collection: 'support_tickets', filters: [], orderBy: [] })
    .docs.filter((d) => d.ref.id.startsWith(COMMUNITY_SEED_TICKET_PREFIX))
    .map((d) => d.ref.path);
}
