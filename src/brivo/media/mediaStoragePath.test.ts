/*
 * Checks how an upload's path is put together from user, timestamp and file name, and that the
 * timestamps keep rising. The path cases pass a fixed timestamp, so they do not depend on the
 * clock.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { NotSignedInError, storagePathFor, uploadTimestampMicros } from './mediaStoragePath';

describe('storage path of a picked file', () => {
  // In the last row the text after the dot is `p\n/g` with a real backslash; dropping both
  // separators leaves `png`.
  test.each([
    ['a photo keeps its own extension', 'IMG_0001.JPG', false, 'users/u1/uploads/1700000000000000.JPG'],
    ['the last dot counts', 'party.final.png', false, 'users/u1/uploads/1700000000000000.png'],
    ['every video becomes mp4', 'clip.mov', true, 'users/u1/uploads/1700000000000000.mp4'],
    ['a video without a dot is still mp4', 'clip', true, 'users/u1/uploads/1700000000000000.mp4'],
    ['a name without a dot is its own extension', 'photo', false, 'users/u1/uploads/1700000000000000.photo'],
    ['path separators in the name are dropped', 'x.p\\n/g', false, 'users/u1/uploads/1700000000000000.png'],
  ])('%s', (_name, fileName, isVideo, expected) => {
    expect(storagePathFor('u1', fileName, isVideo, 1_700_000_000_000_000)).toBe(expected);
  });

  test('without a signed-in user there is no path', () => {
    expect(() => storagePathFor('', 'a.png', false, 1)).toThrow(NotSignedInError);
  });
});

describe('upload timestamps', () => {
  afterEach(() => vi.useRealTimers());

  test('are microseconds of the clock and never repeat within one millisecond', () => {
    // With the clock frozen, both calls see the same millisecond: the first gives ms * 1000, the
    // second that plus 1.
    vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
    const ms = Date.now();
    const first = uploadTimestampMicros();
    const second = uploadTimestampMicros();
    expect(Math.floor(first / 1000)).toBe(ms);
    expect(second).toBeGreaterThan(first);
    // Five milliseconds on, the clock is ahead of the last value given out, so the result follows
    // the clock again.
    vi.setSystemTime(ms + 5);
    expect(uploadTimestampMicros()).toBe((ms + 5) * 1000);
  });
});
