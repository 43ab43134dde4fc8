/*
 * Runs the collection queries of the record classes against an in-memory document store, from the
 * query builder to the delivered records. Every test gets a new store and a new list of captured
 * debug lines; it seeds documents under their stored keys, subscribes or reads once, and compares
 * paths, counts or errors. Live results arrive later than the call, so tests wait for the first
 * delivery before they look at it and stop the subscription afterwards. Limits, empty filter
 * lists, unreadable documents and failed queries get the closest look, because each has its own
 * rule for what the caller sees.
 */
import { installPlatform, resetPlatform } from '@/platform/registry';
import type { Query } from '@/platform/documents/DocumentsPort';
import { createMemoryDocuments, type MemoryDocuments } from '@/platform/documents/memory';
import { DocumentReference } from '@/platform/documents/values';

import { AlertsRecord, queryAlertsRecord } from '../AlertsRecord';
import { queryAppInfoRecord } from '../AppInfoRecord';
import {
  queryChatMessagesRecord,
  queryChatMessagesRecordCount,
  queryChatMessagesRecordOnce,
} from '../ChatMessagesRecord';
import { queryChatsRecord } from '../ChatsRecord';
import {
  EventsRecord,
  queryEventsRecord,
  queryEventsRecordCount,
  queryEventsRecordOnce,
} from '../EventsRecord';
import { queryGenreSearchesRecord, type GenreSearchesRecord } from '../GenreSearchesRecord';
import { LineupRecord, queryLineupRecord, queryLineupRecordCount } from '../LineupRecord';
import { queryNightClubsRecord } from '../NightClubsRecord';
import { queryStoriesRecord } from '../StoriesRecord';
import { querySupportTicketsRecord } from '../SupportTicketsRecord';
import { queryTicketsRecord } from '../TicketsRecord';
import { queryTicketTypesRecord } from '../TicketTypesRecord';
import { queryUsersRecord, UsersRecord } from '../UsersRecord';

import { queryCollection, queryCollectionOnce, recordedQueryShapes } from './queries';
import type { RecordQuery } from './RecordQuery';

let docs: MemoryDocuments;
let logged: string[];

// The store has to be installed before a query runs, and the nested beforeEach hooks rely on it
// too: outer hooks run first, so their seeding and spying reach the new store.
beforeEach(() => {
  docs = createMemoryDocuments();
  installPlatform({ documents: docs });
  logged = [];
  // Arguments are joined into one string per call, so the tests can match a log line as a whole,
  // prefix and message together.
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
});

afterEach(() => resetPlatform());

/**
 * Takes document paths mapped to their data and writes them in one batch. The data uses stored
 * keys such as event_name and bypasses the record builders, which lets a test store values of the
 * wrong kind.
 */
async function seed(entries: Record<string, Record<string, unknown>>) {
  await docs.batch(
    Object.entries(entries).map(([path, data]) => ({ kind: 'set', path, data: data as never })),
  );
}

/** Subscribes, and collects every delivered list. */
function collect<R = { reference: DocumentReference }>(
  subscribe: (next: (list: R[]) => void, error: (e: Error) => void) => () => void,
) {
  // Both arrays keep filling while the subscription is open. Callers have to wait for the length
  // they expect and then call stop.
  const lists: R[][] = [];
  const errors: Error[] = [];
  const stop = subscribe(
    (l) => lists.push(l),
    (e) => errors.push(e),
  );
  return { lists, errors, stop };
}

const paths = (records: { reference: DocumentReference }[]) => records.map((r) => r.reference.path);

describe('limit and single record', () => {
  beforeEach(() =>
    seed(
      Object.fromEntries(
        Array.from({ length: 7 }, (_, i) => [`users/u${i}`, { email: `u${i}@x`, uid: `u${i}` }]),
      ),
    ),
  );

  // singleRecord beats any limit, so a limit of 5 still gives one record. Zero and negative limits
  // mean no limit, not an empty result: all seven users come back.
  test.each([
    [{ limit: 5, singleRecord: true }, 1],
    [{ limit: -1, singleRecord: false }, 7],
    [{ limit: 0, singleRecord: true }, 1],
    [{ limit: 0 }, 7],
    [{ limit: 3 }, 3],
    [{}, 7],
  ])('%j gives %i records', async (options, count) => {
    const { lists, stop } = collect<UsersRecord>((n, e) => queryUsersRecord(options, n, e));
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(lists[0]).toHaveLength(count);
    stop();
  });
});

describe('entry points', () => {
  const seen: Query[] = [];
  beforeEach(() => {
    seen.length = 0;
    // The real method is bound before the spy replaces it. Looked up inside the mock instead, it
    // would be the mock itself, and each query would call itself without end.
    const onQuery = docs.onQuery.bind(docs);
    vi.spyOn(docs, 'onQuery').mockImplementation((q, next, error) => {
      seen.push(q);
      return onQuery(q, next, error);
    });
  });

  // Each entry point's own limit wins over whatever the caller's builder or options ask.
  const greedy = { queryBuilder: (q: RecordQuery) => q.limit(5000), limit: 5000, singleRecord: false };
  // An undefined limit in the last column means that the query sent to the store carries none. The
  // greedy options ask for 5000 in both the builder and the options, so a smaller number here
  // shows that the entry point has the last word.
  test.each<[string, (next: () => void) => () => void, string, number | undefined]>([
    ['queryChatMessagesRecord', (n) => queryChatMessagesRecord(greedy, n), 'chat_messages', 30],
    ['querySupportTicketsRecord', (n) => querySupportTicketsRecord(greedy, n), 'support_tickets', 30],
    ['queryNightClubsRecord', (n) => queryNightClubsRecord(greedy, n), 'night_clubs', 1000],
    ['queryGenreSearchesRecord', (n) => queryGenreSearchesRecord(greedy, n), 'GenreSearches', 15],
    ['queryAppInfoRecord', (n) => queryAppInfoRecord(greedy, n), 'app_info', 1],
    ['queryAlertsRecord', (n) => queryAlertsRecord({}, n), 'alerts', undefined],
    ['queryTicketsRecord single', (n) => queryTicketsRecord({ singleRecord: true }, n), 'tickets', 1],
    ['queryStoriesRecord single', (n) => queryStoriesRecord({ singleRecord: true }, n), 'stories', 1],
    ['queryChatsRecord', (n) => queryChatsRecord({}, n), 'chats', undefined],
  ])('%s', async (_, run, collection, limit) => {
    const stop = run(() => {});
    // There is no wait before this check, so the query must reach the store during the subscribing
    // call itself.
    expect(seen).toHaveLength(1);
    expect(seen[0].collection).toBe(collection);
    expect(seen[0].limit).toBe(limit);
    stop();
  });

  test('chat messages stream at most 30, genre statistics the first 15 of the order', async () => {
    await seed({
      ...Object.fromEntries(Array.from({ length: 31 }, (_, i) => [`chat_messages/m${i}`, { text: `${i}` }])),
      ...Object.fromEntries(
        Array.from({ length: 16 }, (_, i) => [`GenreSearches/g${i}`, { term: `g${i}`, totalSearches: i }]),
      ),
    });
    const messages = collect((n) => queryChatMessagesRecord({}, n));
    const genres = collect<GenreSearchesRecord>((n) =>
      queryGenreSearchesRecord({ queryBuilder: (q) => q.orderBy('totalSearches', 'desc') }, n),
    );
    // The product is 0 while either side is still waiting and 1 only when each has delivered
    // exactly one list.
    await vi.waitFor(() => expect(messages.lists.length * genres.lists.length).toBe(1));
    expect(messages.lists[0]).toHaveLength(30);
    // Sixteen documents hold totals 0 to 15. Descending order cut at 15 leaves 15 down to 1, so
    // the document with 0 is lost; a cap applied before the ordering could lose a different one.
    expect(genres.lists[0].map((g) => g.totalSearches)).toEqual(Array.from({ length: 15 }, (_, i) => 15 - i));
    messages.stop();
    genres.stop();
  });

  test('app info: nothing for an empty collection, else the first document only', async () => {
    const empty = collect((n) => queryAppInfoRecord({}, n));
    await vi.waitFor(() => expect(empty.lists).toEqual([[]]));
    await seed({ 'app_info/a': { version: '1.7.0' }, 'app_info/b': { version: '1.6.0' } });
    // The subscription opened on the empty collection must pick up the later documents. Only the
    // newest list is examined, so the number of deliveries in between is left open.
    await vi.waitFor(() => expect(empty.lists.at(-1)).toHaveLength(1));
    expect(paths(empty.lists.at(-1)!)).toEqual(['app_info/a']);
    empty.stop();
  });

  test('one reads apply no limit; the events one reads the whole collection', async () => {
    await seed(
      Object.fromEntries(Array.from({ length: 35 }, (_, i) => [`chat_messages/m${i}`, { text: 'x' }])),
    );
    await seed({ 'events/e1': { event_name: 'A' }, 'events/e2': { event_name: 'B' } });
    // 35 lies above the 30 that the live query allows, so a cap slipping into the one-off read or
    // the count below would show.
    expect(await queryChatMessagesRecordOnce({})).toHaveLength(35);
    expect(paths(await queryEventsRecordOnce())).toEqual(['events/e1', 'events/e2']);
    expect(await queryChatMessagesRecordCount({ queryBuilder: (q) => q.where('text', '==', 'x') })).toBe(35);
  });
});

describe('line-ups and ticket types', () => {
  const e1 = new DocumentReference('events/e1');
  // Line-ups and ticket types are stored beneath their event, so the same collection name occurs
  // under e1 and e2, and a query has to say whether it wants one parent or all of them.
  beforeEach(() =>
    seed({
      'events/e1/lineup/a': { artist_name: 'A', starting_time: new Date(2026, 0, 1, 23) },
      'events/e1/lineup/b': { artist_name: 'B', starting_time: new Date(2026, 0, 1, 22) },
      'events/e2/lineup/c': { artist_name: 'C' },
      'events/e1/ticket_types/t1': { category: 'VIP', price: 30 },
      'events/e2/ticket_types/t2': { category: 'Early', price: 10 },
    }),
  );

  test('with a parent event, that event only; without one, every event', async () => {
    const one = collect((n) =>
      queryLineupRecord({ parent: e1, queryBuilder: (q) => q.orderBy('starting_time') }, n),
    );
    const all = collect((n) => queryLineupRecord({}, n));
    const types = collect((n) => queryTicketTypesRecord({ queryBuilder: (q) => q.orderBy('price') }, n));
    await vi.waitFor(() => expect(one.lists.length * all.lists.length * types.lists.length).toBe(1));
    // Artist b starts at 22:00 and a at 23:00, so the time order is the reverse of the path order
    // and can't come about by accident.
    expect(paths(one.lists[0])).toEqual(['events/e1/lineup/b', 'events/e1/lineup/a']);
    // The query across all events asks for no order, so the paths are sorted before they are
    // compared.
    expect(paths(all.lists[0]).sort()).toEqual([
      'events/e1/lineup/a',
      'events/e1/lineup/b',
      'events/e2/lineup/c',
    ]);
    expect(paths(types.lists[0])).toEqual(['events/e2/ticket_types/t2', 'events/e1/ticket_types/t1']);
    expect(await queryLineupRecordCount({ parent: e1 })).toBe(2);
    expect(await queryLineupRecordCount({})).toBe(3);
  });

  test("createDoc gives a new reference in the event's line-up", () => {
    const ref = LineupRecord.createDoc(e1);
    expect(ref.parentPath).toBe('events/e1/lineup');
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});

describe('unreadable documents and failures', () => {
  // One unreadable document must not cost the caller the rest of the list. The fractional 4.5
  // fails because party_swipes takes whole numbers.
  test('a malformed document is left out of every snapshot with a log line, the others stream on', async () => {
    // "currency" is read but never offered: its wrong kind still makes the document unreadable
    await seed({
      'users/good': { email: 'g' },
      'users/bad': { party_swipes: 4.5 },
      'users/cur': { currency: 3 },
    });
    const live = collect<UsersRecord>((n) => queryUsersRecord({}, n));
    await vi.waitFor(() => expect(live.lists).toHaveLength(1));
    expect(paths(live.lists[0])).toEqual(['users/good']);
    await docs.set('users/later', { email: 'l' });
    await vi.waitFor(() => expect(live.lists).toHaveLength(2));
    expect(paths(live.lists[1])).toEqual(['users/good', 'users/later']);
    // Each snapshot reads all its documents again, so the bad one is logged once per delivery: two
    // lists, two lines. The lines are counted before the one-off read further down, which keeps
    // that read out of the number.
    const lines = logged.filter((l) => l.startsWith('Error serializing doc users/bad:\n'));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/party_swipes/);
    expect(logged.filter((l) => l.startsWith('Error serializing doc users/cur:\n'))).toHaveLength(2);
    const once = await queryCollectionOnce(UsersRecord.collection(), (s) => UsersRecord.fromSnapshot(s));
    expect(paths(once)).toEqual(['users/good', 'users/later']);
    live.stop();
  });

  test('a failed count is logged under its collection and rejects', async () => {
    // A query may hold only one array condition of this sort, so the pair is refused when the
    // query runs. This gives a failure that needs no broken store.
    const invalid = (q: RecordQuery) =>
      q.where('tags', 'array-contains', 'a').where('tags', 'array-contains-any', ['b']);
    await expect(queryEventsRecordCount({ queryBuilder: invalid })).rejects.toThrow(/array-contains/);
    // The array has exactly one entry, so a failure logged twice would fail here as well.
    expect(logged).toEqual([expect.stringMatching(/^Error querying events: .*array-contains/)]);
  });

  test('a failed live query is logged and delivers no list', async () => {
    const live = collect((n, e) =>
      queryEventsRecord({ queryBuilder: (q) => q.where('a', 'not-in', [1]).where('b', 'not-in', [2]) }, n, e),
    );
    await vi.waitFor(() => expect(live.errors).toHaveLength(1));
    // No empty list is sent in place of the result, so a screen can tell a failed query from one
    // that found nothing.
    expect(live.lists).toEqual([]);
    expect(logged[0]).toMatch(/^Error querying events: /);
    live.stop();
  });
});

describe('list conditions', () => {
  beforeEach(() =>
    seed({
      'users/a': { uid: 'a' },
      'users/b': { uid: 'b' },
      'users/c': { uid: 'c' },
      'events/e1': { tags: ['Techno'] },
      'events/e2': { tags: ['House'] },
      'events/e3': {},
    }),
  );

  // Turns a subscription into a promise for its first list; an error rejects it. The first
  // delivery must come after subscribe has returned, because stop has no value until then.
  const firstList = <R>(subscribe: (next: (l: R[]) => void, error: (e: Error) => void) => () => void) =>
    new Promise<R[]>((resolve, reject) => {
      const stop = subscribe((l) => {
        resolve(l);
        // Queued so that the subscription ends once this callback has returned, not in the middle
        // of the delivery.
        queueMicrotask(stop);
      }, reject);
    });

  // The two families differ on an empty list. whereIn and whereNotIn treat it as no choice made
  // and return everybody, while whereOneOf treats it as a membership nobody meets and returns
  // nothing. Swapping one for the other would turn an empty list of members into the whole
  // collection.
  test.each<[string, (q: RecordQuery) => RecordQuery, string[]]>([
    ['whereIn with values', (q) => q.whereIn('uid', ['a', 'c']), ['users/a', 'users/c']],
    ['whereIn with an empty list: no filter', (q) => q.whereIn('uid', []), ['users/a', 'users/b', 'users/c']],
    ['whereIn with no list: no filter', (q) => q.whereIn('uid', null), ['users/a', 'users/b', 'users/c']],
    ['whereNotIn', (q) => q.whereNotIn('uid', ['a']), ['users/b', 'users/c']],
    [
      'whereNotIn with an empty list: no filter',
      (q) => q.whereNotIn('uid', []),
      ['users/a', 'users/b', 'users/c'],
    ],
    ['whereOneOf with values', (q) => q.whereOneOf('uid', ['b']), ['users/b']],
    ['whereOneOf with an empty list: nobody', (q) => q.whereOneOf('uid', []), []],
  ])('%s', async (_, builder, expected) => {
    const list = await firstList<UsersRecord>((n, e) => queryUsersRecord({ queryBuilder: builder }, n, e));
    expect(paths(list)).toEqual(expected);
    // The one-off read builds its query the same way.
    const once = await queryCollectionOnce(UsersRecord.collection(), (s) => UsersRecord.fromSnapshot(s), {
      queryBuilder: builder,
    });
    expect(paths(once)).toEqual(expected);
  });

  // Event e3 has no tags at all and still appears for the empty choice, which shows that the
  // condition is left out rather than matched loosely. The members form has to stay empty in the
  // count too, or a total would disagree with its list.
  test('tags: any-of with an empty choice is no filter, the members form gives nothing', async () => {
    const any = (tags: string[]) =>
      firstList<EventsRecord>((n, e) =>
        queryEventsRecord({ queryBuilder: (q) => q.whereArrayContainsAny('tags', tags) }, n, e),
      );
    expect(paths(await any(['Techno']))).toEqual(['events/e1']);
    expect(paths(await any([]))).toEqual(['events/e1', 'events/e2', 'events/e3']);
    const members = { queryBuilder: (q: RecordQuery) => q.whereArrayContainsOneOf('tags', []) };
    expect(await firstList((n, e) => queryEventsRecord(members, n, e))).toEqual([]);
    expect(await queryEventsRecordCount(members)).toBe(0);
  });

  // The lists are one longer than their caps: 31 against 30 and 11 against 10. An empty result
  // would look like a valid answer, so the caller must get an error.
  test.each([
    [
      'whereIn',
      (q: RecordQuery) =>
        q.whereIn(
          'uid',
          Array.from({ length: 31 }, (_, i) => `${i}`),
        ),
      /at most 30/,
    ],
    [
      'whereNotIn',
      (q: RecordQuery) =>
        q.whereNotIn(
          'uid',
          Array.from({ length: 11 }, (_, i) => `${i}`),
        ),
      /at most 10/,
    ],
    [
      'whereOneOf',
      (q: RecordQuery) =>
        q.whereOneOf(
          'uid',
          Array.from({ length: 31 }, (_, i) => `${i}`),
        ),
      /at most 30/,
    ],
  ])('%s over the cap fails with a logged error, not an empty result', async (_, builder, message) => {
    const live = collect((n, e) => queryUsersRecord({ queryBuilder: builder }, n, e));
    await vi.waitFor(() => expect(live.errors).toHaveLength(1));
    expect(live.errors[0].message).toMatch(message);
    expect(live.lists).toEqual([]);
    // The expected message is built into the log pattern through its source text, so the logged
    // line must carry the same reason that the caller received, after the collection's name.
    expect(logged).toEqual([expect.stringMatching(new RegExp(`^Error querying users: .*${message.source}`))]);
  });

  // Months count from zero, so the bound is 2 April, between d1 on the 1st and d2 on the 3rd.
  // Events without event_date, such as those seeded for the group, can't meet a range condition
  // and stay out.
  test('dates and locations in conditions are compared as stored values', async () => {
    await seed({
      'events/d1': { event_date: new Date(2026, 3, 1) },
      'events/d2': { event_date: new Date(2026, 3, 3) },
    });
    const list = await firstList<EventsRecord>((n, e) =>
      queryEventsRecord({ queryBuilder: (q) => q.where('event_date', '>=', new Date(2026, 3, 2)) }, n, e),
    );
    expect(paths(list)).toEqual(['events/d2']);
  });
});

describe('single documents', () => {
  // One subscription passes through three states: missing gives the first error, the unreadable
  // 1.5 the second, and 3 the first record. An error therefore doesn't end the subscription. Each
  // wait comes before the next write, so that every state is seen on its own.
  test('a live document delivers an error while missing and records once it exists', async () => {
    const ref = new DocumentReference('users/u1');
    const records: UsersRecord[] = [];
    const errors: Error[] = [];
    const stop = UsersRecord.getDocument(
      ref,
      (r) => records.push(r),
      (e) => errors.push(e),
    );
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    await docs.set(ref.path, { party_swipes: 1.5 });
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    await docs.set(ref.path, { party_swipes: 3 });
    await vi.waitFor(() => expect(records).toHaveLength(1));
    expect(records[0].partySwipes).toBe(3);
    stop();
  });

  test('a one-shot read rejects for a missing document', async () => {
    await expect(UsersRecord.getDocumentOnce(new DocumentReference('users/none'))).rejects.toThrow(
      /does not exist/,
    );
    await docs.set('users/u1', { email: 'a' });
    expect((await UsersRecord.getDocumentOnce(new DocumentReference('users/u1'))).email).toBe('a');
  });

  test('records of an alert read is_video as false', async () => {
    await docs.set('alerts/a1', { type: 'posted' });
    const [alert] = await queryCollectionOnce(AlertsRecord.collection(), (s) => AlertsRecord.fromSnapshot(s));
    // The stored alert has no is_video key, and the property still gives a plain false rather than
    // null or undefined.
    expect(alert.isVideo).toBe(false);
  });
});

test('query shapes are recorded for index planning, without values', () => {
  const stop = queryCollection(
    EventsRecord.collection(),
    (s) => EventsRecord.fromSnapshot(s),
    {
      queryBuilder: (q) => q.where('visibility', '==', true).orderBy('event_date'),
    },
    () => {},
  );
  // Stopping at once is enough, since the shape is noted when the query starts and needs no
  // delivery.
  stop();
  // The filter keeps its field and operator but not the value true. The direction is filled in as
  // asc although the builder named none. Containment is checked rather than equality, which leaves
  // room for shapes recorded by other queries.
  expect(recordedQueryShapes()).toContainEqual({
    collection: 'events',
    filters: [{ field: 'visibility', op: '==' }],
    orderBy: [{ field: 'event_date', direction: 'asc' }],
  });
});
