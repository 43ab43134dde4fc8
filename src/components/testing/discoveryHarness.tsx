import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { vi } from 'vitest';

import { BvAppState } from '@/app_state';
import { resetAuthenticatedUserStream } from '@/auth/firebase_auth/authenticatedUserStream';
import { account, drivenAuth } from '@/auth/firebase_auth/testing/drivenAuth';
import { resetUserStreams, zuvaroFirebaseUserStream } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { BvNavigatorContext } from '@/brivo/nav/useBvNavigator';
import { installPlatform, resetPlatform } from '@/platform';
import { createMemoryAds } from '@/platform/ads/memoryAds';
import type { DocumentsPort } from '@/platform/documents/DocumentsPort';
import { createMemoryDocuments, type MemoryDocuments } from '@/platform/documents/memory';
import { DocumentReference, GeoPoint, Timestamp, type DocumentData } from '@/platform/documents/values';

import { OverlayHost } from '@/brivo/kit/sheets/OverlayHost';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';

// Component tests of the discovery screens and sheets: the memory documents, a signed-in account the
// test drives, a navigator that records what is pushed, and a page whose sheets count their closing.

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
  /** How often the sheet shown by `renderInSheet` has closed. */
  readonly closed: { count: number };
  readonly appState: BvAppState;
  /** Signs another account in (null signs out). */
  switchUser(uid: string | null): void;
  /** Renders a page (inside an overlay host, under the navigator). */
  render(ui: ReactNode): ReturnType<typeof render>;
  /** Renders a page that shows `ui` in a bottom sheet at once. */
  renderInSheet(ui: ReactNode): ReturnType<typeof render>;
}

function SheetOnOpen({ ui, onClosed }: { ui: ReactNode; onClosed: () => void }) {
  const opener = useSheetOpener();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void opener.showSheet(() => ui).then(onClosed);
  });
  return <p>page under the sheet</p>;
}

/** Installs the memory platform with `uid` signed in (null: signed out). Call `teardownHarness` after. */
export async function setUpHarness(
  options: { uid?: string | null; email?: string; documents?: DocumentsPort } = {},
): Promise<Harness> {
  const uid = options.uid === undefined ? 'ana' : options.uid;
  const docs = createMemoryDocuments();
  const driven = drivenAuth(uid ? account(uid, { email: options.email ?? `${uid}@example.com` }) : null);
  installPlatform({
    auth: driven.auth,
    documents: options.documents ?? docs,
    ads: createMemoryAds(),
  });
  BvAppState.resetInstance();
  zuvaroFirebaseUserStream().listen(() => {});
  await act(async () => {});
  const nav = recordingNavigator();
  const closed = { count: 0 };
  const renderPage = (ui: ReactNode) =>
    render(
      <BvNavigatorContext.Provider value={nav}>
        <OverlayHost>{ui}</OverlayHost>
      </BvNavigatorContext.Provider>,
    );
  return {
    docs,
    nav,
    closed,
    appState: BvAppState.instance,
    switchUser: (other) =>
      act(() => driven.report(other ? account(other, { email: `${other}@example.com` }) : null)),
    render: renderPage,
    renderInSheet: (ui) => renderPage(<SheetOnOpen ui={ui} onClosed={() => void closed.count++} />),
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
