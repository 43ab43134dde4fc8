/*
 * Builds the platform an organizer screen needs from memory ports, seeds the signed-in user's
 * document, starts the user streams and hands back a render function that wraps the screen in a
 * navigator and an overlay host. The ports, streams and app state are global, so `tearDown` has to
 * run before another bed is made. Loading the module also raises the async wait limit of the
 * testing library for the test file that imports it.
 */
import { cleanup, configure, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';

import { BvAppState } from '@/app_state';
import {
  authenticatedUserStream,
  resetAuthenticatedUserStream,
} from '@/auth/firebase_auth/authenticatedUserStream';
import { account, drivenAuth } from '@/auth/firebase_auth/testing/drivenAuth';
import { resetUserStreams, zuvaroFirebaseUserStream } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { OverlayHost } from '@/brivo/kit/sheets/OverlayHost';
import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { BvNavigatorContext } from '@/brivo/nav/useBvNavigator';
import { installPlatform, resetPlatform } from '@/platform';
import { createMemoryDocuments, type MemoryDocuments } from '@/platform/documents/memory';
import { DocumentReference, Timestamp, type WriteData } from '@/platform/documents/values';
import { createMemoryMedia, type MemoryMedia } from '@/platform/media/memoryMedia';
import { createMemoryStorage, type MemoryStorage } from '@/platform/storage/memory';

// A signed-in user (or nobody) on the in-memory ports, for the organizer screens' component tests.

// Live data arrives through several hops; on a busy machine that can take more than a second.
configure({ asyncUtilTimeout: 5000 });

export interface OrganizerTestBed {
  readonly docs: MemoryDocuments;
  readonly media: MemoryMedia;
  readonly storage: MemoryStorage;
  readonly me: DocumentReference | undefined;
  readonly navigator: BvNavigator & { pushNamed: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  /** Writes documents straight into the engine (no rules, no waiting). */
  seed(docs: Record<string, WriteData>): void;
  render(element: ReactNode): RenderResult;
  tearDown(): void;
}

export const ts = (iso: string) => Timestamp.fromDate(new Date(iso));
export const ref = (path: string) => new DocumentReference(path);

export function organizerTestBed(
  options: { uid?: string | null; email?: string; user?: WriteData } = {},
): OrganizerTestBed {
  // Only a missing `uid` becomes 'me'. An explicit null stays null and means signed out, which
  // `??` would not keep apart.
  const uid = options.uid === undefined ? 'me' : options.uid;
  const email = options.email ?? 'me@example.com';
  // The store's clock stands still at this moment, so times taken from it are the same on every
  // run.
  const docs = createMemoryDocuments({ now: () => ts('2026-03-07T20:05:00Z') });
  const media = createMemoryMedia();
  const storage = createMemoryStorage();
  const auth = drivenAuth(uid ? account(uid, { email }) : null);
  installPlatform({ auth: auth.auth, documents: docs, media, storage });
  // All entries go into one commit as plain sets, keyed by document path.
  const seed = (d: Record<string, WriteData>) =>
    docs.engine.commit(Object.entries(d).map(([path, data]) => ({ kind: 'set' as const, path, data })));
  // Seeded before the streams start below, so the user's document is already there when they first
  // look for it. Fields in `options.user` win over the defaults.
  if (uid) seed({ [`users/${uid}`]: { uid, email, username: 'me', profile_picture: '', ...options.user } });
  const stops = [zuvaroFirebaseUserStream().listen(() => {}), authenticatedUserStream().listen(() => {})];
  BvAppState.resetInstance();
  const navigator = {
    // Navigation is only recorded: the location stays '/', and `pushNamed` resolves to undefined
    // at once, as if the pushed page had closed without a result.
    hasRoute: () => true,
    pushNamed: vi.fn(async () => undefined),
    goNamed: vi.fn(),
    go: vi.fn(),
    push: vi.fn(),
    canPop: () => true,
    pop: vi.fn(),
    location: '/',
  };
  return {
    docs,
    media,
    storage,
    me: uid ? ref(`users/${uid}`) : undefined,
    navigator,
    seed,
    render: (element) =>
      render(
        <BvNavigatorContext.Provider value={navigator}>
          <OverlayHost>{element}</OverlayHost>
        </BvNavigatorContext.Provider>,
      ),
    tearDown() {
      // Screens go first: nothing of theirs may reach for the ports once those are gone.
      cleanup();
      // The streams lose their listeners before they are reset, and the platform they were started
      // on goes after them.
      for (const stop of stops) stop();
      resetAuthenticatedUserStream();
      resetUserStreams();
      resetPlatform();
      BvAppState.resetInstance();
    },
  };
}
