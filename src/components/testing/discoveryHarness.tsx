import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';

import { BvAppState } from '@/app_state';
import { resetAuthenticatedUserStream } from '@/auth/firebase_auth/authenticatedUserStream';
import { account, drivenAuth } from '@/auth/firebase_auth/testing/drivenAuth';
import { resetUserStreams, zuvaroFirebaseUserStream } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { BvNavigatorContext } from '@/brivo/nav/useBvNavigator';
import { installPlatform, resetPlatform } from '@/platform';
import type { DocumentsPort } from '@/platform/documents/DocumentsPort';
import { createMemoryDocuments, type MemoryDocuments } from '@/platform/documents/memory';
import { DocumentReference, GeoPoint, Timestamp, type DocumentData } from '@/platform/documents/values';

import type { AskDialog } from '../event_card/eventCardActions';
import { SheetControlsContext } from '../event_card/sheetHooks';

// Component tests of the discovery screens and sheets: the memory documents, a signed-in account the
// test drives, a navigator that records what is pushed, and sheet controls that record closing and
// answer dialogs as the test says.

export interface Pushed {
  readonly name: string;
  readonly transition?: unknown;
}

export function recordingNavigator(): BvNavigator & { pushed: Pushed[]; popped: number } {
  const nav = {
    pushed: [] as Pushed[],
    popped: 0,
    hasRoute: () => true,
    pushNamed(name: string, options?: { extra?: Record<string, unknown> }) {
      nav.pushed.push({ name, transition: options?.extra?.['__transition_info__'] });
      return Promise.resolve(undefined);
    },
    goNamed(name: string) {
      nav.pushed.push({ name });
    },
    go: () => {},
    push: () => {},
    canPop: () => true,
    pop() {
      nav.popped++;
    },
    location: '/',
  };
  return nav;
}

export interface Harness {
  readonly docs: MemoryDocuments;
  readonly nav: ReturnType<typeof recordingNavigator>;
  readonly closed: { count: number };
  readonly asked: string[];
  /** What the next dialogs answer, in order; dismissed (undefined) when used up. */
  readonly answers: (boolean | undefined)[];
  readonly appState: BvAppState;
  /** Signs another account in (null signs out). */
  switchUser(uid: string | null): void;
  render(ui: ReactNode): ReturnType<typeof render>;
}

/** Installs the memory platform with `uid` signed in (null: signed out). Call `teardownHarness` after. */
export async function setUpHarness(
  options: { uid?: string | null; email?: string; documents?: DocumentsPort } = {},
): Promise<Harness> {
  const uid = options.uid === undefined ? 'ana' : options.uid;
  const docs = createMemoryDocuments();
  const driven = drivenAuth(uid ? account(uid, { email: options.email ?? `${uid}@example.com` }) : null);
  installPlatform({ auth: driven.auth, documents: options.documents ?? docs });
  BvAppState.resetInstance();
  zuvaroFirebaseUserStream().listen(() => {});
  await act(async () => {});
  const nav = recordingNavigator();
  const closed = { count: 0 };
  const asked: string[] = [];
  const answers: (boolean | undefined)[] = [];
  const ask: AskDialog = async (d) => {
    asked.push(d.title);
    return answers.shift();
  };
  return {
    docs,
    nav,
    closed,
    asked,
    answers,
    appState: BvAppState.instance,
    switchUser: (other) =>
      act(() => driven.report(other ? account(other, { email: `${other}@example.com` }) : null)),
    render: (ui) =>
      render(
        <BvNavigatorContext.Provider value={nav}>
          <SheetControlsContext.Provider value={{ close: () => void closed.count++, ask }}>
            {ui}
          </SheetControlsContext.Provider>
        </BvNavigatorContext.Provider>,
      ),
  };
}

export function teardownHarness(): void {
  cleanup();
  resetAuthenticatedUserStream();
  resetUserStreams();
  resetPlatform();
  BvAppState.resetInstance();
  vi.restoreAllMocks();
}

/** An event document with every key the sheets show; `fields` replaces any of them. */
export function eventData(fields: DocumentData = {}): DocumentData {
  return {
    event_name: 'Fabrik Nacht',
    event_date: Timestamp.fromDate(new Date(2026, 11, 24, 22, 0)),
    location: new GeoPoint(47.5, 8.72),
    description: 'Techno all night.',
    banner: '/api/seed/assets/banner.svg',
    creator: 'booking@nachtfalter.example',
    creator_username: 'nachtfalter',
    visibility: true,
    tags: ['Rave/Techno', '18+'],
    signups: [],
    locationTitle: 'Kesselwerk',
    locationAddress: 'Sulzerareal 1',
    seller_url: 'https://tickets.example/fabrik',
    title: 'Kesselwerk',
    ...fields,
  };
}

export const ref = (path: string) => new DocumentReference(path);
