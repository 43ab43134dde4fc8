/*
 * Runs the same preferences logic as the localStorage adapter over a plain map, so kind checks and
 * JSON conversion behave alike in tests.
 */
import type { PreferencesPort } from './PreferencesPort';
import { createStoredPreferences } from './storedPreferences';

/** In-process preferences for tests, optionally filled with `initial` values. */
export function createMemoryPreferences(initial: Readonly<Record<string, unknown>> = {}): PreferencesPort {
  // Values are stored as JSON texts because the reader parses them: 'week' is held with its
  // quotes.
  const texts = new Map(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]));
  return createStoredPreferences(
    {
      getItem: (key) => texts.get(key) ?? null,
      setItem: (key, value) => void texts.set(key, value),
      removeItem: (key) => void texts.delete(key),
    },
    '',
  );
}
