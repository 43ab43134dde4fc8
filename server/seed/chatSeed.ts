/*
 * Builds the user documents of a fixed set of demo people and finds those already stored. The two
 * halves are tied by the id prefix: documents are written under it, and stored ones are recognised
 * by it alone. Building only returns data, so the caller does the writing.
 */
import { Timestamp } from '../../src/platform/documents/values';
import type { ServerDocumentStore } from '../http';

import type { SeedDoc } from './SeedDoc';
import { seedPicture } from './seedPictures';

// Demo people to add as friends and to chat with: users documents without an
// account, under ids of their own prefix.

export const CHAT_SEED_USER_PREFIX = 'seed-person-';

/**
 * The id becomes part of the document path, so changing one creates a different person; the two
 * colours are the ends of the picture's gradient.
 */
const PEOPLE = [
  { id: 'mia', username: 'mia.nightowl', name: 'Mia Keller', colours: ['#4B39EF', '#39D2C0'] },
  { id: 'leon', username: 'leon_beats', name: 'Leon Brunner', colours: ['#FF5963', '#EE8B60'] },
  { id: 'sara', username: 'sara.dances', name: 'Sara Meier', colours: ['#249689', '#39D2C0'] },
  { id: 'noah', username: 'noah.house', name: 'Noah Frei', colours: ['#7B61FF', '#4B39EF'] },
  { id: 'lina', username: 'lina_raves', name: 'Lina Huber', colours: ['#E040FB', '#FF5963'] },
  { id: 'jan', username: 'jan.openair', name: 'Jan Widmer', colours: ['#F4B400', '#EE8B60'] },
] as const;

/**
 * Ids in list order, such as seed-person-mia. Other seeds and tests refer to the people through
 * this list.
 */
export const CHAT_SEED_USER_IDS = PEOPLE.map((p) => `${CHAT_SEED_USER_PREFIX}${p.id}`);

export function chatSeedDocuments(now: Date): SeedDoc[] {
  return PEOPLE.map((p) => {
    const uid = `${CHAT_SEED_USER_PREFIX}${p.id}`;
    return {
      path: `users/${uid}`,
      data: {
        uid,
        username: p.username,
        display_name: p.name,
        profile_picture: seedPicture(`${uid}-picture`, {
          title: p.name.slice(0, 1),
          from: p.colours[0],
          to: p.colours[1],
          shape: 'square',
        }),
        friendList: [],
        unread_messages: 0,
        created_time: Timestamp.fromDate(now),
      },
    };
  });
}

/** The documents an earlier chat seed wrote. */
export function chatSeedPaths(store: ServerDocumentStore): string[] {
  // Matching by prefix rather than by the current list also finds people who have since been taken
  // off it.
  return store
    .query({ collection: 'users', filters: [], orderBy: [] })
    .docs.filter((d) => d.ref.id.startsWith(CHAT_SEED_USER_PREFIX))
    .map((d) => d.ref.path);
}
