/*
 * Follows a switch to dark mode from the hook a page would call, through the root's theme state,
 * to the painted page and the stored preference. The wrapper given as `linksWrapper` renders
 * inside the root's providers, so it can hand the hook's setter out to the test.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';

import { BrivoTheme, DarkModeTheme, LightModeTheme } from '@/brivo/theme/BrivoTheme';
import type { BvRouter } from '@/brivo/nav/BvRouter';
import { renderApp, signedIn } from '@/test/routerFixtures';
import { createMemoryPreferences } from '@/platform/preferences/memoryPreferences';
import { createMemoryDocuments } from '@/platform/documents/memory';
import { installPlatform, resetPlatform } from '@/platform/registry';

import { useSetDarkModeSetting } from '@/brivo/theme/ThemeModeContext';

test('setDarkModeSetting switches the app to dark and stores the choice', async () => {
  vi.useFakeTimers();
  // The home screen reads its documents.
  installPlatform({ documents: createMemoryDocuments() });
  const prefs = createMemoryPreferences({ __theme_mode__: false });
  // Comes before the render because the root reads `BrivoTheme.themeMode` once, in a state
  // initialiser. The seeded `false` makes the light background the starting point.
  await BrivoTheme.initialize(prefs);
  let setDark!: () => void;
  const Links = ({ children }: { router: BvRouter; children: ReactNode }) => {
    setDark = useSetDarkModeSetting();
    return children;
  };
  const { users } = renderApp('/', { linksWrapper: Links });
  users.emit(signedIn());
  // By default the splash ends 1000 ms after the root is made, so the clock has to pass that
  // before the page is checked.
  act(() => {
    vi.advanceTimersByTime(1000);
  });
  const page = () => screen.getByRole('main');
  expect(page()).toHaveStyle({ background: new LightModeTheme().primaryBackground });

  act(() => setDark());
  expect(page()).toHaveStyle({ background: new DarkModeTheme().primaryBackground });
  expect(prefs.getBool('__theme_mode__')).toBe(true);
  vi.useRealTimers();
  resetPlatform();
});
