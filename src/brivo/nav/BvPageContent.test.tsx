import { act, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';

import { AppStateNotifier } from './AppStateNotifier';
import { BvRouter } from './BvRouter';
import type { BvRoute } from './BvRoute';
import { BvRouterView } from './BvRouterView';
import { BvSplash } from './BvSplash';
import { FakeHistory } from './testing/FakeHistory';

function setUp() {
  const history = new FakeHistory();
  const notifier = new AppStateNotifier();
  const preload = vi.fn(() => Promise.resolve());
  const home: BvRoute = {
    name: '_initialize',
    path: '/',
    requireAuth: false,
    asyncParams: {},
    builder: Object.assign(() => <p>home</p>, { preload }),
    routes: [],
  };
  const router = new BvRouter({
    routes: [home],
    notifier,
    initialLocation: '/',
    history,
    popStateTarget: history as unknown as Window,
    observer: null,
  });
  router.attach();
  render(<BvRouterView router={router} splash={BvSplash} />);
  return { notifier, preload };
}

test('behind the splash the first page fetches its code; the page shows as the splash ends', () => {
  const { notifier, preload } = setUp();
  expect(screen.getByTestId('splash')).toBeInTheDocument();
  act(() => notifier.update({ loggedIn: true }));
  expect(screen.getByTestId('splash')).toBeInTheDocument();
  expect(preload).toHaveBeenCalled();
  act(() => notifier.stopShowingSplashImage());
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByText('home')).toBeInTheDocument();
});
