// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import {
  DocumentsError,
  type DocumentsPort,
  type Query,
  type WriteOp,
} from '../../../src/platform/documents/DocumentsPort';
import {
  DocumentReference,
  FieldValue,
  GeoPoint,
  Timestamp,
  type WriteData,
} from '../../../src/platform/documents/values';
import { startDocumentsBackend, type DocumentsBackend } from '../testing';
import { denied } from './testing';

// The rule tables through the real socket: each refused form, next to the
// allowed form it must not be confused with.

const ref = (path: string) => new DocumentReference(path);
const alice = ref('users/alice');
const bob = ref('users/bob');

let backend: DocumentsBackend;
let asAlice: DocumentsPort;
let signedOut: DocumentsPort;

beforeAll(async () => {
  backend = await startDocumentsBackend();
  backend.ctx.store!.commit([
    {
      kind: 'set',
      path: 'users/alice',
      data: { uid: 'alice', followed_by: [], friendList: ['carol'], unread_messages: 0 },
    },
    {
      kind: 'set',
      path: 'users/bob',
      data: { uid: 'bob', isOrganizer: true, followed_by: [ref('users/carol')], unread_messages: 2 },
    },
    {
      kind: 'set',
      path: 'events/e1',
      data: { creator: 'bob@zuvaro.test', event_name: 'Night', signups: [] },
    },
    {
      kind: 'set',
      path: 'chats/c1',
      data: { users: [alice, bob], user_a: alice, user_b: bob, last_message: '' },
    },
    { kind: 'set', path: 'chats/c2', data: { users: [bob], user_a: bob, user_b: ref('users/carol') } },
    { kind: 'set', path: 'stories/s1', data: { user_ref: bob, seen_by: [] } },
    { kind: 'set', path: 'support_tickets/t1', data: { submitted_from: bob, upvotes: [bob], solved: false } },
    { kind: 'set', path: 'night_clubs/n1', data: { name: 'Club', photos: [] } },
    { kind: 'set', path: 'events/e1/lineup/l0', data: { dj_name: 'Ana' } },
    // Sub-collections no table opens.
    { kind: 'set', path: 'users/bob/private/p1', data: { pin: 1234 } },
    { kind: 'set', path: 'users/bob/events/x1', data: { creator: 'bob@zuvaro.test' } },
  ]);
  asAlice = backend.client('test:alice:alice@zuvaro.test');
  signedOut = backend.client(null);
});

afterAll(async () => {
  await backend.close();
});

const update = (path: string, data: WriteData): WriteOp => ({ kind: 'update', path, data });
const set = (path: string, data: WriteData): WriteOp => ({ kind: 'set', path, data });

const toBob = (id: string): WriteOp =>
  set(`chat_messages/${id}`, {
    chat: ref('chats/c1'),
    text: 'hi',
    user: alice,
    sender_uid: 'alice',
    receiver_uid: 'bob',
    chat_id: '',
  });

// [what, allowed?, the write Alice tries (the first write of a commit is the one looked at)]
const writes: [string, boolean, WriteOp | WriteOp[]][] = [
  ['her own user document', true, update('users/alice', { username: 'al' })],
  ['another user\u2019s document', false, update('users/bob', { username: 'taken' })],
  ['creating a user document under another uid', false, set('users/mallory', { uid: 'mallory' })],
  [
    'her own address and id in her document',
    true,
    update('users/alice', { email: 'alice@zuvaro.test', uid: 'alice' }),
  ],
  [
    'her address as typed, with blanks and capitals',
    false,
    update('users/alice', { email: ' Alice@Zuvaro.test ' }),
  ],
  ['another address in her document', false, update('users/alice', { email: 'bob@zuvaro.test' })],
  ['another uid in her document', false, update('users/alice', { uid: 'bob' })],
  ['another address when creating her document', false, set('users/alice', { email: 'bob@zuvaro.test' })],
  [
    'another user’s document with her own address',
    false,
    update('users/bob', { email: 'alice@zuvaro.test' }),
  ],
  ['following an organizer', true, update('users/bob', { followed_by: FieldValue.arrayUnion(alice) })],
  [
    'adding someone else as follower',
    false,
    update('users/bob', { followed_by: FieldValue.arrayUnion(ref('users/dave')) }),
  ],
  [
    'following while changing another key',
    false,
    update('users/bob', { followed_by: FieldValue.arrayUnion(alice), isOrganizer: false }),
  ],
  [
    'following while adding fields named like built-ins',
    false,
    update('users/bob', { followed_by: FieldValue.arrayUnion(alice), constructor: {}, toString: {} }),
  ],
  ['unfollowing', true, update('users/bob', { followed_by: FieldValue.arrayRemove(alice) })],
  // A plain list write (not arrayUnion) can repeat the caller; it must appear at most once afterwards.
  [
    'following twice in one write',
    false,
    update('users/bob', { followed_by: [ref('users/carol'), alice, alice] }),
  ],
  ['signing up for an event twice', false, update('events/e1', { signups: ['alice', 'alice'] })],
  ['upvoting a ticket twice', false, update('support_tickets/t1', { upvotes: [bob, alice, alice] })],
  ['dropping all followers', false, update('users/bob', { followed_by: [] })],
  [
    'adding herself to a friend list',
    true,
    update('users/bob', { friendList: FieldValue.arrayUnion('alice') }),
  ],
  [
    'adding a stranger to a friend list',
    false,
    update('users/bob', { friendList: FieldValue.arrayUnion('carol') }),
  ],
  [
    'counting one unread message for a friend, with her message to him',
    true,
    [update('users/bob', { unread_messages: FieldValue.increment(1) }), toBob('u1')],
  ],
  [
    'counting one unread message for a friend without a message',
    false,
    update('users/bob', { unread_messages: FieldValue.increment(1) }),
  ],
  [
    'counting one unread message for a friend with a message to someone else',
    false,
    [
      update('users/bob', { unread_messages: FieldValue.increment(1) }),
      set('chat_messages/u2', {
        chat: ref('chats/c1'),
        text: 'hi',
        user: alice,
        sender_uid: 'alice',
        receiver_uid: '',
        chat_id: '',
      }),
    ],
  ],
  [
    'counting one unread message while making a friend an organizer',
    false,
    update('users/bob', { unread_messages: FieldValue.increment(1), isOrganizer: false }),
  ],
  [
    'lowering a friend\u2019s unread count',
    false,
    update('users/bob', { unread_messages: FieldValue.increment(-2) }),
  ],
  [
    'adding ten unread messages at once',
    false,
    update('users/bob', { unread_messages: FieldValue.increment(10) }),
  ],
  ['claiming a ticket on an event', true, update('events/e1', { signups: FieldValue.arrayUnion('alice') })],
  ['signing up someone else', false, update('events/e1', { signups: FieldValue.arrayUnion('bob') })],
  ['editing another creator\u2019s event', false, update('events/e1', { event_name: 'Mine now' })],
  [
    'a line-up entry on another creator\u2019s event',
    false,
    set('events/e1/lineup/l1', { artist_name: 'x' }),
  ],
  ['marking a story as seen', true, update('stories/s1', { seen_by: FieldValue.arrayUnion(alice) })],
  ['editing someone\u2019s story', false, update('stories/s1', { video_path: 'x' })],
  ['upvoting a ticket', true, update('support_tickets/t1', { upvotes: FieldValue.arrayUnion(alice) })],
  [
    'taking away another user\u2019s vote',
    false,
    update('support_tickets/t1', { upvotes: FieldValue.arrayRemove(bob) }),
  ],
  [
    'marking a ticket solved without being the administrator',
    false,
    update('support_tickets/t1', { solved: true }),
  ],
  ['writing to a chat she is a member of', true, update('chats/c1', { last_message: 'hi' })],
  ['writing to another pair\u2019s chat', false, update('chats/c2', { last_message: 'hi' })],
  [
    'a message in her chat, sent as herself',
    true,
    set('chat_messages/m1', {
      chat: ref('chats/c1'),
      text: 'hi',
      user: alice,
      sender_uid: 'alice',
      chat_id: '',
    }),
  ],
  [
    'a message sent in another user\u2019s name',
    false,
    set('chat_messages/m2', {
      chat: ref('chats/c1'),
      text: 'hi',
      user: bob,
      sender_uid: 'alice',
      chat_id: '',
    }),
  ],
  [
    'a message in a chat she is not in',
    false,
    set('chat_messages/m3', {
      chat: ref('chats/c2'),
      text: 'hi',
      user: alice,
      sender_uid: 'alice',
      chat_id: '',
    }),
  ],
  [
    'a push request from herself',
    true,
    set('bv_user_push_notifications/p1', { sender: alice, user_refs: 'users/bob' }),
  ],
  [
    'a push request in another sender\u2019s name',
    false,
    set('bv_user_push_notifications/p2', { sender: bob }),
  ],
  ['a push request with no sender', false, set('bv_user_push_notifications/p3', { sender: null })],
  ['a club filled from outside', false, update('night_clubs/n1', { photos: FieldValue.arrayUnion('x') })],
  ['outside-filled genre statistics', false, set('GenreSearches/g1', { term: 'Techno' })],
  ['a collection without rules', false, set('secrets/s1', { a: 1 })],
];

describe('an account without an address', () => {
  test.each([
    ['any text as its address', { email: 'not set yet', uid: 'nomail' }, true],
    ['a non-text address', { email: 5 }, false],
    ['another uid', { uid: 'alice' }, false],
  ])('%s → allowed: %s', async (_what, data, allowed) => {
    const client = backend.client('test:nomail');
    const p = client.set('users/nomail', data as WriteData);
    if (allowed) await expect(p).resolves.toBeUndefined();
    else await denied(p);
  });
});

describe('writes', () => {
  test.each(writes)('%s → allowed: %s', async (_what, allowed, write) => {
    const ops = Array.isArray(write) ? write : [write];
    const before = backend.ctx.store!.get(ops[0].path);
    const p = asAlice.batch(ops);
    if (allowed) await expect(p).resolves.toBeUndefined();
    else {
      await denied(p);
      expect(backend.ctx.store!.get(ops[0].path)).toEqual(before);
    }
  });

  test('one refused write refuses the whole batch', async () => {
    await denied(
      asAlice.batch([
        update('users/alice', { username: 'batch' }),
        update('users/bob', { username: 'batch' }),
      ]),
    );
    expect(backend.ctx.store!.get('users/alice').data!.username).not.toBe('batch');
  });

  test('signed out, nothing can be written, not even with a forged reference', async () => {
    await denied(signedOut.set('users/alice', { uid: 'alice' }));
    await denied(signedOut.set('bv_user_push_notifications/x', { sender: null }));
  });

  test('the board administrator (by the claim, not the address) may toggle solved, and only solved', async () => {
    // The address alone proves nothing.
    await denied(
      backend.client('test:admin:admin@zuvaro.test').update('support_tickets/t1', { solved: true }),
    );
    const admin = backend.client('test:admin:admin@zuvaro.test:board_admin');
    await admin.update('support_tickets/t1', { solved: true });
    await denied(admin.update('support_tickets/t1', { solved: false, name: 'renamed' }));
    expect(backend.ctx.store!.get('support_tickets/t1').data!.solved).toBe(true);
  });

  test('an update answers alike whether its document is missing or hidden from the caller', async () => {
    backend.ctx.store!.commit([set('tickets/bobs', { owner: 'bob@zuvaro.test', ticket_id: 'B' })]);
    const code = (p: Promise<unknown>) => p.then(String, (e: DocumentsError) => e.code);
    expect(await code(asAlice.update('tickets/bobs', { category: 'x' }))).toBe('permission-denied');
    expect(await code(asAlice.update('tickets/none', { category: 'x' }))).toBe('permission-denied');
    expect(await code(asAlice.update('userSearches/none', { n: 1 }))).toBe('permission-denied');
    // Where she may see that a document is missing (anyone's users document), it is not found.
    expect(await code(asAlice.update('users/ghost', { n: 1 }))).toBe('not-found');
  });

  test('an invalid token proves nobody', async () => {
    await denied(backend.client('forged').update('users/alice', { username: 'x' }));
  });
});

describe('events and their announcements', () => {
  // Olga is an organizer; Nina's document says she is not; Gus has no users document; Ida's lacks the flag.
  const olgaEmail = 'olga@zuvaro.test';
  let as: Record<'olga' | 'nina' | 'gus' | 'ida', DocumentsPort>;

  beforeAll(() => {
    backend.ctx.store!.commit([
      { kind: 'set', path: 'users/olga', data: { uid: 'olga', isOrganizer: true, username: 'olga' } },
      { kind: 'set', path: 'users/nina', data: { uid: 'nina', isOrganizer: false } },
      { kind: 'set', path: 'users/ida', data: { uid: 'ida' } },
      {
        kind: 'set',
        path: 'events/olga1',
        data: { creator: olgaEmail, event_name: 'Mine', visibility: true, signups: [] },
      },
    ]);
    as = {
      olga: backend.client(`test:olga:${olgaEmail}`),
      nina: backend.client('test:nina:nina@zuvaro.test'),
      gus: backend.client('test:gus:gus@zuvaro.test'),
      ida: backend.client('test:ida:ida@zuvaro.test'),
    };
  });

  const event = (creator: string, extra: WriteData = {}) => ({
    creator,
    creator_username: 'olga',
    event_name: 'New',
    visibility: true,
    tags: null,
    ...extra,
  });
  const alert = (creator: string, extra: WriteData = {}) => ({
    creator,
    creator_username: 'olga',
    ...extra,
    type: 'created',
    event_name: 'New',
    created_at: FieldValue.serverTimestamp(),
  });

  // [what, who, the write, allowed?]
  const cases: [string, keyof typeof as, WriteOp, boolean][] = [
    ['an organizer creates her own event', 'olga', set('events/n1', event(olgaEmail)), true],
    [
      'an organizer creates an event in another address',
      'olga',
      set('events/n2', event('x@zuvaro.test')),
      false,
    ],
    [
      'an organizer creates an event under another organizer\u2019s username',
      'olga',
      set('events/n6', event(olgaEmail, { creator_username: 'bob' })),
      false,
    ],
    [
      'an organizer imports an event under its outside organizer',
      'olga',
      set('events/n7', event(olgaEmail, { creator_username: 'Kulturhaus', eventfrog_imported: true })),
      true,
    ],
    [
      'a new event with the creator and an empty sign-up list, not viewed',
      'olga',
      set('events/n8', event(olgaEmail, { signups: [], views: 0 })),
      true,
    ],
    [
      'a new event with others signed up',
      'olga',
      set('events/n9', event(olgaEmail, { signups: ['alice'] })),
      false,
    ],
    ['a new event already viewed', 'olga', set('events/n10', event(olgaEmail, { views: 5000 })), false],
    ['a user whose document says no', 'nina', set('events/n3', event('nina@zuvaro.test')), false],
    ['a user without a users document', 'gus', set('events/n4', event('gus@zuvaro.test')), false],
    ['a user whose document lacks the flag', 'ida', set('events/n5', event('ida@zuvaro.test')), false],
    ['an organizer announces her event', 'olga', set('alerts/a1', alert(olgaEmail)), true],
    [
      'an announcement in another creator\u2019s name',
      'olga',
      set('alerts/a2', alert('x@zuvaro.test')),
      false,
    ],
    [
      'an announcement under another organizer\u2019s username',
      'olga',
      set('alerts/a4', alert(olgaEmail, { creator_username: 'bob' })),
      false,
    ],
    ['an announcement by a non-organizer', 'nina', set('alerts/a3', alert('nina@zuvaro.test')), false],
    [
      'the creator edits name, description, genres and banner',
      'olga',
      update('events/olga1', { event_name: 'Renamed', description: 'd', tags: ['House'], banner: 'b' }),
      true,
    ],
    [
      'the creator moves the event',
      'olga',
      update('events/olga1', { location: new GeoPoint(1, 2), addressLine: 'a', locationTitle: 't' }),
      true,
    ],
    ['the creator hides the event', 'olga', update('events/olga1', { visibility: false }), false],
    [
      'the creator re-dates the event',
      'olga',
      update('events/olga1', { event_date: Timestamp.now() }),
      false,
    ],
    ['the creator changes the ticket link', 'olga', update('events/olga1', { seller_url: 'x' }), false],
    ['the creator hands the event on', 'olga', update('events/olga1', { creator: 'x@zuvaro.test' }), false],
    ['another user renames it', 'nina', update('events/olga1', { event_name: 'Taken' }), false],
    ['the creator deletes it', 'olga', { kind: 'delete', path: 'events/olga1' }, false],
    [
      'the creator adds to its line-up',
      'olga',
      set('events/olga1/lineup/l1', { artist_name: 'DJ', upcoming_events: [ref('events/olga1')] }),
      true,
    ],
    ['another user adds to its line-up', 'nina', set('events/olga1/lineup/l2', { artist_name: 'x' }), false],
  ];

  test.each(cases)('%s (%s) → allowed: %s', async (_what, who, op, allowed) => {
    const before = backend.ctx.store!.get(op.path);
    const p = as[who].batch([op]);
    if (allowed) await expect(p).resolves.toBeUndefined();
    else {
      await denied(p);
      expect(backend.ctx.store!.get(op.path)).toEqual(before);
    }
  });
});

describe('reads and listens', () => {
  const chatsOf = (who: DocumentReference): Query => ({
    collection: 'chats',
    filters: [{ field: 'users', op: 'array-contains', value: who }],
    orderBy: [],
  });

  test('a member reads and listens to her chats', async () => {
    expect((await asAlice.getQuery(chatsOf(alice))).docs.map((d) => d.ref.id)).toEqual(['c1']);
    expect((await asAlice.getDoc('chats/c1')).exists).toBe(true);
  });

  test.each([
    ['a chat she is not in', (p: DocumentsPort) => p.getDoc('chats/c2')],
    ['all chats', (p: DocumentsPort) => p.getQuery({ collection: 'chats', filters: [], orderBy: [] })],
    [
      'the count of all chats',
      (p: DocumentsPort) => p.count({ collection: 'chats', filters: [], orderBy: [] }),
    ],
    ['another user\u2019s chats', (p: DocumentsPort) => p.getQuery(chatsOf(bob))],
    [
      'the push requests',
      (p: DocumentsPort) =>
        p.getQuery({ collection: 'bv_user_push_notifications', filters: [], orderBy: [] }),
    ],
    [
      'the search log',
      (p: DocumentsPort) => p.getQuery({ collection: 'userSearches', filters: [], orderBy: [] }),
    ],
    [
      'a collection group no table opens',
      (p: DocumentsPort) => p.getQuery({ collectionGroup: 'private', filters: [], orderBy: [] }),
    ],
    [
      'a collection group that also reaches a closed sub-collection',
      (p: DocumentsPort) => p.getQuery({ collectionGroup: 'events', filters: [], orderBy: [] }),
    ],
    [
      'the search log as a collection group, while it is empty',
      (p: DocumentsPort) => p.count({ collectionGroup: 'userSearches', filters: [], orderBy: [] }),
    ],
  ])('reading %s is refused', async (_what, read) => {
    await denied(read(asAlice));
  });

  test('a collection group of readable sub-collections is read by anybody', async () => {
    const snap = await signedOut.getQuery({ collectionGroup: 'lineup', filters: [], orderBy: [] });
    expect(snap.docs.map((d) => d.ref.path)).toContain('events/e1/lineup/l0');
  });

  test('a ticket is read by its owner only', async () => {
    backend.ctx.store!.commit([
      {
        kind: 'set',
        path: 'tickets/tk-alice',
        data: { owner: 'alice@zuvaro.test', event: ref('events/e1') },
      },
    ]);
    expect((await asAlice.getDoc('tickets/tk-alice')).exists).toBe(true);
    await denied(backend.client('test:bob:bob@zuvaro.test').getDoc('tickets/tk-alice'));
  });

  test('users are readable only when signed in; events by anybody', async () => {
    await denied(signedOut.getDoc('users/bob'));
    expect((await signedOut.getDoc('events/e1')).exists).toBe(true);
  });

  test('listening to a forbidden query delivers a permission error, not data', async () => {
    const result = await new Promise<string>((resolve) => {
      asAlice.onQuery(
        chatsOf(bob),
        () => resolve('snapshot'),
        (e) => resolve((e as DocumentsError).code),
      );
    });
    expect(result).toBe('permission-denied');
  });

  test('a live query its filters do not confine to readable documents is refused before any data, even while empty', async () => {
    const q: Query = {
      collection: 'chats',
      filters: [{ field: 'topic', op: '==', value: 'x' }],
      orderBy: [],
    };
    const seen: string[] = [];
    await new Promise<void>((resolve) => {
      asAlice.onQuery(
        q,
        (s) => seen.push(`docs:${s.docs.length}`),
        (e) => {
          seen.push((e as DocumentsError).code);
          resolve();
        },
      );
    });
    expect(seen).toEqual(['permission-denied']);
  });
});

// A query is judged by its own filters, as the hosted rules judge it: allowed only when they guarantee
// that every document it could return is readable, refused otherwise whatever it would return. So
// "refused" against "empty" tells a caller nothing about documents it cannot read.
describe('queries judged by their filters', () => {
  const messages = 'chat_messages';
  const q = (collection: string, ...filters: Query['filters']): Query => ({
    collection,
    filters,
    orderBy: [],
  });
  const eq = (field: string, value: Query['filters'][number]['value']) => ({
    field,
    op: '==' as const,
    value,
  });
  const textFrom = (from: string, to: string): Query['filters'] => [
    { field: 'text', op: '>=', value: from },
    { field: 'text', op: '<', value: to },
  ];

  beforeAll(() => {
    backend.ctx.store!.commit([
      { kind: 'set', path: 'chat_messages/hidden', data: { chat: ref('chats/c2'), text: 'secret plan' } },
      { kind: 'set', path: 'chat_messages/mine', data: { chat: ref('chats/c1'), text: 'see you' } },
      { kind: 'set', path: 'tickets/q-alice', data: { owner: 'alice@zuvaro.test', ticket_id: 'A1' } },
      { kind: 'set', path: 'tickets/q-bob', data: { owner: 'bob@zuvaro.test', ticket_id: 'B1' } },
    ]);
  });

  // [shape, allowed?, query]: each refused shape beside the allowed one it resembles.
  const shapes: [string, boolean, Query][] = [
    ['chats that list her', true, q('chats', { field: 'users', op: 'array-contains', value: alice })],
    ['chats that list another user', false, q('chats', { field: 'users', op: 'array-contains', value: bob })],
    ['chats with her as user_a', true, q('chats', eq('user_a', alice))],
    ['chats with another user as user_b', false, q('chats', eq('user_b', bob))],
    ['chats by a field no rule reads, matching none', false, q('chats', eq('topic', 'none'))],
    ['messages of her chat', true, q(messages, eq('chat', ref('chats/c1')))],
    [
      'messages of her chat in a text range',
      true,
      q(messages, eq('chat', ref('chats/c1')), ...textFrom('s', 't')),
    ],
    ['messages of another pair’s chat', false, q(messages, eq('chat', ref('chats/c2')))],
    // The range attack: a range that holds the hidden text and one that does not answer alike.
    [
      'another chat’s messages in a range that holds one',
      false,
      q(messages, eq('chat', ref('chats/c2')), ...textFrom('s', 't')),
    ],
    [
      'another chat’s messages in a range that holds none',
      false,
      q(messages, eq('chat', ref('chats/c2')), ...textFrom('x', 'y')),
    ],
    ['messages in a text range, by no chat', false, q(messages, ...textFrom('s', 't'))],
    ['messages of a chat that does not exist', false, q(messages, eq('chat', ref('chats/none')))],
    ['messages of a chat named by text', false, q(messages, eq('chat', 'chats/c1'))],
    ['her tickets', true, q('tickets', eq('owner', 'alice@zuvaro.test'))],
    [
      'her tickets, named as a list of her address',
      true,
      q('tickets', { field: 'owner', op: 'in', value: ['alice@zuvaro.test'] }),
    ],
    ['another owner’s tickets', false, q('tickets', eq('owner', 'bob@zuvaro.test'))],
    ['nobody’s tickets (none exist)', false, q('tickets', eq('owner', 'nobody@zuvaro.test'))],
    [
      'her address among others',
      false,
      q('tickets', { field: 'owner', op: 'in', value: ['alice@zuvaro.test', 'bob@zuvaro.test'] }),
    ],
    ['a ticket by its identifier alone', false, q('tickets', eq('ticket_id', 'B1'))],
    [
      'tickets by a range of owners',
      false,
      q('tickets', { field: 'owner', op: '>=', value: 'alice@zuvaro.test' }),
    ],
    // Refused by their filters, though each returns only what she may read.
    [
      'owners from hers on, in a range of identifiers only her ticket holds',
      false,
      q(
        'tickets',
        { field: 'owner', op: '>=', value: 'alice@zuvaro.test' },
        { field: 'ticket_id', op: '>=', value: 'A' },
        { field: 'ticket_id', op: '<', value: 'B' },
      ),
    ],
    [
      'her address beside one that owns nothing',
      false,
      q('tickets', { field: 'owner', op: 'in', value: ['alice@zuvaro.test', 'nobody@zuvaro.test'] }),
    ],
    [
      'the "events" group, by a name only a top-level event has',
      false,
      { collectionGroup: 'events', filters: [eq('event_name', 'Night')], orderBy: [] },
    ],
  ];

  const outcome = (p: Promise<unknown>) =>
    p.then(
      () => 'allowed',
      (e: unknown) => (e instanceof DocumentsError ? e.code : String(e)),
    );
  const listen = (query: Query) =>
    new Promise<string>((resolve) => {
      asAlice.onQuery(
        query,
        () => resolve('allowed'),
        (e) => resolve((e as DocumentsError).code),
      );
    });

  test.each(shapes)('%s → allowed: %s (query, count and live query alike)', async (_what, allowed, query) => {
    const expected = allowed ? 'allowed' : 'permission-denied';
    expect(await outcome(asAlice.getQuery(query))).toBe(expected);
    expect(await outcome(asAlice.count(query))).toBe(expected);
    expect(await listen(query)).toBe(expected);
  });

  test('an allowed query returns exactly what the filters name', async () => {
    const snap = await asAlice.getQuery(q(messages, eq('chat', ref('chats/c1')), ...textFrom('s', 't')));
    expect(snap.docs.map((d) => d.ref.path)).toEqual(['chat_messages/mine']);
    expect(await asAlice.count(q('tickets', eq('owner', 'alice@zuvaro.test'), eq('ticket_id', 'A1')))).toBe(
      1,
    );
  });

  test('signed out, a filter on an owner proves nothing', async () => {
    await denied(signedOut.getQuery(q('tickets', eq('owner', 'alice@zuvaro.test'))));
    await denied(backend.client('test:nomail').count(q('tickets', eq('owner', 'null'))));
  });
});
