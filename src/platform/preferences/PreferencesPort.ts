// The preferences port: a small key-value store on the device that survives restarts.
// Reads come from what the store already holds; writes update it at once and report
// through their promise when the device has stored them.

export interface PreferencesPort {
  /** The value under `key`, or null when there is none or it is of another kind. */
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;

  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  /** Refuses a number that is not a whole one. */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;

  remove(key: string): Promise<void>;
}
