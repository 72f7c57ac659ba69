import { localStorageBackend, type KeyValueBackend } from './key_value';

/** The secure key store: texts that must outlive the preferences' casual handling (token, device id). */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Where the store kept its values apart from the preferences: the browser's and, before the keychain, the shells'. */
export const SECURE_PREFIX = 'drama.secure.';

export function secureStoreOver(backend: KeyValueBackend): SecureStore {
  return { read: backend.get, write: backend.set, delete: backend.remove };
}

// A browser has no keychain: its values stay in local storage under their own prefix.
export const webSecureStore = (): SecureStore => secureStoreOver(localStorageBackend(SECURE_PREFIX));
