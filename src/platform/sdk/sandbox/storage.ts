import { localStorageBackend, mapBackend, type KeyValueBackend } from '../../key_value';

/**
 * Where the payment sandboxes keep what must outlive a reload (the provider's unsent notifications,
 * the store's payment queue): local storage under the sandboxes' prefix, or memory under Node.
 */
export const sandboxStorage = (): KeyValueBackend => (globalThis.localStorage ? localStorageBackend('drama.sandbox.') : mapBackend());
