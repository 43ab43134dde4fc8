// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { WriteOp } from '../../../src/platform/documents/DocumentsPort';
import { DocumentReference, FieldValue, type WriteData } from '../../../src/platform/documents/values';
import { startDocumentsBackend, type DocumentsBackend } from '../testing';
import { denied } from './testing';

// The community board's rules: each refused form beside its allowed one.

const ref = (path: string) => new DocumentReference(path);
const ana = ref('users/ana');
const ben = ref('users/ben');
const kAdmin = 'admin@zuvaro.test';

let backend: DocumentsBackend;

const fixture: WriteOp[] = [
  { kind: 'set', path: 'users/ana', data: { uid: 'ana', email: kAdmin } },
  { kind: 'set', path: 'support_tickets/t1', data: { name: 'Crash', submitted_from: ben, upvotes: [ben] } },
];

beforeAll(async () => {
  backend = await startDocumentsBackend();
  backend.ctx.store!.commit(fixture);
});

afterAll(async () => {
  await backend.close();
});

const ticket = (fields: WriteData): WriteData => ({
  name: 'Idea',
  description: '',
  screenshot: '',
  FeatureNotABug: true,
  submitted_from: ana,
  submitted_from_name: 'ana',
  submitted_at: FieldValue.serverTimestamp(),
  upvotes: [ana],
  ...fields,
});

// [what, allowed?, the write Ana (no administrator claim, whatever her users document says) tries]
const writes: [string, boolean, WriteOp][] = [
  ['her own ticket, upvoted by herself', true, { kind: 'set', path: 'support_tickets/a1', data: ticket({}) }],
  [
    'a ticket in another author\u2019s name',
    false,
    { kind: 'set', path: 'support_tickets/a2', data: ticket({ submitted_from: ben }) },
  ],
  [
    'a ticket with others in upvotes',
    false,
    { kind: 'set', path: 'support_tickets/a3', data: ticket({ upvotes: [ana, ben] }) },
  ],
  [
    'a ticket without her upvote',
    false,
    { kind: 'set', path: 'support_tickets/a4', data: ticket({ upvotes: [] }) },
  ],
  [
    'a ticket already solved',
    false,
    { kind: 'set', path: 'support_tickets/a5', data: ticket({ solved: true }) },
  ],
  [
    'a ticket marked open',
    true,
    { kind: 'set', path: 'support_tickets/a6', data: ticket({ solved: false }) },
  ],
  [
    'upvoting another\u2019s ticket',
    true,
    { kind: 'update', path: 'support_tickets/t1', data: { upvotes: FieldValue.arrayUnion(ana) } },
  ],
  [
    'toggling solved with the administrator\u2019s address in her own users document',
    false,
    { kind: 'update', path: 'support_tickets/t1', data: { solved: true } },
  ],
];

describe('tickets', () => {
  test.each(writes)('%s → allowed: %s', async (_what, allowed, op) => {
    const asAna = backend.client('test:ana:ana@zuvaro.test');
    const p = asAna.batch([op]);
    if (allowed) await expect(p).resolves.toBeUndefined();
    else await denied(p);
  });

  test('the account with the administrator claim toggles solved, and nothing else with it', async () => {
    const admin = backend.client(`test:boss:${kAdmin}:board_admin`);
    await admin.update('support_tickets/t1', { solved: true });
    await admin.update('support_tickets/t1', { solved: false });
    await denied(admin.update('support_tickets/t1', { solved: true, name: 'Renamed' }));
    expect(backend.ctx.store!.get('support_tickets/t1').data).toMatchObject({
      solved: false,
      name: 'Crash',
    });
  });

  test('without the claim nobody toggles, not even under the administrator’s address', async () => {
    await denied(backend.client(`test:boss:${kAdmin}`).update('support_tickets/t1', { solved: true }));
    await denied(backend.client('test:nobody').update('support_tickets/t1', { solved: true }));
  });
});
