import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { KeyValueBackend } from './key_value';

/**
 * The Android Keystore and the iOS Keychain through the secure-storage plugin. The plugin refuses to read or
 * remove a key it does not hold, so its key list tells an absent value from a failure.
 */
export function keychainBackend(plugin: typeof SecureStoragePlugin = SecureStoragePlugin): KeyValueBackend {
  const holds = async (key: string) => (await plugin.keys()).value.includes(key);
  return {
    get: async (key) => ((await holds(key)) ? (await plugin.get({ key })).value : undefined),
    set: async (key, value) => void (await plugin.set({ key, value })),
    remove: async (key) => {
      if (await holds(key)) await plugin.remove({ key });
    },
  };
}
