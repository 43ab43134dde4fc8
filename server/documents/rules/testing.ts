import { expect } from 'vitest';

import {
  DocumentsError,
  type DocumentsPort,
  type WriteOp,
} from '../../../src/platform/documents/DocumentsPort';

// The rules tests' verdicts: a call through the real socket either goes through or fails with the
// rules' refusal, never with another error.

/** Expects the call to be refused by the access rules. */
export async function denied(p: Promise<unknown>): Promise<void> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(DocumentsError);
  expect((e as DocumentsError).code).toBe('permission-denied');
}

/** How the call went: through, or refused by the access rules (any other failure fails the test). */
export async function outcome(p: Promise<unknown>): Promise<'allowed' | 'refused'> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  if (e === null) return 'allowed';
  expect(e).toBeInstanceOf(DocumentsError);
  expect((e as DocumentsError).code).toBe('permission-denied');
  return 'refused';
}

/** How one write went as a batch of its own (see `outcome`). */
export const writeOutcome = (client: DocumentsPort, op: WriteOp): Promise<'allowed' | 'refused'> =>
  outcome(client.batch([op]));
