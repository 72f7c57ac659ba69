import { capacitorPreferencesBackend, localStorageBackend, type KeyValueBackend } from './key_value';

/** The secure key store: texts that must outlive the preferences' casual handling (token, device id). */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

// A browser has no keychain, and no keychain plugin is installed for the shells yet: both keep these
// values apart from the preferences under a prefix of their own.
const PREFIX = 'drama.secure.';

export function secureStoreOver(backend: KeyValueBackend): SecureStore {
  return { read: backend.get, write: backend.set, delete: backend.remove };
}

export const webSecureStore = (): SecureStore => secureStoreOver(localStorageBackend(PREFIX));

export const capacitorSecureStore = (): SecureStore => secureStoreOver(capacitorPreferencesBackend(PREFIX));
