/*
 * Checks which links turn into a navigation, first for the pure link-to-path function and then for
 * the mounted handler. A fake links service supplies the start link and lets a test deliver later
 * ones, while a fake navigator records what is pushed. The handler asks for the start link
 * asynchronously and subscribes only afterwards, so each handler test lets that work finish before
 * it delivers links or looks at the result.
 */
import { act, render } from '@testing-library/react';

import type { BvNavigator } from '@/brivo/nav/BvNavigator';
import { installPlatform, resetPlatform } from '@/platform';

import { DynamicLinksHandler, kInitialLinks } from './DynamicLinksHandler';
import { linkAppPath } from './linkAppPath';

test.each([
  ['https://zuvaro.page.link/eventList', '/eventList'],
  ['https://zuvaro.page.link/eventList?showEventfrog=true#top', '/eventList?showEventfrog=true#top'],
  // The host written again inside the query must not cut the path.
  ['https://zuvaro.page.link/eventList?from=zuvaro.page.link', '/eventList?from=zuvaro.page.link'],
  ['https://zuvaro.page.link', '/'],
  ['javascript:alert(1)', null],
  ['not a link', null],
])('app path of %s', (link, path) => {
  expect(linkAppPath(link)).toBe(path);
});

/**
 * The location stays fixed whatever is pushed. Spreading this object into another keeps the same
 * `pushed` array, so the copy's pushes can still be read from it.
 */
function fakeNavigator(location = '/'): BvNavigator & { pushed: string[] } {
  const pushed: string[] = [];
  return {
    pushed,
    location,
    hasRoute: () => true,
    push: (l: string) => {
      pushed.push(l);
    },
    pushNamed: () => {},
    goNamed: () => {},
    go: () => {},
    canPop: () => false,
    pop: () => {},
  };
}

/**
 * Holds one listener at a time; a link that arrives while nobody listens is dropped silently.
 */
function fakeLinks(initial: string | null) {
  let listener: ((l: string) => void) | null = null;
  installPlatform({
    links: {
      getInitialLink: async () => initial,
      onLink: (l) => {
        listener = l;
        return () => (listener = null);
      },
    },
  });
  return { arrive: (link: string) => listener?.(link), listening: () => listener !== null };
}

describe('DynamicLinksHandler', () => {
  // The set lives as long as the module, so a link handled in one test would count as already
  // opened in the next.
  beforeEach(() => kInitialLinks.clear());
  afterEach(() => resetPlatform());

  test('a start link is pushed once, also when the handler is made again', async () => {
    fakeLinks('https://zuvaro.page.link/wishlist');
    const nav = fakeNavigator();
    const first = render(<DynamicLinksHandler router={nav}>page</DynamicLinksHandler>);
    await act(async () => {});
    first.unmount();
    render(<DynamicLinksHandler router={nav}>page</DynamicLinksHandler>);
    await act(async () => {});
    expect(nav.pushed).toEqual(['/wishlist']);
  });

  test('a start link the router keeps for after the sign-in is not pushed over the sign-in page', async () => {
    fakeLinks('https://zuvaro.page.link/profileScreen?tab=1#top');
    // The kept location has no fragment: the handler cuts "#top" from the link before comparing,
    // and the two then match.
    const nav = {
      ...fakeNavigator('/partyAuthentication'),
      notifier: { redirectLocation: '/profileScreen?tab=1' },
    };
    render(<DynamicLinksHandler router={nav}>page</DynamicLinksHandler>);
    await act(async () => {});
    expect(nav.pushed).toEqual([]);
  });

  test('later links are pushed every time, unless already the current location', async () => {
    const links = fakeLinks(null);
    const nav = fakeNavigator('/myTickets');
    const view = render(<DynamicLinksHandler router={nav}>page</DynamicLinksHandler>);
    // Without this wait the handler has not subscribed yet and the links below would be lost.
    await act(async () => {});
    links.arrive('https://zuvaro.page.link/eventList?q=1');
    // Pushed again because only start links are remembered and the fake location is still
    // "/myTickets"; that same fixed location is why the third link is skipped.
    links.arrive('https://zuvaro.page.link/eventList?q=1');
    links.arrive('https://zuvaro.page.link/myTickets');
    expect(nav.pushed).toEqual(['/eventList?q=1', '/eventList?q=1']);
    expect(view.getByText('page')).toBeInTheDocument();
    view.unmount();
    expect(links.listening()).toBe(false);
  });

  test('a router that knows its paths gets only those and "/link" paths', async () => {
    const links = fakeLinks(null);
    // The lookup gets the path without its query. "/nowhere" is dropped as undefined, while
    // "/link" passes without being looked up.
    const nav = { ...fakeNavigator(), routeByPath: (p: string) => (p === '/wishlist' ? {} : undefined) };
    render(<DynamicLinksHandler router={nav}>page</DynamicLinksHandler>);
    await act(async () => {});
    links.arrive('https://zuvaro.page.link/nowhere');
    links.arrive('https://zuvaro.page.link/wishlist');
    links.arrive('https://zuvaro.page.link/link?deep_link_id=x');
    expect(nav.pushed).toEqual(['/wishlist', '/link?deep_link_id=x']);
  });
});
