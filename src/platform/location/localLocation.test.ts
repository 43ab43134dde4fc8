/*
 * Runs the browser location adapter against a hand-made Navigator whose permission state and
 * geolocation answer are picked per test. checkPermission looks only at the permission state,
 * whereas requestPermission and getCurrentPosition both perform a position read, so their results
 * follow the answer.
 */
import { describe, expect, test } from 'vitest';

import { createLocalLocation } from './localLocation';

type Answer = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/**
 * A null state leaves out the permissions API altogether, which the adapter answers with "denied"
 * without a query.
 */
function browser(state: PermissionState | null, answer: Answer): Navigator {
  return {
    permissions: state === null ? undefined : { query: async () => ({ state }) },
    geolocation: {
      // The presence of coords decides which callback runs, so an answer must hold either coords
      // or an error code.
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        'coords' in answer ? ok(answer as GeolocationPosition) : fail(answer as GeolocationPositionError),
    },
  } as unknown as Navigator;
}

const here = { coords: { latitude: 47.37, longitude: 8.54 } };
const refused = { code: 1, message: 'User denied Geolocation' };

describe('browser location', () => {
  test.each([
    ['granted', 'granted', 'whileInUse'],
    ['not yet asked', 'prompt', 'denied'],
    ['blocked for the site', 'denied', 'deniedForever'],
    ['no permissions API', null, 'denied'],
  ] as const)('permission %s reads as %s', async (_name, state, expected) => {
    await expect(createLocalLocation(browser(state, here)).checkPermission()).resolves.toBe(expected);
  });

  test('asking reads a position: a refusal is for ever, a grant gives the position', async () => {
    // The state stays "prompt" here: "deniedForever" comes from error code 1 of the failed read.
    await expect(createLocalLocation(browser('prompt', refused)).requestPermission()).resolves.toBe(
      'deniedForever',
    );
    const granted = createLocalLocation(browser('prompt', here));
    await expect(granted.requestPermission()).resolves.toBe('whileInUse');
    await expect(granted.getCurrentPosition()).resolves.toEqual({ latitude: 47.37, longitude: 8.54 });
  });

  test('a failed read rejects with the browser message', async () => {
    const timedOut = { code: 3, message: 'Timeout expired' };
    // The browser's error object is turned into an Error that keeps its message, which is what
    // toThrow compares.
    await expect(createLocalLocation(browser('granted', timedOut)).getCurrentPosition()).rejects.toThrow(
      'Timeout expired',
    );
  });
});
