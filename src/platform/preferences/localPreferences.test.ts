/*
 * Exercises the preferences against the environment's `localStorage`, and in the last test against
 * a storage stub that throws on writing. Each adapter has its own in-memory fallback, so a fresh
 * adapter shows what really reached the storage.
 */
import { beforeEach, describe, expect, test } from 'vitest';

import { createLocalPreferences } from './localPreferences';

// The storage is shared by the tests, and one of them compares its complete list of keys.
beforeEach(() => localStorage.clear());

describe('local preferences', () => {
  test('each kind reads back, and reads as null under another kind', async () => {
    const prefs = createLocalPreferences();
    // False is the telling value here: it must come back as false and not be mistaken for an
    // absent one.
    await prefs.setBool('b', false);
    await prefs.setString('s', 'week');
    await prefs.setInt('i', 3);
    await prefs.setDouble('d', 2.5);
    await prefs.setStringList('l', ['a', 'b']);
    expect([
      prefs.getBool('b'),
      prefs.getString('s'),
      prefs.getInt('i'),
      prefs.getDouble('d'),
      prefs.getStringList('l'),
    ]).toEqual([false, 'week', 3, 2.5, ['a', 'b']]);
    // `d` holds 2.5, a number but not a whole one, so `getInt` gives null for it.
    expect([prefs.getString('b'), prefs.getBool('s'), prefs.getInt('d'), prefs.getStringList('s')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The refusal arrives as a rejected promise, not as a synchronous throw.
    await expect(prefs.setInt('i', 1.5)).rejects.toThrow(RangeError);
  });

  test('values survive a new adapter over the same storage, under the app prefix; remove forgets them', async () => {
    await createLocalPreferences().setBool('__theme_mode__', true);
    // Pins the exact stored key: a changed prefix would leave values saved earlier unread.
    expect(Object.keys(localStorage)).toEqual(['zuvaro.prefs.__theme_mode__']);
    const again = createLocalPreferences();
    expect(again.getBool('__theme_mode__')).toBe(true);
    await again.remove('__theme_mode__');
    expect(createLocalPreferences().getBool('__theme_mode__')).toBeNull();
  });

  test('a stored text that is not JSON reads as absent', () => {
    // Written past the adapter, because its setters store only valid JSON.
    localStorage.setItem('zuvaro.prefs.x', '{oops');
    expect(createLocalPreferences().getString('x')).toBeNull();
  });

  test('a storage that refuses writes keeps the values for this run', async () => {
    const refusing = {
      // Reading always finds nothing, so the true below can come only from the adapter's in-memory
      // fallback.
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as Storage;
    const prefs = createLocalPreferences(refusing);
    await prefs.setBool('__theme_mode__', true);
    expect(prefs.getBool('__theme_mode__')).toBe(true);
  });
});
