import { act, cleanup, render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { vi } from 'vitest';

import { BvAppState } from '@/app_state';
import {
  authenticatedUserStream,
  currentUserDocument,
  resetAuthenticatedUserStream,
} from '@/auth/firebase_auth/authenticatedUserStream';
import { account, drivenAuth } from '@/auth/firebase_auth/testing/drivenAuth';
import { resetUserStreams, zuvaroFirebaseUserStream } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { OverlayHost } from '@/brivo/kit/sheets/OverlayHost';
import { useSheetOpener, type SheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { BvNavigatorContext } from '@/brivo/nav/useBvNavigator';
import { installPlatform, resetPlatform } from '@/platform';
import { createMemoryDocuments } from '@/platform/documents/memory';
import type { WriteData } from '@/platform/documents/values';
import { createMemoryMedia } from '@/platform/media/memoryMedia';
import { createMemoryStorage } from '@/platform/storage/memory';

import { recordingNavigator } from './signedInFixture';

// Component tests of the authoring screens and sheets: the memory documents, picker and storage, one
// account signed in (its users document written first when given), a navigator that records its pushes
// and an overlay host for the sheets and dialogs.

export interface AuthoringOptions {
  /** Null: nobody is signed in. */
  readonly uid?: string | null;
  /** The users document; none: the account has none. */
  readonly user?: WriteData;
  readonly displayName?: string;
  readonly email?: string;
}

export async function authoringHarness(options: AuthoringOptions = {}) {
  const uid = options.uid === undefined ? 'olga' : options.uid;
  const email = options.email ?? `${uid}@example.com`;
  const docs = createMemoryDocuments();
  const media = createMemoryMedia();
  const storage = createMemoryStorage();
  const auth = drivenAuth(uid ? account(uid, { email, displayName: options.displayName ?? null }) : null);
  installPlatform({ documents: docs, auth: auth.auth, media, storage });
  BvAppState.resetInstance();
  if (uid && options.user) await docs.set(`users/${uid}`, options.user);
  const stops = [zuvaroFirebaseUserStream().listen(() => {}), authenticatedUserStream().listen(() => {})];
  if (uid && options.user) await vi.waitFor(() => expect(currentUserDocument).toBeDefined());
  const nav = recordingNavigator();
  let opener: SheetOpener | undefined;
  function GrabOpener() {
    const o = useSheetOpener();
    useEffect(() => {
      opener = o;
    }, [o]);
    return null;
  }
  return {
    docs,
    media,
    storage,
    nav,
    email,
    appState: BvAppState.instance,
    report: auth.report,
    /** The page's sheet and dialog opener (after `render`). */
    get opener(): SheetOpener {
      if (!opener) throw new Error('render first');
      return opener;
    },
    render: (ui: ReactNode) =>
      render(
        <BvNavigatorContext.Provider value={nav.navigator}>
          <OverlayHost>
            <GrabOpener />
            {ui}
          </OverlayHost>
        </BvNavigatorContext.Provider>,
      ),
    /** Every document of a collection, as stored. */
    async all(collection: string) {
      const snap = await docs.getQuery({ collection, filters: [], orderBy: [] });
      return snap.docs.map((d) => ({ path: d.ref.path, data: d.data! }));
    },
    async stop() {
      cleanup();
      for (const stop of stops) stop();
      resetUserStreams();
      resetAuthenticatedUserStream();
      resetPlatform();
      BvAppState.resetInstance();
      await act(async () => {});
    },
  };
}

export type AuthoringHarness = Awaited<ReturnType<typeof authoringHarness>>;
