/*
 * Checks the two value classes: document paths are split into id, collection and parent, malformed
 * ones throw, and timestamps keep whole milliseconds.
 */
import { describe, expect, test } from 'vitest';

import { DocumentReference, Timestamp } from './values';

describe('DocumentReference', () => {
  test.each([
    ['events/e1', 'e1', 'events', null],
    ['events/e1/lineup/l1', 'l1', 'lineup', 'events/e1'],
  ])('%s', (path, id, collectionId, parent) => {
    const ref = new DocumentReference(path);
    expect(ref.id).toBe(id);
    expect(ref.collectionId).toBe(collectionId);
    expect(ref.parentDocument?.path ?? null).toBe(parent);
  });

  // 'a/b/c' fails on its odd segment count; 'events/..' has two segments, so only the segment
  // check refuses it.
  test.each(['events', 'events//x', 'events/..', 'a/b/c', ''])('refuses "%s"', (path) => {
    expect(() => new DocumentReference(path)).toThrow();
  });
});

test('Timestamp round-trips milliseconds, including before the epoch', () => {
  for (const ms of [0, 1, 1_734_000_000_123, -1]) expect(Timestamp.fromMillis(ms).toMillis()).toBe(ms);
});

test('Timestamp from fractional milliseconds stays within its second', () => {
  // 999.9999999 ms are left after the whole second; rounding up would give 1e9 nanoseconds, which
  // the constructor refuses.
  const t = Timestamp.fromMillis(1999.9999999);
  expect([t.seconds, t.toMillis()]).toEqual([1, 1999]);
  expect(t.nanoseconds).toBeLessThan(1e9);
});
