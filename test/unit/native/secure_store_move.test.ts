/*
 * Exercises the move of stored values from an old place into the keychain, and the adapter over
 * the keychain plugin. Two in-memory maps outlive the stores built over them, so a second
 * `start()` finds what the first left behind, as after a restart. The tests go through the store
 * and then look into the maps directly. Faults are built in when a store is started, so they have
 * to be switched before `start()`. The plugin tests use a fake that rejects on absent keys.
 */
import { describe, expect, it } from 'vitest';
import { mapBackend, type KeyValueBackend } from '../../../src/platform/key_value';
import { secureStoreOver } from '../../../src/platform/secure_store';
import { keychainBackend } from '../../../src/platform/secure_store_keychain';
import { MOVED_MARK, withOneTimeMove, type ListedBackend } from '../../../src/platform/secure_store_move';

/**
 * `keys` reads the map at each call, so entries put in after the store was opened are listed too.
 */
const listed = (entries: Map<string, string>): ListedBackend => ({ ...mapBackend(entries), keys: async () => [...entries.keys()] });

/** The two places of one device; `start()` is the store as a new start of the app opens it. */
function device(oldValues: Record<string, string> = {}) {
  const old = new Map(Object.entries(oldValues));
  const keychain = new Map<string, string>();
  let keychainFaults: Partial<KeyValueBackend> = {};
  let oldFaults: Partial<ListedBackend> = {};
  // The spreads copy the faults at this moment: a store already started keeps the behaviour it was
  // opened with, and a later switch reaches only the next start.
  const start = () =>
    secureStoreOver(
      withOneTimeMove({ ...mapBackend(keychain), ...keychainFaults }, { ...listed(old), ...oldFaults }),
    );
  return {
    old,
    keychain,
    start,
    failKeychainWrites: (on: boolean) => (keychainFaults = on ? { set: () => Promise.reject(new Error('keychain locked')) } : {}),
    failOldRemovals: (on: boolean) => (oldFaults = on ? { remove: () => Promise.reject(new Error('disk full')) } : {}),
  };
}

describe('the one-time move into the keychain', () => {
  it('makes a token of the old place readable, and leaves nothing behind there', async () => {
    const d = device({ auth_token: 'Bearer old', deviceid: 'e7c1' });
    const store = d.start();
    expect(await store.read('auth_token')).toBe('Bearer old');
    expect(await store.read('deviceid')).toBe('e7c1');
    expect(d.old.size).toBe(0);
    expect(d.keychain.get('auth_token')).toBe('Bearer old');
  });

  it('keeps a value the keychain already holds over the old copy', async () => {
    const d = device({ auth_token: 'Bearer old' });
    d.keychain.set('auth_token', 'Bearer new');
    expect(await d.start().read('auth_token')).toBe('Bearer new');
    // The losing old copy is removed as well, not just passed over.
    expect(d.old.size).toBe(0);
  });

  it('moves before the first write too, so a new value is not overwritten by the old one', async () => {
    const d = device({ auth_token: 'Bearer old' });
    await d.start().write('auth_token', 'Bearer fresh');
    // Had the write gone in before the move, 'Bearer old' could have replaced it by now.
    expect(await d.start().read('auth_token')).toBe('Bearer fresh');
  });

  it('does not undo a logout after the move, even when a stale copy turns up in the old place', async () => {
    const d = device({ auth_token: 'Bearer old' });
    const store = d.start();
    expect(await store.read('auth_token')).toBe('Bearer old');
    await store.delete('auth_token');
    expect(await d.start().read('auth_token')).toBeUndefined();

    d.old.set('auth_token', 'Bearer old'); // a restored backup of the preferences
    // The move is already marked as done in the keychain, so the restored copy is dropped instead
    // of being taken for a value still to move.
    expect(await d.start().read('auth_token')).toBeUndefined();
    expect(d.old.size).toBe(0);
  });

  it('fails the use when the keychain refuses, keeps the old copy, and moves on the next use', async () => {
    const d = device({ auth_token: 'Bearer old' });
    d.failKeychainWrites(true);
    const store = d.start();
    await expect(store.read('auth_token')).rejects.toThrow('keychain locked');
    expect(d.old.get('auth_token')).toBe('Bearer old');
    d.failKeychainWrites(false);
    // Needs a new start, because the earlier store was built with the failing `set`.
    expect(await d.start().read('auth_token')).toBe('Bearer old');
  });

  it('does not bring a value back after a move whose clean-up failed and a later logout', async () => {
    const d = device({ auth_token: 'Bearer old' });
    d.failOldRemovals(true);
    await expect(d.start().read('auth_token')).rejects.toThrow('disk full');
    // The mark is already in the keychain when removing the old copy fails. Without it, the
    // leftover could be moved once more after the logout below and bring the token back.
    expect(d.keychain.has(MOVED_MARK)).toBe(true);
    d.failOldRemovals(false);
    const store = d.start();
    expect(await store.read('auth_token')).toBe('Bearer old');
    await store.delete('auth_token');
    expect(await d.start().read('auth_token')).toBeUndefined();
  });
});

describe('the keychain plugin', () => {
  // As the plugin behaves: reading or removing a key it does not hold is refused.
  function fakePlugin() {
    const items = new Map<string, string>();
    const missing = () => Promise.reject(new Error('Item with given key does not exist'));
    return {
      items,
      keys: async () => ({ value: [...items.keys()] }),
      // Asks `has` and not the value, so a stored empty string counts as present.
      get: async ({ key }: { key: string }) => (items.has(key) ? { value: items.get(key)! } : missing()),
      set: async ({ key, value }: { key: string; value: string }) => (items.set(key, value), { value: true }),
      // `Map.delete` returns true only for a key that was there, so one call both removes the item
      // and picks the answer.
      remove: async ({ key }: { key: string }) => (items.delete(key) ? { value: true } : missing()),
      clear: async () => (items.clear(), { value: true }),
      getPlatform: async () => ({ value: 'android' }),
    };
  }

  it('reads and removes an absent key as absent, not as a failure', async () => {
    const plugin = fakePlugin();
    const keychain = keychainBackend(plugin);
    expect(await keychain.get('auth_token')).toBeUndefined();
    await expect(keychain.remove('auth_token')).resolves.toBeUndefined();
    await keychain.set('auth_token', 'Bearer k');
    expect(await keychain.get('auth_token')).toBe('Bearer k');
    await keychain.remove('auth_token');
    expect(plugin.items.size).toBe(0);
  });
});
