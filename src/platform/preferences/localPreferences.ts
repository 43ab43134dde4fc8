/*
 * Binds the shared JSON-based preferences to the browser's localStorage under the app's own key
 * prefix.
 */
import type { PreferencesPort } from './PreferencesPort';
import { createStoredPreferences } from './storedPreferences';

/**
 * Part of each stored key: `x` is kept as `zuvaro.prefs.x`.
 */
const PREFIX = 'zuvaro.prefs.';

/** Preferences in the browser's localStorage. */
export function createLocalPreferences(storage: Storage = window.localStorage): PreferencesPort {
  return createStoredPreferences(storage, PREFIX);
}
