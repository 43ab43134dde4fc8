import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll } from 'vitest';
import type { ReactNode } from 'react';

import type { Stream } from '@/backend/firebase/BroadcastStream';
import { MyApp } from '@/MyApp';
import type { MyAppProps } from '@/MyApp';

import { AppStateNotifier } from '@/brivo/nav/AppStateNotifier';
import { preloadRoutes } from '@/brivo/nav/lazyScreen';
import { createRouteTable } from '@/routeTable';
import type { NotifierUser } from '@/brivo/nav/AppStateNotifier';
import type { BvRouter } from '@/brivo/nav/BvRouter';

// Every screen of the route table renders at once in the files that use these fixtures, as in the
// app once its code has arrived.
beforeAll(() =>
  preloadRoutes(createRouteTable(new AppStateNotifier(), { user: async () => null, chat: async () => null })),
);

/** A user stream the test drives by hand. */
export class FakeUserStream implements Stream<NotifierUser> {
  private readonly listeners = new Set<(user: NotifierUser) => void>();
  listen(listener: (user: NotifierUser) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(user: NotifierUser): void {
    act(() => {
      for (const l of [...this.listeners]) l(user);
    });
  }
}

export const signedIn = (uid = 'u1'): NotifierUser => ({ loggedIn: true, uid });
export const signedOut: NotifierUser = { loggedIn: false };

/** Renders the app at `location` with a fresh sign-in state and no browser history; gives its router. */
export function renderApp(location: string, props: Partial<MyAppProps> = {}) {
  AppStateNotifier.resetInstance();
  const users = new FakeUserStream();
  let router: BvRouter | undefined;
  const Capture = ({ router: r, children }: { router: BvRouter; children: ReactNode }) => {
    router = r;
    return children;
  };
  // Strict mode, as the app runs: renders and effects run twice in development.
  const result = render(
    <StrictMode>
      <MyApp
        userStream={users}
        linksWrapper={Capture}
        {...props}
        routerOptions={{
          initialLocation: location,
          history: null,
          popStateTarget: null,
          ...props.routerOptions,
        }}
      />
    </StrictMode>,
  );
  return { ...result, users, notifier: AppStateNotifier.instance, router: () => router! };
}

/** The route name shown by the top page of the stack. */
export function topRouteName(): string | null {
  const pages = document.querySelectorAll('[data-page-key]');
  const top = pages[pages.length - 1];
  return top?.querySelector('[data-route-name]')?.getAttribute('data-route-name') ?? null;
}

/** The pages a new home screen pushes over itself at start-up (profile completion, onboarding). */
const homeStartUpPages = new Set(['completeProfileApple', 'Welcome']);

/**
 * The route name shown by the top page, reading a home screen with only its start-up pages over it as
 * the home screen: where a test reaches home, a new user's home has pushed those pages at once.
 */
export function topRouteNameThroughHomeRedirects(): string | null {
  const names = [...document.querySelectorAll('[data-page-key]')].map(
    (page) => page.querySelector('[data-route-name]')?.getAttribute('data-route-name') ?? null,
  );
  const home = names.lastIndexOf('LetsGetThePartyStarted');
  if (home >= 0 && names.slice(home + 1).every((n) => n !== null && homeStartUpPages.has(n)))
    return 'LetsGetThePartyStarted';
  return names[names.length - 1] ?? null;
}
