/*
 * Follows the `current_version` field of a signed-in user through the life of the what's-new
 * sheet. Each run builds a fresh platform with a driven sign-in and in-memory documents, opens the
 * sheet through a real overlay host and closes it by the button or by Escape. Two writes matter:
 * one when the sheet appears and one when the button is pressed. A separate table covers the
 * fallback order of the version label.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import {
  authenticatedUserStream,
  resetAuthenticatedUserStream,
} from '@/auth/firebase_auth/authenticatedUserStream';
import { account, drivenAuth } from '@/auth/firebase_auth/testing/drivenAuth';
import { resetUserStreams, zuvaroFirebaseUserStream } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { OverlayHost } from '@/brivo/kit/sheets/OverlayHost';
import { useSheetOpener, type SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { installPlatform, resetPlatform } from '@/platform';
import { createMemoryDocuments, type MemoryDocuments } from '@/platform/documents/memory';
import type { DocumentData } from '@/platform/documents/values';

import { NewVersion170Widget, versionLabel } from './NewVersion170Widget';

let docs: MemoryDocuments;
let opener: SheetOpener;
let stops: (() => void)[] = [];

/**
 * The old platform and both user streams are reset first, so no user of an earlier run remains.
 * With `appInfo` null the `app_info` collection stays empty, which is a different case from a
 * document without a version.
 */
async function setUp(user: DocumentData, appInfo: DocumentData | null) {
  resetPlatform();
  resetUserStreams();
  resetAuthenticatedUserStream();
  docs = createMemoryDocuments();
  installPlatform({ auth: drivenAuth(account('u1', { email: 'u1@example.com' })).auth, documents: docs });
  await docs.set('users/u1', { uid: 'u1', ...user });
  if (appInfo) await docs.set('app_info/info', appInfo);
  stops = [zuvaroFirebaseUserStream().listen(() => {}), authenticatedUserStream().listen(() => {})];
  // `useSheetOpener` is a hook, so a small component inside the host calls it and hands the opener
  // out to the test.
  const Page = () => {
    opener = useSheetOpener();
    return null;
  };
  render(
    <OverlayHost>
      <Page />
    </OverlayHost>,
  );
  await waitFor(async () => expect((await docs.getDoc('users/u1')).exists).toBe(true));
}

afterEach(() => {
  for (const stop of stops) stop();
  resetPlatform();
});

const stored = async () => (await docs.getDoc('users/u1')).data!.current_version;

describe('what the sheet stores, by the user’s version, the app’s and how it closes', () => {
  // Third row as an example: the user has 1.6.0, opening the sheet stores 1.7.0, and the button
  // then overwrites that with the app's 1.8.0. A dismissed sheet makes no second write, so 1.7.0
  // stays.
  test.each<
    [string, string | undefined, DocumentData | null, 'Check it out!' | 'dismissed', string | undefined]
  >([
    ['a new user, app 1.7.0, button', undefined, { version: '1.7.0' }, 'Check it out!', '1.7.0'],
    ['a new user, app 1.7.0, dismissed', undefined, { version: '1.7.0' }, 'dismissed', '1.7.0'],
    ['1.6.0, app 1.8.0, button', '1.6.0', { version: '1.8.0' }, 'Check it out!', '1.8.0'],
    ['1.6.0, app without a version, button', '1.6.0', {}, 'Check it out!', ''],
    ['1.6.0, no app_info, dismissed', '1.6.0', null, 'dismissed', '1.7.0'],
  ])('%s', async (_what, userVersion, appInfo, closing, expected) => {
    await setUp(userVersion === undefined ? {} : { current_version: userVersion }, appInfo);
    let closed: Promise<unknown>;
    act(() => {
      closed = opener.showSheet(() => <NewVersion170Widget />);
    });
    // The first frame stores the version the sheet tells of.
    await waitFor(async () => expect(await stored()).toBe('1.7.0'));
    if (appInfo === null) {
      await waitFor(() => expect(screen.getByTestId('whats-new-empty')).toBeInTheDocument());
      expect(screen.queryByRole('button', { name: 'Check it out!' })).toBeNull();
    }
    if (closing === 'Check it out!') {
      // The label exists only once the app info has loaded, and the button arrives with it. It
      // reads 1.7.0 even for app 1.8.0, because the user's freshly stored version wins.
      await waitFor(() => expect(screen.getByTestId('version-label')).toHaveTextContent('1.7.0'));
      fireEvent.click(screen.getByRole('button', { name: 'Check it out!' }));
    } else {
      act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    }
    // The promise settles when the sheet has closed, and the button closes it only after its
    // write, so the value read next is final.
    await act(async () => {
      await closed;
    });
    expect(await stored()).toBe(expected);
    // The home screen shows the sheet again whenever the stored version is not 1.7.0.
    expect(expected !== '1.7.0').toBe(closing === 'Check it out!' && appInfo?.version !== '1.7.0');
  });
});

// An empty string counts as no version, so the label falls from the user's to the app's and last
// to 1.7.0.
test.each([
  ['1.6.0', '1.8.0', '1.6.0'],
  ['', '1.8.0', '1.8.0'],
  ['', '', '1.7.0'],
])('label for user %j and app %j: %j', (user, app, label) => {
  expect(versionLabel(user, app)).toBe(label);
});
