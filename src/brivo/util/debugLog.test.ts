/*
 * Drives `debugLog` through the switches that decide where a line goes: the stubbed `DEV` value,
 * the flag on `window` and an open capture. The env stubs, the console spy and the flag are all
 * undone after each test, since any of them left behind would change the next one's outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { captureDebugLog, debugLog } from './debugLog';

type Flagged = { __ZUVARO_TEST__?: boolean };

describe('debugLog', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    delete (window as Flagged).__ZUVARO_TEST__;
  });

  it.each([
    ['while developing and in tests', true, false, true],
    ['not in a built app', false, false, false],
    ['in a built app on a page flagged for the browser tests', false, true, true],
  ])('writes to the console %s', (_, dev, flagged, writes) => {
    vi.stubEnv('DEV', dev);
    vi.stubEnv('PROD', !dev);
    if (flagged) (window as Flagged).__ZUVARO_TEST__ = true;
    const console = vi.spyOn(globalThis.console, 'debug').mockImplementation(() => {});
    debugLog('Error querying users:', new Error('boom'), 42);
    // The three arguments arrive as one string: the error goes through `String` as "Error: boom",
    // 42 as "42", joined by blanks.
    expect(console.mock.calls).toEqual(writes ? [['Error querying users: Error: boom 42']] : []);
  });

  it('gives the lines to a capture in place of the console, in a built app too', () => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('PROD', true);
    const console = vi.spyOn(globalThis.console, 'debug').mockImplementation(() => {});
    const capture = captureDebugLog();
    debugLog('BannerAd', 'loaded.');
    capture.stop();
    debugLog('after the capture');
    expect(capture.lines).toEqual(['BannerAd loaded.']);
    // Covers both lines: the first went to the capture, and the second, logged after `stop`, finds
    // neither `DEV` nor the flag and is dropped.
    expect(console).not.toHaveBeenCalled();
  });
});
