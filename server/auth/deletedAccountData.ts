import type { WriteOp } from '../../src/platform/documents/DocumentsPort';
import { FieldValue } from '../../src/platform/documents/values';
import type { ServerDocumentStore } from '../http';

// What a deleted account leaves behind. Its own `users` document goes in the same step as the account,
// so a refused deletion (a stale sign-in) changes nothing and an accepted one leaves no profile behind;
// the owner could not write it back, nor delete it once the account and its tokens are gone.
// Ownership by address (a ticket's `owner`, an event's `creator`) would pass to whoever signs up with the
// address next, so the account's tickets go and its events become nobody's: they stay listed, and no one
// may edit them or their line-up.

const CHUNK = 400;

export function releaseAccount(store: ServerDocumentStore, uid: string, email: string | null): void {
  const byField = (collection: string, field: string) =>
    email ? store.query({ collection, filters: [{ field, op: '==', value: email }], orderBy: [] }).docs : [];
  const ops: WriteOp[] = [
    { kind: 'delete', path: `users/${uid}` },
    ...byField('tickets', 'owner').map((d): WriteOp => ({ kind: 'delete', path: d.ref.path })),
    ...byField('events', 'creator').map((d): WriteOp => ({
      kind: 'update',
      path: d.ref.path,
      data: { creator: FieldValue.delete() },
    })),
  ];
  for (let i = 0; i < ops.length; i += CHUNK) store.commit(ops.slice(i, i + CHUNK));
}
