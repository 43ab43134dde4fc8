import type { PreferencesPort } from '@/platform/preferences/PreferencesPort';
import { port } from '@/platform/registry';

export type ThemeMode = 'system' | 'light' | 'dark';

const THEME_MODE_KEY = '__theme_mode__';

/** The opened preference store; empty until `initializeThemeMode` has run. */
let preferences: PreferencesPort | null = null;

/** Opens the device's preference store for the theme mode. Start-up awaits it. */
export async function initializeThemeMode(store: PreferencesPort = port('preferences')): Promise<void> {
  preferences = store;
}

/** The stored theme mode: no store or no entry follows the system, true is dark, false light. */
export function storedThemeMode(): ThemeMode {
  const dark = preferences?.getBool(THEME_MODE_KEY) ?? null;
  if (dark === null) return 'system';
  return dark ? 'dark' : 'light';
}

/** Stores the mode (system removes the entry); without an opened store it does nothing. */
export function saveThemeMode(mode: ThemeMode): Promise<void> {
  if (!preferences) return Promise.resolve();
  if (mode === 'system') return preferences.remove(THEME_MODE_KEY);
  return preferences.setBool(THEME_MODE_KEY, mode === 'dark');
}
