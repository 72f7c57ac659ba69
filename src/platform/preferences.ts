import { localStorageBackend, type KeyValueBackend } from './key_value';

/**
 * The key-value preferences store: one flat namespace of texts, bools and integers. A key that holds a
 * value of another type reads as absent, so a changed key type can never crash a reader.
 */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Every preference's key in the store beneath, the browser's and the shells'. */
export const PREFERENCES_PREFIX = 'drama.pref.';

/** Values are kept as JSON, which keeps their type: "\"1\"" is a text, "1" an integer. */
export function typedPreferences(backend: KeyValueBackend): Preferences {
  async function read(key: string): Promise<unknown> {
    const raw = await backend.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  const write = (key: string, value: unknown) => backend.set(key, JSON.stringify(value));
  return {
    getString: async (key) => {
      const v = await read(key);
      return typeof v === 'string' ? v : undefined;
    },
    setString: (key, value) => write(key, value),
    getBool: async (key) => {
      const v = await read(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    setBool: (key, value) => write(key, value),
    getInt: async (key) => {
      const v = await read(key);
      return Number.isSafeInteger(v) ? (v as number) : undefined;
    },
    setInt: async (key, value) => {
      if (!Number.isSafeInteger(value)) throw new RangeError(`preference "${key}" takes an integer, not ${value}`);
      await write(key, value);
    },
    remove: (key) => backend.remove(key),
  };
}

export const webPreferences = (): Preferences => typedPreferences(localStorageBackend(PREFERENCES_PREFIX));
