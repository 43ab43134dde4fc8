/*
 * Runs the profile picture screen inside the whole app, with in-memory documents, storage and a
 * queue that plays the picture picker. Each upload case queues a file first, then taps through the
 * source sheet, and the result is read back from the user's document. The cases separate two
 * things: what an upload puts into the screen's slot, and which button writes that slot to the
 * account.
 */
import { screen } from '@testing-library/react';

import {
  account,
  openApp,
  settle,
  setUpAccounts,
  snackText,
  tap,
  type AccountsWorld,
} from '@/accounts/testing/accountsHarness';
import { topRouteNameThroughHomeRedirects } from '@/test/routerFixtures';
import { StorageError } from '@/platform/storage/StoragePort';

// `shouldAdvanceTime` lets the fake clock move along with real time too, so awaited lookups can
// finish between the explicit `settle` jumps.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

const kAvatar = 'https://example.com/default-avatar.png';
/**
 * The bytes are the same for each file, so the name alone decides a case: `photo.heic` is refused
 * while `photo.png` goes on to the upload.
 */
const png = (name: string) => ({ name, bytes: new Uint8Array([137, 80, 78, 71]) });

async function signedInWorld(): Promise<AccountsWorld> {
  const world = await setUpAccounts({ user: account('u1', { email: 'u1@example.com' }) });
  // The account starts with a picture, which makes "nothing was written" visible as an unchanged
  // address.
  await world.docs.set('users/u1', { uid: 'u1', email: 'u1@example.com', profile_picture: kAvatar });
  return world;
}

/** "Choose an Image", then "Gallery" in the source sheet (the picker answers from the queue). */
async function chooseImage() {
  await tap(screen.getByRole('button', { name: 'Choose an Image' }));
  await tap(await screen.findByRole('button', { name: 'Gallery' }));
  await settle(400);
}

const stored = async (world: AccountsWorld) => (await world.docs.getDoc('users/u1')).data!.profile_picture;

describe('the upload step fills the slot only with an uploaded picture', () => {
  test.each<[string, (world: AccountsWorld) => void, string | null]>([
    ['a dismissed picker', (w) => w.media.queue(null), null],
    ['a HEIC photo', (w) => w.media.queue(png('photo.heic')), 'Invalid file format: image/heic'],
    [
      'an upload that gives no address',
      (w) => {
        w.media.queue(png('photo.png'));
        // The file itself is accepted here; the storage call after it fails, and no snack is
        // expected for that.
        w.storage.failNext(new StorageError('unavailable', 'down'));
      },
      null,
    ],
  ])('%s keeps the first picture', async (_what, second, snack) => {
    const world = await signedInWorld();
    await openApp('/addProfilePicture');
    world.media.queue(png('first.png'));
    await chooseImage();
    // Read before the second pick, so the path surely belongs to the first upload.
    const first = [...world.storage.objects.keys()];
    expect(first).toHaveLength(1);
    second(world);
    await chooseImage();
    expect(snackText()).toBe(snack);
    await tap(screen.getByRole('button', { name: 'Save & Continue' }));
    expect(await stored(world)).toBe(`memory://storage/${encodeURIComponent(first[0])}`);
  });

  test('of two uploads the second is saved', async () => {
    const world = await signedInWorld();
    await openApp('/addProfilePicture');
    world.media.queue(png('first.png'));
    await chooseImage();
    await settle(5);
    world.media.queue(png('second.png'));
    await chooseImage();
    const paths = [...world.storage.objects.keys()];
    // Replacing the slot does not remove the earlier object: both stay in storage, and the saved
    // address must come from `paths[1]`.
    expect(paths).toHaveLength(2);
    await tap(screen.getByRole('button', { name: 'Save & Continue' }));
    await settle(500);
    expect(await stored(world)).toBe(`memory://storage/${encodeURIComponent(paths[1])}`);
    expect(topRouteNameThroughHomeRedirects()).toBe('LetsGetThePartyStarted');
  });
});

describe('slot by button', () => {
  test.each<[string, boolean, string, boolean]>([
    ['an empty slot, "Save & Continue"', false, 'Save & Continue', false],
    ['an uploaded picture, "Save & Continue"', true, 'Save & Continue', true],
    ['an uploaded picture, "Later"', true, 'Later', false],
  ])('%s', async (_what, upload, button, writes) => {
    const world = await signedInWorld();
    await openApp('/addProfilePicture');
    if (upload) {
      world.media.queue(png('me.png'));
      await chooseImage();
    }
    await tap(screen.getByRole('button', { name: button }));
    await settle(500);
    const picture = await stored(world);
    // An unchanged avatar means no write. With "Later" after an upload, `writes` is false, so the
    // avatar must still be there although a picture was uploaded.
    expect(picture === kAvatar).toBe(!writes);
    expect(topRouteNameThroughHomeRedirects()).toBe('LetsGetThePartyStarted');
  });
});

test('the "Back" row shows only on screens 767 wide or more', async () => {
  await signedInWorld();
  window.innerWidth = 766;
  await openApp('/addProfilePicture');
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  window.innerWidth = 767;
  window.dispatchEvent(new Event('resize'));
  await settle();
  expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  // The window is shared by the tests of a file, so the width goes back to jsdom's default of
  // 1024.
  window.innerWidth = 1024;
});
