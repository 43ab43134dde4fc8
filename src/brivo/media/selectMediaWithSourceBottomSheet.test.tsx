/*
 * Runs the whole path from the "Choose Source" sheet to the file handed back, with in-memory auth
 * and media ports in place of the platform's. Each test starts signed in with a fresh picker,
 * opens the sheet through the opener of a page rendered on demand, and taps a tile or dismisses
 * it. The picker's recorded requests and the returned path and bytes are then compared. The
 * teardown also checks that the sheet has left the screen and that React did not complain.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { OverlayHost } from '@/brivo/kit/sheets/OverlayHost';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import type { SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { installPlatform, resetPlatform } from '@/platform';
import { createMemoryAuth } from '@/platform/auth/memory';
import { createMemoryMedia, type MemoryMedia } from '@/platform/media/memoryMedia';

import { NotSignedInError } from './mediaStoragePath';
import { selectMediaWithSourceBottomSheet } from './selectMediaWithSourceBottomSheet';

let media: MemoryMedia;
const now = new Date('2026-12-21T10:00:00Z');

/** Installs the fake picker and an auth port with one account, signed in or not; gives its uid. */
async function signIn(signedIn: boolean): Promise<string> {
  const auth = createMemoryAuth();
  const { uid } = await auth.createAccountWithEmail('kim@example.com', 'secret-1');
  // Creating the account leaves it signed in, so the signed-out case has to sign out explicitly.
  if (!signedIn) await auth.signOut();
  installPlatform({ auth, media });
  return uid;
}

let uid: string;
let shown: SheetOpener | undefined;

/** The opener of a page that is on screen. */
function opener(): SheetOpener {
  // The page is rendered on first use and kept for the rest of the test; the teardown clears
  // `shown`, so the next test renders its own.
  if (!shown) {
    const Page = () => {
      shown = useSheetOpener();
      return null;
    };
    render(
      <OverlayHost>
        <Page />
      </OverlayHost>,
    );
  }
  return shown!;
}
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Set before anything renders, so that the teardown can search what React logged during the
  // whole test.
  consoleError = vi.spyOn(console, 'error');
  // Only `Date` is faked: the `find` queries, `waitFor` and the sheet's transition need timers
  // that really run.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  // Must come before `signIn`, which installs whatever `media` holds at that moment.
  media = createMemoryMedia();
  uid = await signIn(true);
});

afterEach(async () => {
  // Every sheet is gone once its closing slide has ended.
  await waitFor(() =>
    expect(screen.queryByRole('heading', { name: 'Choose Source' })).not.toBeInTheDocument(),
  );
  // ...and was taken down without tearing a render that was still running.
  expect(consoleError.mock.calls.flat().join(' ')).not.toMatch(
    /unmount a root while React was already rendering/,
  );
  consoleError.mockRestore();
  shown = undefined;
  vi.useRealTimers();
  resetPlatform();
});

const tileNames = async () => {
  // The heading is awaited first, because the buttons are then read at once, in document order.
  await screen.findByRole('heading', { name: 'Choose Source' });
  return screen.getAllByRole('button').map((b) => b.textContent);
};

describe('the "Choose Source" sheet', () => {
  test.each([
    [false, ['Gallery', 'Camera']],
    [true, ['Gallery (Photo)', 'Gallery (Video)', 'Camera']],
  ])('allowVideo %s offers %j', async (allowVideo, expected) => {
    const result = selectMediaWithSourceBottomSheet(opener(), { allowVideo });
    expect(await tileNames()).toEqual(expected);
    fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' });
    await expect(result).resolves.toBeNull();
    // Dismissing the sheet must end the flow before the picker is asked for anything.
    expect(media.requests).toEqual([]);
  });
});

describe('picking', () => {
  test.each([
    ['Gallery', false, 'party.png', { kind: 'image', origin: 'gallery', imageQuality: 70 }, 'png'],
    ['Camera', true, 'IMG_0001.JPG', { kind: 'image', origin: 'camera', imageQuality: 70 }, 'JPG'],
    ['Gallery (Video)', true, 'clip.mov', { kind: 'video', origin: 'gallery' }, 'mp4'],
    ['Gallery (Photo)', true, 'photo', { kind: 'image', origin: 'gallery', imageQuality: 70 }, 'photo'],
  ])('"%s" (allowVideo %s) picking %s', async (tile, allowVideo, name, request, ext) => {
    // Queued before the tap, since the picker is called as soon as a source is chosen.
    media.queue({ name, bytes: new Uint8Array([7, 8]) });
    const result = selectMediaWithSourceBottomSheet(opener(), { allowVideo, imageQuality: 70 });
    fireEvent.click(await screen.findByRole('button', { name: tile }));
    const files = await result;
    expect(media.requests).toEqual([request]);
    expect(files).toHaveLength(1);
    // Splits the path into folder, timestamp and extension; if it does not match, the parts are
    // undefined and the checks below fail.
    const [, folder, micros, extension] =
      /^users\/([^/]+)\/uploads\/(\d+)\.(.*)$/.exec(files![0].storagePath) ?? [];
    expect(folder).toBe(uid);
    // Rounded down to milliseconds because the clock stands still across these cases while the
    // timestamp counter carries on: a second pick gets now * 1000 + 1, which still falls in the
    // same millisecond.
    expect(Math.floor(Number(micros) / 1000)).toBe(now.getTime());
    expect(extension).toBe(ext);
    expect(Array.from(files![0].bytes)).toEqual([7, 8]);
    expect(files![0].dimensions).toBeUndefined();
  });

  test('a picker closed without a choice gives none', async () => {
    const result = selectMediaWithSourceBottomSheet(opener());
    // Nothing was queued, and the fake picker answers that as if the user had closed it.
    fireEvent.click(await screen.findByRole('button', { name: 'Gallery' }));
    await expect(result).resolves.toBeNull();
  });

  test('a failing read reaches the caller', async () => {
    const failure = new Error('file vanished');
    media.queue({ name: 'a.png', readError: failure });
    const result = selectMediaWithSourceBottomSheet(opener());
    fireEvent.click(await screen.findByRole('button', { name: 'Camera' }));
    // `toBe` asks for the very same error object, so the failure may not be wrapped or replaced on
    // its way.
    await expect(result).rejects.toBe(failure);
  });

  test('signed out, it is refused before the sheet opens', async () => {
    // Installs new ports over those of the setup, this time with no current user.
    await signIn(false);
    await expect(selectMediaWithSourceBottomSheet(opener())).rejects.toBeInstanceOf(NotSignedInError);
    expect(screen.queryByRole('heading', { name: 'Choose Source' })).not.toBeInTheDocument();
  });
});
