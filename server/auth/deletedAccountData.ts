import type { WriteOp } from '../../src/platform/documents/DocumentsPort';
import { FieldValue } from '../../src/platform/documents/values';
import type { ServerDocumentStore } from '../http';

// What a deleted account owned by its address. Ownership by address (a ticket's `owner`, an event's
// `creator`) would pass to whoever signs up with the address next, so at deletion the account's tickets
// go and its events become nobody's: they stay listed, and no one may edit them or their line-up.

const CHUNK = 400;

export function releaseAddress(store: ServerDocumentStore, email: string | null): void {
  if (!email) return;
  const byField = (collection: string, field: string) =>
    store.query({ collection, filters: [{ field, op: '==', value: email }], orderBy: [] }).docs;
  const ops: WriteOp[] = [
    ...byField('tickets', 'owner').map((d): WriteOp => ({ kind: 'delete', path: d.ref.path })),
    ...byField('events', 'creator').map((d): WriteOp => ({
      kind: 'update',
      path: d.ref.path,
      data: { creator: FieldValue.delete() },
    })),
  ];
  for (let i = 0; i < ops.length; i += CHUNK) store.commit(ops.slice(i, i + CHUNK));
}
