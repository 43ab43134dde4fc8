import { act } from '@testing-library/react';
import { vi } from 'vitest';

import {
  authenticatedUserStream,
  currentUserDocument,
  resetAuthenticatedUserStream,
} from '@/auth/firebase_auth/authenticatedUserStream';
import { account, drivenAuth } from '@/auth/firebase_auth/testing/drivenAuth';
import { resetUserStreams, zuvaroFirebaseUserStream } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import type { BvNavigator, NavigationOptions } from '@/brivo/nav/BvNavigator';
import { createMemoryDocuments } from '@/platform/documents/memory';
import type { WriteData } from '@/platform/documents/values';
import { installPlatform, resetPlatform } from '@/platform/registry';

/**
 * The memory documents with one user signed in (or nobody, for `uid` null), the user's document written
 * first when `userData` is given, and the user streams running, as the app has them after start-up.
 */
export async function signedInFixture(uid: string | null = 'u1', userData?: WriteData) {
  const docs = createMemoryDocuments();
  const { auth, report } = drivenAuth(uid ? account(uid, { email: `${uid}@example.com` }) : null);
  installPlatform({ documents: docs, auth });
  if (uid && userData) await docs.set(`users/${uid}`, userData);
  const stops = [zuvaroFirebaseUserStream().listen(() => {}), authenticatedUserStream().listen(() => {})];
  if (uid && userData) await vi.waitFor(() => expect(currentUserDocument).toBeDefined());
  return {
    docs,
    report,
    async userData(): Promise<Record<string, unknown> | undefined> {
      return uid ? ((await docs.getDoc(`users/${uid}`)).data ?? undefined) : undefined;
    },
    async stop() {
      for (const stop of stops) stop();
      resetUserStreams();
      resetAuthenticatedUserStream();
      resetPlatform();
    },
  };
}

export type Fixture = Awaited<ReturnType<typeof signedInFixture>>;

/** A navigator that records its pushes; each push settles when the test pops it. */
export function recordingNavigator(location = '/') {
  const pushes: Array<{ name: string; options?: NavigationOptions }> = [];
  const pops: unknown[] = [];
  const navigator: BvNavigator = {
    hasRoute: () => true,
    pushNamed: vi.fn((name: string, options?: NavigationOptions) => {
      pushes.push({ name, options });
      return new Promise<unknown>(() => {});
    }),
    goNamed: vi.fn(),
    go: vi.fn(),
    push: vi.fn(),
    canPop: () => true,
    pop: vi.fn((result?: unknown) => void pops.push(result)),
    location,
  };
  return { navigator, pushes, pops };
}

/** Lets pending memory-store answers and React updates run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
