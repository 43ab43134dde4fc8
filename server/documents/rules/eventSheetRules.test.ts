// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { DocumentsPort, WriteOp } from '../../../src/platform/documents/DocumentsPort';
import {
  DocumentReference,
  FieldValue,
  Timestamp,
  type WriteData,
} from '../../../src/platform/documents/values';
import { startDocumentsBackend, type DocumentsBackend } from '../testing';
import { outcome } from './testing';

// The writes of the discovery screens, each allowed form beside the refused forms it must not pass for.

const ref = (path: string) => new DocumentReference(path);
const ana = ref('users/ana');
const ben = ref('users/ben');
const event = ref('events/e1');
const ANAS_ID = 'aB3dE5gH7jK9mN1pQ3sT5vW7';
const BENS_ID = 'Zy9xW8vU7tS6rQ5pO4nM3lK2';

function ticketOf(owner: string, ticketId: string, extra: Record<string, unknown> = {}): WriteData {
  return {
    price: 18.5,
    category: 'Regular',
    ticket_id: ticketId,
    event_uid: 'e1',
    event_name: 'Night',
    owner,
    event_banner: '/banner.svg',
    created_at: FieldValue.serverTimestamp(),
    ...extra,
  } as WriteData;
}

let backend: DocumentsBackend;
let asAna: DocumentsPort;
let signedOut: DocumentsPort;

beforeAll(async () => {
  backend = await startDocumentsBackend();
  backend.ctx.store!.commit([
    { kind: 'set', path: 'users/ana', data: { uid: 'ana', wishlist: [] } },
    { kind: 'set', path: 'users/ben', data: { uid: 'ben', wishlist: [event] } },
    {
      kind: 'set',
      path: 'events/e1',
      data: { creator: 'org@example.com', event_name: 'Night', signups: [] },
    },
    { kind: 'set', path: 'stories/s1', data: { user_ref: ref('users/org'), seen_by: [ben], caption: 'hi' } },
    {
      kind: 'set',
      path: `tickets/${BENS_ID}`,
      data: { ...ticketOf('ben@example.com', BENS_ID), created_at: Timestamp.now() },
    },
  ]);
  asAna = backend.client('test:ana:ana@example.com');
  signedOut = backend.client(null);
});

afterAll(async () => {
  await backend.close();
});

const update = (path: string, data: WriteData): WriteOp => ({ kind: 'update', path, data });
const set = (path: string, data: WriteData): WriteOp => ({ kind: 'set', path, data });

describe('wishlist and seen-by', () => {
  const cases: [string, 'allowed' | 'refused', WriteOp][] = [
    [
      'adding an event to her wishlist',
      'allowed',
      update('users/ana', { wishlist: FieldValue.arrayUnion(event) }),
    ],
    ['removing it again', 'allowed', update('users/ana', { wishlist: FieldValue.arrayRemove(event) })],
    [
      'changing another user\u2019s wishlist',
      'refused',
      update('users/ben', { wishlist: FieldValue.arrayRemove(event) }),
    ],
    ['marking a story as seen', 'allowed', update('stories/s1', { seen_by: FieldValue.arrayUnion(ana) })],
    [
      'marking it seen for someone else',
      'refused',
      update('stories/s1', { seen_by: FieldValue.arrayUnion(ref('users/cem')) }),
    ],
    ['removing another viewer', 'refused', update('stories/s1', { seen_by: FieldValue.arrayRemove(ben) })],
    [
      'changing the caption with it',
      'refused',
      update('stories/s1', { seen_by: FieldValue.arrayUnion(ana), caption: 'mine' }),
    ],
  ];
  test.each(cases)('%s: %s', async (_, expected, op) => {
    expect(await outcome(asAna.batch([op]))).toBe(expected);
  });

  test('signed out, neither write passes', async () => {
    expect(await outcome(signedOut.update('users/ana', { wishlist: FieldValue.arrayUnion(event) }))).toBe(
      'refused',
    );
    expect(await outcome(signedOut.update('stories/s1', { seen_by: FieldValue.arrayUnion(ana) }))).toBe(
      'refused',
    );
  });

  test('a repeated seen mark leaves one entry', async () => {
    await asAna.update('stories/s1', { seen_by: FieldValue.arrayUnion(ana) });
    await asAna.update('stories/s1', { seen_by: FieldValue.arrayUnion(ana) });
    const seen = (await asAna.getDoc('stories/s1')).data!.seen_by as DocumentReference[];
    expect(seen.map((r) => r.path)).toEqual(['users/ben', 'users/ana']);
  });
});

describe('claiming a ticket', () => {
  // A ticket is stored under its own identifier.
  const claim = (ticket: WriteData, signup: string = 'ana', path = `tickets/${String(ticket.ticket_id)}`) => [
    set(path, ticket),
    update('events/e1', { signups: FieldValue.arrayUnion(signup) }),
  ];
  let n = 0;
  const freshId = () => `${ANAS_ID.slice(0, 20)}${String(++n).padStart(4, '0')}`;
  const mine = (extra: Record<string, unknown> = {}) => ticketOf('ana@example.com', freshId(), extra);
  const cases: [string, 'allowed' | 'refused', WriteOp[]][] = [
    ['her ticket and her signup in one batch', 'allowed', claim(mine())],
    ['a ticket without "starting" (a type without one)', 'allowed', claim(mine({ starting: undefined }))],
    ['a ticket of another owner', 'refused', claim(ticketOf('ben@example.com', ANAS_ID))],
    ['another ticket\u2019s identifier', 'refused', claim(ticketOf('ana@example.com', BENS_ID))],
    [
      'an identifier that is not its document\u2019s',
      'refused',
      claim(ticketOf('ana@example.com', BENS_ID), 'ana', `tickets/${ANAS_ID}`),
    ],
    ['a ticket with an empty owner', 'refused', claim(ticketOf('', ANAS_ID))],
    ['a 23-character identifier', 'refused', claim(mine({ ticket_id: ANAS_ID.slice(1) }))],
    ['an identifier with "-"', 'refused', claim(mine({ ticket_id: `${ANAS_ID.slice(1)}-` }))],
    ['a creation time of her own', 'refused', claim(mine({ created_at: Timestamp.now() }))],
    ['an unknown event', 'refused', claim(mine({ event_uid: 'nope' }))],
    ['a key outside the ticket', 'refused', claim(mine({ paid: true }))],
    ['signing up someone else with it', 'refused', claim(mine(), 'ben')],
    ['changing a ticket', 'refused', [update(`tickets/${BENS_ID}`, { category: 'VIP' })]],
    ['deleting a ticket', 'refused', [{ kind: 'delete', path: `tickets/${BENS_ID}` }]],
  ];
  test.each(cases)('%s: %s', async (_, expected, ops) => {
    const cleaned = ops.map((op) =>
      op.kind === 'set'
        ? { ...op, data: Object.fromEntries(Object.entries(op.data).filter(([, v]) => v !== undefined)) }
        : op,
    ) as WriteOp[];
    expect(await outcome(asAna.batch(cleaned))).toBe(expected);
  });

  test('a caller without an e-mail address claims nothing', async () => {
    const noMail = backend.client('test:ana');
    expect(await outcome(noMail.batch(claim(ticketOf('', ANAS_ID))))).toBe('refused');
  });

  test('only the owner reads a ticket, and a query by the identifier alone is refused', async () => {
    expect(await outcome(asAna.getDoc(`tickets/${BENS_ID}`))).toBe('refused');
    const byId = {
      collection: 'tickets',
      filters: [{ field: 'ticket_id', op: '==' as const, value: BENS_ID }],
      orderBy: [],
    };
    expect(await outcome(asAna.getQuery(byId))).toBe('refused');
    const asBen = backend.client('test:ben:ben@example.com');
    const own = await asBen.getQuery({
      ...byId,
      filters: [{ field: 'owner', op: '==' as const, value: 'ben@example.com' }, ...byId.filters],
    });
    expect(own.docs.map((d) => d.ref.path)).toEqual([`tickets/${BENS_ID}`]);
  });
});
