/*
 * Checks the grid of earlier backgrounds against the stored user document, in both directions:
 * which entries of the list are drawn, and what the bin and a picture tap write back. The helpers
 * seed user u1, open a route, and read either the document or the image sources on screen.
 */
import { screen } from '@testing-library/react';

import {
  account,
  openApp,
  settle,
  setUpAccounts,
  tap,
  topRouteName,
  type AccountsWorld,
} from '@/accounts/testing/accountsHarness';
import type { DocumentData } from '@/platform/documents/values';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * Builds distinct addresses in list order, so urls(2) gives bg0.png and bg1.png, and index 0 is
 * the oldest background.
 */
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://x.example/bg${i}.png`);

/**
 * The start route can be chosen, because the test that goes back needs a page beneath the grid.
 */
async function open(me: DocumentData, location = '/recentBackgrounds'): Promise<AccountsWorld> {
  const world = await setUpAccounts({ user: account('u1', { email: 'u1@example.com' }) });
  await world.docs.set('users/u1', { uid: 'u1', username: 'mia', ...me });
  await openApp(location);
  await settle(20);
  return world;
}
const stored = async (world: AccountsWorld) => (await world.docs.getDoc('users/u1')).data!;
/**
 * Gives the image sources in screen order, so comparing it with a list checks the order as well as
 * the content.
 */
const shown = () =>
  screen.queryAllByTestId('recent-background').map((cell) => cell.querySelector('img')?.getAttribute('src'));

test.each<[string, DocumentData, string[]]>([
  ['no list', {}, []],
  ['an empty list', { recent_backgrounds: [] }, []],
  ['4 backgrounds', { recent_backgrounds: urls(4) }, urls(4)],
  ['13 backgrounds: the 12 oldest', { recent_backgrounds: urls(13) }, urls(12)],
])('%s', async (_what, me, expected) => {
  await open(me);
  expect(shown()).toEqual(expected);
});

// Thirteen entries are one more than the grid shows. Removing bg0, which is also the current
// background, leaves bg1 to bg12, exactly twelve, so the last one becomes visible.
test('the bin removes at once, asks nothing and keeps the current background; the 13th moves in', async () => {
  const world = await open({ custom_background: urls(13)[0], recent_backgrounds: urls(13) });
  await tap(screen.getByRole('button', { name: 'Remove background 1' }));
  await settle(20);
  expect(screen.queryByRole('dialog')).toBeNull();
  const after = await stored(world);
  expect(after.recent_backgrounds).toEqual(urls(13).slice(1));
  expect(after.custom_background).toBe(urls(13)[0]);
  expect(shown()).toEqual(urls(13).slice(1));
  expect(topRouteName()).toBe('RecentBackgrounds');
});

test.each([
  ['an older background', 0],
  ['the current one again', 2],
])('a picture tap sets %s and goes back to the picture screen', async (_what, index) => {
  // Starting on the picture screen and reaching the grid by its button puts a real route
  // underneath for the pop to return to.
  const world = await open(
    { custom_background: urls(3)[2], recent_backgrounds: urls(3) },
    '/editProfilePicture',
  );
  await tap(screen.getByRole('button', { name: 'Recent Backgrounds >>' }));
  await settle(400);
  expect(topRouteName()).toBe('RecentBackgrounds');
  await tap(screen.getByRole('button', { name: `Use background ${index + 1}` }));
  await settle(400);
  expect((await stored(world)).custom_background).toBe(urls(3)[index]);
  // Choosing a background already in the list must neither add a duplicate nor reorder the
  // history.
  expect((await stored(world)).recent_backgrounds).toEqual(urls(3));
  expect(topRouteName()).toBe('editProfilePicture');
});
