import type { PreferencesPort } from './PreferencesPort';

/** The part of the Web Storage interface the preferences need. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Preferences kept as JSON texts in a key-value storage, each key prefixed so
 * that other users of the same storage do not collide with them. A storage
 * that refuses access (private windows, full quota) degrades to values kept
 * for this run only.
 */
export function createStoredPreferences(storage: KeyValueStorage, prefix: string): PreferencesPort {
  const fallback = new Map<string, string>();

  function read(key: string): unknown {
    let text = fallback.get(key) ?? null;
    if (text === null) {
      try {
        text = storage.getItem(prefix + key);
      } catch {
        // unreadable storage: only this run's values
      }
    }
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  async function write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    try {
      storage.setItem(prefix + key, text);
      fallback.delete(key);
    } catch {
      fallback.set(key, text);
    }
  }

  const number = (key: string) => {
    const v = read(key);
    return typeof v === 'number' ? v : null;
  };

  return {
    getBool: (key) => {
      const v = read(key);
      return typeof v === 'boolean' ? v : null;
    },
    getString: (key) => {
      const v = read(key);
      return typeof v === 'string' ? v : null;
    },
    getInt: (key) => {
      const v = number(key);
      return v !== null && Number.isInteger(v) ? v : null;
    },
    getDouble: number,
    getStringList: (key) => {
      const v = read(key);
      return Array.isArray(v) && v.every((item) => typeof item === 'string') ? v : null;
    },
    setBool: (key, value) => write(key, value),
    setString: (key, value) => write(key, value),
    setInt: async (key, value) => {
      if (!Number.isInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
      return write(key, value);
    },
    setDouble: async (key, value) => {
      // JSON has no NaN or infinities; they would read back as something else.
      if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
      return write(key, value);
    },
    setStringList: (key, value) => write(key, [...value]),
    remove: async (key) => {
      fallback.delete(key);
      try {
        storage.removeItem(prefix + key);
      } catch {
        // nothing stored there to remove
      }
    },
  };
}
