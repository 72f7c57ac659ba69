/*
 * Tests where the login token is kept: in the secure store, with a one-way move for a token still
 * found in the plain preferences. Reading performs the move, and writing an empty token clears
 * both places. The tests hold the two backing maps themselves, so they can look at the storage
 * beneath the platform as well as at what the store returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthTokenStore } from '../../../src/core/utils/auth_token_store';
import { PrefKeys, SecureKeys } from '../../../src/core/utils/persisted_keys';
import { installPlatform, platform } from '../../../src/platform';
import { memoryPreferences, memorySecureStore } from '../../../src/platform/memory';

describe('AuthTokenStore', () => {
  let prefs: Map<string, string>;
  let secure: Map<string, string>;

  beforeEach(() => {
    prefs = new Map();
    secure = new Map();
    installPlatform({ preferences: memoryPreferences(prefs), secureStore: memorySecureStore(secure) });
  });

  const storeLegacyToken = (token: string) => platform.preferences.setString(PrefKeys.authToken, token);

  it('keeps the token in the secure store only, and an empty token removes it', async () => {
    const store = new AuthTokenStore();
    await store.write('Bearer abc');
    expect(secure.get(SecureKeys.authToken)).toBe('Bearer abc');
    expect(prefs.size).toBe(0);
    expect(await store.read()).toBe('Bearer abc');
    await store.write('');
    expect(secure.has(SecureKeys.authToken)).toBe(false);
    expect(await store.read()).toBe('');
  });

  it('moves a token left in the preferences into the secure store', async () => {
    await storeLegacyToken('Bearer old');
    expect(await new AuthTokenStore().read()).toBe('Bearer old');
    expect(secure.get(SecureKeys.authToken)).toBe('Bearer old');
    expect(prefs.has(PrefKeys.authToken)).toBe(false);
  });

  it('prefers the secure copy when both exist, and drops the plain one', async () => {
    secure.set(SecureKeys.authToken, 'Bearer new');
    await storeLegacyToken('Bearer old');
    expect(await new AuthTokenStore().read()).toBe('Bearer new');
    expect(prefs.has(PrefKeys.authToken)).toBe(false);
  });

  it('does not bring a moved token back after a logout', async () => {
    await storeLegacyToken('Bearer old');
    const store = new AuthTokenStore();
    // Clearing has to remove the old preference too, or the next read would move it back. The new
    // instance below shows that the result does not depend on state held in the first one.
    await store.write('');
    expect(await store.read()).toBe('');
    expect(await new AuthTokenStore().read()).toBe('');
  });

  it('tries the move again after a failed attempt', async () => {
    await storeLegacyToken('Bearer old');
    const working = platform.secureStore;
    // Replaces just the secure store; the preferences installed earlier stay in place.
    installPlatform({ secureStore: { ...working, write: () => Promise.reject(new Error('keychain locked')) } });
    const store = new AuthTokenStore();
    await expect(store.read()).rejects.toThrow('keychain locked');
    // The plain copy may be dropped only after the secure write has succeeded, otherwise a failed
    // move would lose the token.
    expect(prefs.has(PrefKeys.authToken)).toBe(true);
    installPlatform({ secureStore: working });
    expect(await store.read()).toBe('Bearer old');
  });
});
