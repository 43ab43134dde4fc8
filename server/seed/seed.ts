import type { WriteOp } from '../../src/platform/documents/DocumentsPort';
import type { Db } from '../database';
import { replacePlaces } from '../geocode/places';
import type { ServerDocumentStore } from '../http';

import { chatSeedDocuments, chatSeedPaths } from './chatSeed';
import { communitySeedDocuments, communitySeedPaths } from './communitySeed';
import { seedOrganizerIdentities } from './organizerIdentities';
import {
  SEED_COLLECTIONS,
  SEED_EVENT_ID_PREFIX,
  SEED_ORGANIZER_UIDS,
  SEED_PLACES,
  seedDocuments,
} from './seedData';
import { ORGANIZER_SEED_PREFIXES } from './organizerSeed';

// Loads the demo data: into an empty database at first start, or afresh on request.

const CHUNK = 400;

function commitInChunks(store: ServerDocumentStore, ops: WriteOp[]): void {
  for (let i = 0; i < ops.length; i += CHUNK) store.commit(ops.slice(i, i + CHUNK));
}

function ensureSeedTable(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS seed_info (id INTEGER PRIMARY KEY CHECK (id = 1), seeded_at INTEGER NOT NULL)',
  );
}

export function isSeeded(db: Db, store: ServerDocumentStore): boolean {
  ensureSeedTable(db);
  if (db.prepare('SELECT 1 FROM seed_info').get()) return true;
  return store.query({ collection: 'app_info', filters: [], orderBy: [], limit: 1 }).docs.length > 0;
}

/** Paths of every document the demo data owns: its collections, its organizers and their events. */
function seededPaths(store: ServerDocumentStore): string[] {
  const all = (collection: string) =>
    store.query({ collection, filters: [], orderBy: [] }).docs.map((d) => d.ref.path);
  const paths = [...SEED_COLLECTIONS.flatMap(all), ...chatSeedPaths(store), ...communitySeedPaths(store)];
  for (const { collection, prefix } of ORGANIZER_SEED_PREFIXES)
    paths.push(...all(collection).filter((p) => p.slice(collection.length + 1).startsWith(prefix)));
  for (const uid of SEED_ORGANIZER_UIDS) {
    paths.push(`users/${uid}`);
    const emails = store.get(`users/${uid}`).data?.email;
    if (typeof emails !== 'string') continue;
    const events = store.query({
      collection: 'events',
      filters: [{ field: 'creator', op: '==', value: emails }],
      orderBy: [],
    }).docs;
    // Someone may sign up with an organizer's address: the events they make are theirs.
    for (const e of events.filter((d) => d.ref.id.startsWith(SEED_EVENT_ID_PREFIX))) {
      paths.push(...all(`${e.ref.path}/lineup`), ...all(`${e.ref.path}/ticket_types`), e.ref.path);
    }
  }
  return paths;
}

/** Every document of the demo data; describing them also registers the pictures they name. */
export function allSeedDocuments(now: Date) {
  return [...seedDocuments(now), ...chatSeedDocuments(now), ...communitySeedDocuments(now)];
}

/** Writes the demo data. With `reset`, first removes what an earlier seed wrote. Returns the number of documents written. */
export function loadSeed(
  db: Db,
  store: ServerDocumentStore,
  options: { reset?: boolean; now?: Date } = {},
): number {
  ensureSeedTable(db);
  if (options.reset) {
    commitInChunks(
      store,
      seededPaths(store).map((path) => ({ kind: 'delete', path })),
    );
  }
  const now = options.now ?? new Date();
  const heldElsewhere = seedOrganizerIdentities(db, now);
  if (heldElsewhere.size > 0)
    console.warn(
      `Demo events of ${[...heldElsewhere].join(', ')} have no creator: another account has the address.`,
    );
  const docs = allSeedDocuments(now);
  commitInChunks(
    store,
    docs.map((d) => {
      const { creator, ...rest } = d.data;
      const data = d.path.startsWith('events/') && heldElsewhere.has(creator as string) ? rest : d.data;
      return { kind: 'set', path: d.path, data };
    }),
  );
  replacePlaces(db, SEED_PLACES);
  db.prepare('INSERT OR REPLACE INTO seed_info (id, seeded_at) VALUES (1, ?)').run(Date.now());
  return docs.length;
}

/** First start: seed only an empty database. */
export function seedIfEmpty(db: Db, store: ServerDocumentStore | undefined): boolean {
  if (!store || isSeeded(db, store)) return false;
  loadSeed(db, store);
  return true;
}
