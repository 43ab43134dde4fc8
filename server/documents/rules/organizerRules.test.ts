// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { DocumentsPort, WriteOp } from '../../../src/platform/documents/DocumentsPort';
import { DocumentReference, FieldValue, Timestamp } from '../../../src/platform/documents/values';
import { startDocumentsBackend, type DocumentsBackend } from '../testing';
import { writeOutcome as outcome } from './testing';

// The organizer screens' writes through the real socket: each refused form
// beside the allowed one it must not be confused with.

const ref = (path: string) => new DocumentReference(path);
/**
 * These references serve both as seed values and as written values: a rule such as the one on
 * `user_ref` passes only when the field points at the caller's own users document.
 */
const alice = ref('users/alice');
const bob = ref('users/bob');
/**
 * A fixed instant from the client side. Seeded documents carry it, and a new story using it as
 * `posted_at` must be refused, because that field has to hold the time of the commit.
 */
const at = Timestamp.fromDate(new Date('2026-03-07T21:05:00Z'));

/**
 * One backend and one store serve every test here, so an allowed write stays visible to later
 * cases. It is assigned in `beforeAll`, so code that runs while the tables are being built must
 * not touch it.
 */
let backend: DocumentsBackend;
let asAlice: DocumentsPort;
let signedOut: DocumentsPort;

beforeAll(async () => {
  backend = await startDocumentsBackend();
  // Seeding commits to the store directly instead of through a client, so it can hold states the
  // access rules would refuse, such as an alert with a fixed `created_at` or a new user already
  // followed by carol.
  backend.ctx.store!.commit([
    { kind: 'set', path: 'users/alice', data: { uid: 'alice', followed_by: [] } },
    {
      kind: 'set',
      path: 'users/bob',
      data: { uid: 'bob', isOrganizer: true, followed_by: [ref('users/carol')] },
    },
    { kind: 'set', path: 'users/olga', data: { uid: 'olga', isOrganizer: true, username: 'olga' } },
    { kind: 'set', path: 'events/olgas', data: { creator: 'olga@zuvaro.test', event_name: 'Olga night' } },
    { kind: 'set', path: 'events/bobs', data: { creator: 'bob@zuvaro.test', event_name: 'Bob night' } },
    {
      kind: 'set',
      path: 'alerts/old',
      data: { creator: 'olga@zuvaro.test', type: 'updated', created_at: at },
    },
    { kind: 'set', path: 'stories/mine', data: { user_ref: alice, user_uid: 'alice', posted_at: at } },
    {
      kind: 'set',
      path: 'stories/bobs',
      data: { user_ref: bob, user_uid: 'bob', posted_at: at, seen_by: [bob] },
    },
  ]);
  // The token carries the uid and then the e-mail address. The uid has to match the seeded users
  // document, and the address is what the `creator` rules compare.
  asAlice = backend.client('test:alice:alice@zuvaro.test');
  signedOut = backend.client(null);
});

afterAll(async () => {
  await backend.close();
});

/**
 * Defaults form a story alice may post. `fields` is spread last, so each case replaces just the
 * value it is about, and a refusal can be traced to that value. A null `user_uid` fails the uid
 * rule, while a null `image_path` passes because no rule reads that field.
 */
const story = (fields: Record<string, unknown>) => ({
  user_ref: alice,
  user_uid: 'alice',
  profile_picture: '',
  video_path: 'https://x/a.png',
  image_path: 'https://x/a.png',
  posted_at: FieldValue.serverTimestamp(),
  ...fields,
});

// Each new story gets an id of its own, so its `set` is judged as a create. The only update open
// to clients is adding or removing oneself in `seen_by`: alice may turn [bob] into [bob, alice],
// but taking bob out changes someone else's entry.
describe('stories', () => {
  test.each<[string, 'alice' | 'nobody', WriteOp, 'allowed' | 'refused']>([
    ['posting her own story', 'alice', { kind: 'set', path: 'stories/n1', data: story({}) }, 'allowed'],
    [
      'a story as the post sheet writes it (no image_path)',
      'alice',
      { kind: 'set', path: 'stories/n6', data: story({ image_path: null }) },
      'allowed',
    ],
    [
      'a story in another user\u2019s name',
      'alice',
      { kind: 'set', path: 'stories/n2', data: story({ user_ref: bob }) },
      'refused',
    ],
    [
      'a story under another user\u2019s uid',
      'alice',
      { kind: 'set', path: 'stories/n3', data: story({ user_uid: 'bob' }) },
      'refused',
    ],
    [
      'a story without a uid',
      'alice',
      { kind: 'set', path: 'stories/n4', data: story({ user_uid: null }) },
      'refused',
    ],
    [
      'a story dated by her own clock',
      'alice',
      { kind: 'set', path: 'stories/n7', data: story({ posted_at: at }) },
      'refused',
    ],
    ['posting signed out', 'nobody', { kind: 'set', path: 'stories/n5', data: story({}) }, 'refused'],
    [
      'marking a story as seen by herself',
      'alice',
      { kind: 'update', path: 'stories/bobs', data: { seen_by: FieldValue.arrayUnion(alice) } },
      'allowed',
    ],
    [
      'marking a story as seen by someone else',
      'alice',
      { kind: 'update', path: 'stories/mine', data: { seen_by: FieldValue.arrayUnion(bob) } },
      'refused',
    ],
    [
      'taking someone else off the seen list',
      'alice',
      { kind: 'update', path: 'stories/bobs', data: { seen_by: FieldValue.arrayRemove(bob) } },
      'refused',
    ],
    [
      're-dating her own story',
      'alice',
      {
        kind: 'update',
        path: 'stories/mine',
        data: { posted_at: Timestamp.fromDate(new Date('2099-01-01')) },
      },
      'refused',
    ],
    ['deleting her own story', 'alice', { kind: 'delete', path: 'stories/mine' }, 'refused'],
  ])('%s: %s', async (_what, who, op, expected) => {
    // Read before the write so that a refusal can be checked against it. For a refused create this
    // is the store's answer for a missing document.
    const before = backend.ctx.store!.get(op.path);
    const result = await outcome(who === 'alice' ? asAlice : signedOut, op);
    expect(result).toBe(expected);
    // A refusal alone is not enough: the stored document must also be unchanged, which would
    // reveal a write that was applied and then reported as denied.
    if (expected === 'refused') expect(backend.ctx.store!.get(op.path)).toEqual(before);
  });
});

/**
 * Both helpers describe a change to the stored list rather than a whole new list, unlike the plain
 * arrays in some cases below, which replace it.
 */
const union = (r: DocumentReference) => FieldValue.arrayUnion(r);
const removal = (r: DocumentReference) => FieldValue.arrayRemove(r);

// Bob's list starts as [carol], becomes [carol, alice], then [carol] again. Writing [alice] would
// therefore also drop carol, so it is refused. The owner's general update rule keeps `followed_by`
// fixed, so alice following herself passes through the self-in-list rule, which allows no other
// field to change.
describe('following', () => {
  // In order: each case starts from the state the one before left.
  test.each<[string, 'alice' | 'nobody', WriteOp, 'allowed' | 'refused']>([
    [
      'following an organizer',
      'alice',
      { kind: 'update', path: 'users/bob', data: { followed_by: union(alice) } },
      'allowed',
    ],
    [
      'unfollowing again',
      'alice',
      { kind: 'update', path: 'users/bob', data: { followed_by: removal(alice) } },
      'allowed',
    ],
    [
      'making someone else follow',
      'alice',
      { kind: 'update', path: 'users/bob', data: { followed_by: union(ref('users/dave')) } },
      'refused',
    ],
    [
      'removing another follower',
      'alice',
      { kind: 'update', path: 'users/bob', data: { followed_by: removal(ref('users/carol')) } },
      'refused',
    ],
    [
      'replacing the followers',
      'alice',
      { kind: 'update', path: 'users/bob', data: { followed_by: [alice] } },
      'refused',
    ],
    [
      'following and renaming at once',
      'alice',
      { kind: 'update', path: 'users/bob', data: { followed_by: union(alice), username: 'x' } },
      'refused',
    ],
    [
      'following signed out',
      'nobody',
      { kind: 'update', path: 'users/bob', data: { followed_by: union(alice) } },
      'refused',
    ],
    [
      'the owner listing others as her followers',
      'alice',
      { kind: 'update', path: 'users/alice', data: { followed_by: union(bob) } },
      'refused',
    ],
    [
      'the owner setting her follower list',
      'alice',
      { kind: 'update', path: 'users/alice', data: { followed_by: [bob], username: 'al' } },
      'refused',
    ],
    [
      'the owner following herself',
      'alice',
      { kind: 'update', path: 'users/alice', data: { followed_by: union(alice) } },
      'allowed',
    ],
    [
      'the owner editing her organizer data',
      'alice',
      {
        kind: 'update',
        path: 'users/alice',
        data: { username: 'al', isOrganizer: true, organizer_tags: ['House'] },
      },
      'allowed',
    ],
  ])('%s: %s', async (_what, who, op, expected) => {
    // Read inside each test, not once for the table, because earlier allowed cases have already
    // moved the document on.
    const before = backend.ctx.store!.get(op.path);
    expect(await outcome(who === 'alice' ? asAlice : signedOut, op)).toBe(expected);
    if (expected === 'refused') expect(backend.ctx.store!.get(op.path)).toEqual(before);
  });

  // On create, `followed_by` may be absent or hold only the new user's own reference.
  test.each<[string, Record<string, unknown>, 'allowed' | 'refused']>([
    ['without followers', { uid: 'erin' }, 'allowed'],
    ['following herself', { uid: 'erin', followed_by: [ref('users/erin')] }, 'allowed'],
    ['with someone else as a follower', { uid: 'erin', followed_by: [bob] }, 'refused'],
  ])('a new user document %s: %s', async (_what, data, expected) => {
    // Removes what the previous case left behind, so the `set` below is judged by the create rule
    // each time. Otherwise an allowed first case would turn the next ones into updates, which
    // follow different rules.
    await backend.ctx.store!.commit([{ kind: 'delete', path: 'users/erin' }]);
    const asErin = backend.client('test:erin:erin@zuvaro.test');
    expect(await outcome(asErin, { kind: 'set', path: 'users/erin', data: data as never })).toBe(expected);
  });
});

describe('alerts', () => {
  // The defaults fit olga: her address, the `username` in her seeded users document, and a server
  // timestamp. With no `event_ref`, the alert counts as being about no event and needs no event of
  // hers.
  const alert = (fields: Record<string, unknown>) => ({
    creator: 'olga@zuvaro.test',
    creator_username: 'olga',
    type: 'posted',
    title: 'New Post',
    message: 'Click for fullsize',
    profile_picture: '',
    created_at: FieldValue.serverTimestamp(),
    ...fields,
  });
  // A function, because `backend` is still unset when the describe body runs.
  const asOlga = () => backend.client('test:olga:olga@zuvaro.test');
  // Gives each added alert a fresh path, starting at alerts/a1. Alerts allow no updates, so
  // reusing a path would get a `set` refused for the wrong reason.
  let n = 0;
  const add = (data: Record<string, unknown>): WriteOp => ({
    kind: 'set',
    path: `alerts/a${++n}`,
    data: data as never,
  });

  // Writes are wrapped in functions, so ids are drawn as the tests run. An `event_ref` must lead
  // to an existing event created by the caller, which rules out both events/gone and bob's event.
  // Type `imported` lifts only the username requirement. Dora has no seeded users document, so she
  // does not count as an organizer.
  test.each<[string, 'olga' | 'dora' | 'nobody', () => WriteOp, 'allowed' | 'refused']>([
    ['a post about her own event', 'olga', () => add(alert({ event_ref: ref('events/olgas') })), 'allowed'],
    [
      'a post about her own event, without its name',
      'olga',
      () => add(alert({ event_ref: ref('events/olgas'), event_name: null })),
      'allowed',
    ],
    [
      'a post about an event that does not exist',
      'olga',
      () => add(alert({ event_ref: ref('events/gone') })),
      'refused',
    ],
    [
      'an alert of a user who is no organizer',
      'dora',
      () => add(alert({ creator: 'dora@zuvaro.test', type: 'updated' })),
      'refused',
    ],
    ['an alert about no event', 'olga', () => add(alert({ type: 'updated' })), 'allowed'],
    ['an alert in another address', 'olga', () => add(alert({ creator: 'bob@zuvaro.test' })), 'refused'],
    [
      'an alert under another organizer’s username',
      'olga',
      () => add(alert({ creator_username: 'bob' })),
      'refused',
    ],
    [
      'an import’s alert, under the outside organizer’s name',
      'olga',
      () => add(alert({ type: 'imported', title: 'New Event', creator_username: 'Kulturhaus' })),
      'allowed',
    ],
    [
      'an alert dated by the client',
      'olga',
      () => add(alert({ created_at: Timestamp.fromDate(new Date('2099-01-01')) })),
      'refused',
    ],
    [
      'a post about another organizer’s event',
      'olga',
      () => add(alert({ event_ref: ref('events/bobs') })),
      'refused',
    ],
    [
      'changing an alert',
      'olga',
      () => ({ kind: 'update', path: 'alerts/old', data: { message: 'x' } }),
      'refused',
    ],
    ['deleting an alert', 'olga', () => ({ kind: 'delete', path: 'alerts/old' }), 'refused'],
    ['an alert signed out', 'nobody', () => add(alert({})), 'refused'],
  ])('%s: %s', async (_what, who, op, expected) => {
    // Called once and kept: a second call would advance `n`, and the path compared afterwards
    // would differ from the one written.
    const write = op();
    const before = backend.ctx.store!.get(write.path);
    const client =
      who === 'olga' ? asOlga() : who === 'dora' ? backend.client('test:dora:dora@zuvaro.test') : signedOut;
    expect(await outcome(client, write)).toBe(expected);
    if (expected === 'refused') expect(backend.ctx.store!.get(write.path)).toEqual(before);
  });
});
