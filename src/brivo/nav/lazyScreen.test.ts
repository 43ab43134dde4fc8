/*
 * Feeds failedModuleAddress differently worded import failures and compares the script address it
 * pulls out, which the screen loader reuses for its retry.
 */
import { describe, expect, test } from 'vitest';

import { failedModuleAddress } from './lazyScreen';

describe('failedModuleAddress', () => {
  // The second row loses ?retry=1, so the next retry can append its own query to a bare address.
  test.each([
    [
      'Failed to fetch dynamically imported module: http://localhost:8080/assets/KitLazyPage-B1x.js',
      'http://localhost:8080/assets/KitLazyPage-B1x.js',
    ],
    [
      'error loading dynamically imported module: https://app.example/assets/Chat-9a.js?retry=1',
      'https://app.example/assets/Chat-9a.js',
    ],
    ["Failed to load module script 'http://127.0.0.1:5173/src/x/Y.mjs'", 'http://127.0.0.1:5173/src/x/Y.mjs'],
    ['Importing a module script failed.', undefined],
    ['Unable to preload CSS for /assets/x.css', undefined],
  ])('%s', (message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});
