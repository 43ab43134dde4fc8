import { createContext, useContext } from 'react';

import type { ThemeMode } from './themeModePreference';

/** The theme mode the root holds, and its one way to the dark theme. */
export interface ThemeModeSetting {
  readonly themeMode: ThemeMode;
  /** Switches to the dark theme and stores the choice. */
  readonly setDarkModeSetting: () => void;
}

const ThemeModeContext = createContext<ThemeModeSetting | null>(null);

/** Given by the root to everything below it. */
export const ThemeModeProvider = ThemeModeContext.Provider;

/** The one way to the dark theme (the landing page's buttons); only below the root. */
export function useSetDarkModeSetting(): () => void {
  const setting = useContext(ThemeModeContext);
  if (!setting) throw new Error('useSetDarkModeSetting() called outside MyApp');
  return setting.setDarkModeSetting;
}
