/*
 * Checks that a tap on a store tile puts the right link on the clipboard, keeps it in the app
 * state and confirms it with a snack bar. An in-memory clipboard takes the platform's place, so
 * its text can be read and its next write made to fail.
 */
import { screen } from '@testing-library/react';

import { BvAppState } from '@/app_state';
import { account, openApp, settle, setUpAccounts, snackText, tap } from '@/accounts/testing/accountsHarness';
import { installPlatform } from '@/platform';
import { createMemoryClipboard } from '@/platform/clipboard/memoryClipboard';
import { readAppSettings } from '@/platform/settings';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

const { androidStoreUrl, iosStoreUrl } = readAppSettings();

test.each<[string, string[], string]>([
  ['the left tile', ['Android app store'], androidStoreUrl],
  ['the right tile', ['iOS app store'], iosStoreUrl],
  ['both, right last', ['Android app store', 'iOS app store'], iosStoreUrl],
])('%s copies its store link', async (_what, tiles, link) => {
  await setUpAccounts({ user: account('u1') });
  const clipboard = createMemoryClipboard();
  // Installed before the app opens, so the page's clipboard lookup finds this instance.
  installPlatform({ clipboard });
  await openApp('/shareApp');
  // Tiles are tapped one after another; in the case with both, the second link has to replace the
  // first.
  for (const name of tiles) await tap(screen.getByRole('button', { name }));
  await settle();
  expect(clipboard.text).toBe(link);
  expect(BvAppState.instance.shareLink).toBe(link);
  expect(snackText()).toBe('Copied to clipboard!');
});

test('a failing clipboard shows no snack bar; the link is still kept', async () => {
  await setUpAccounts({ user: account('u1') });
  const clipboard = createMemoryClipboard();
  // Makes the coming write reject, as a browser does when clipboard access is denied.
  clipboard.failNext(new Error('denied'));
  installPlatform({ clipboard });
  await openApp('/shareApp');
  await tap(screen.getByRole('button', { name: 'Android app store' }));
  await settle();
  expect(clipboard.text).toBe('');
  expect(snackText()).toBeNull();
  // The link goes into the app state before the write is tried, so the failure does not undo it.
  expect(BvAppState.instance.shareLink).toBe(androidStoreUrl);
});
