import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { capacitorPreferencesBackend, localStorageBackend, type KeyValueBackend } from './key_value';
import { keychainBackend } from './secure_store_keychain';
import { withOneTimeMove, type ListedBackend } from './secure_store_move';

/** The secure key store: texts that must outlive the preferences' casual handling (token, device id). */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Where the store kept its values apart from the preferences: the browser's and, before the keychain, the shells'. */
const PREFIX = 'drama.secure.';

export function secureStoreOver(backend: KeyValueBackend): SecureStore {
  return { read: backend.get, write: backend.set, delete: backend.remove };
}

// A browser has no keychain: its values stay in local storage under their own prefix.
export const webSecureStore = (): SecureStore => secureStoreOver(localStorageBackend(PREFIX));

/** The shells' earlier place: their preferences under the prefix. */
function preferencesUnderPrefix(): ListedBackend {
  return {
    ...capacitorPreferencesBackend(PREFIX),
    keys: async () =>
      (await CapacitorPreferences.keys()).keys.filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length)),
  };
}

export const capacitorSecureStore = (): SecureStore =>
  secureStoreOver(withOneTimeMove(keychainBackend(), preferencesUnderPrefix()));
