/*
 * Runs the lookup against an in-memory device whose service, permission and position each test
 * sets, and checks what is found, cached and logged. `locate` pairs the result with the log lines
 * written during that one call. The cache lives in the module, so it is cleared before each test;
 * otherwise the first position found would answer for the tests that follow.
 */
import { beforeEach, describe, expect, test } from 'vitest';

import { createMemoryLocation } from '@/platform/location/memoryLocation';

import { LatLng } from '@/brivo/types/LatLng';
import { captureDebugLog } from './debugLog';
import { clearCachedUserLocation, getCurrentUserLocation } from './getCurrentUserLocation';

const fallback = new LatLng(1, 2);
const zurich = { latitude: 47.37, longitude: 8.54 };

beforeEach(() => clearCachedUserLocation());

async function locate(location: ReturnType<typeof createMemoryLocation>) {
  const log = captureDebugLog();
  try {
    return { found: await getCurrentUserLocation(fallback, location), lines: log.lines };
  } finally {
    // Stopped even if the lookup throws, since an open capture would go on taking later log lines
    // away from the console.
    log.stop();
  }
}

describe('getCurrentUserLocation', () => {
  test('the first position is cached; the device is not asked again, even after moving', async () => {
    const device = createMemoryLocation({ position: zurich });
    expect((await locate(device)).found).toEqual(new LatLng(47.37, 8.54));
    device.setup.position = { latitude: 46.2, longitude: 6.14 };
    // The cached position is returned before the device is consulted, so the move goes unseen and
    // the read count stays at 1.
    expect((await locate(device)).found).toEqual(new LatLng(47.37, 8.54));
    expect(device.calls.positionReads).toBe(1);
  });

  test.each([
    ['latitude', { latitude: 0, longitude: 8.54 }],
    ['longitude', { latitude: 47.37, longitude: 0 }],
  ])('a %s of exactly 0 counts as no position: the default, not cached', async (_name, position) => {
    const device = createMemoryLocation({ position });
    const { found, lines } = await locate(device);
    // One zero coordinate is enough for "no position". That path returns the caller's own default
    // object without throwing, which is why nothing is logged.
    expect(found).toBe(fallback);
    expect(lines).toEqual([]);
    device.setup.position = zurich;
    // Nothing was cached, so this lookup reads the device again and finds the new position.
    expect((await locate(device)).found).toEqual(new LatLng(47.37, 8.54));
  });

  test('a denied permission is asked for once and then used', async () => {
    const device = createMemoryLocation({
      permission: 'denied',
      permissionAfterRequest: 'whileInUse',
      position: zurich,
    });
    expect((await locate(device)).found).toEqual(new LatLng(47.37, 8.54));
    expect(device.calls.permissionRequests).toBe(1);
  });

  test.each([
    ['the service is off', { serviceEnabled: false }, 'Location services are disabled.'],
    [
      'the request is refused',
      { permission: 'denied', permissionAfterRequest: 'denied' },
      'Location permissions are denied',
    ],
    [
      'the permission is denied for ever',
      { permission: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    [
      'the request answers denied for ever',
      { permission: 'denied', permissionAfterRequest: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    ['reading the position fails', { position: new Error('timeout') }, 'timeout'],
  ] as const)('when %s: the default and one log line', async (_name, setup, reason) => {
    // The row's settings are spread last, so the `Error` in the final row replaces the Zurich
    // position.
    const device = createMemoryLocation({ position: zurich, ...setup });
    const { found, lines } = await locate(device);
    expect(found).toBe(fallback);
    // Whatever step throws, one catch logs the error's message behind a fixed prefix and answers
    // the default.
    expect(lines).toEqual([`Error querying user location: ${reason}`]);
  });
});
