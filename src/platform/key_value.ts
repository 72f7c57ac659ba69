/** The raw text store under the preferences and the secure key store. */
export interface KeyValueBackend {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The browser's local storage, every key under `prefix` so the two stores cannot collide. */
export function localStorageBackend(prefix: string): KeyValueBackend {
  return {
    get: async (key) => window.localStorage.getItem(prefix + key) ?? undefined,
    set: async (key, value) => window.localStorage.setItem(prefix + key, value),
    remove: async (key) => window.localStorage.removeItem(prefix + key),
  };
}

export function mapBackend(entries: Map<string, string> = new Map()): KeyValueBackend {
  return {
    get: async (key) => entries.get(key),
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  };
}
