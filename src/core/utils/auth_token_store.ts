import { platform } from '../../platform';
import { PrefKeys, SecureKeys } from './persisted_keys';

/**
 * Where the session token lives: the secure key store, never the plain preferences. A token that an
 * older version left in the preferences is moved over once, before the first read or write, so that a
 * logout can never be undone by a stale copy coming back.
 */
export class AuthTokenStore {
  private migration: Promise<void> | undefined;

  /** The stored token; an empty text when logged out. */
  async read(): Promise<string> {
    await this.migrate();
    return (await platform.secureStore.read(SecureKeys.authToken)) ?? '';
  }

  /** Stores a token; an empty text removes it (logout), so an empty token is never stored. */
  async write(token: string): Promise<void> {
    await this.migrate();
    if (token === '') await platform.secureStore.delete(SecureKeys.authToken);
    else await platform.secureStore.write(SecureKeys.authToken, token);
  }

  private migrate(): Promise<void> {
    // A failed move is tried again on the next access rather than remembered as done.
    this.migration ??= this.moveLegacyToken().catch((e: unknown) => {
      this.migration = undefined;
      throw e;
    });
    return this.migration;
  }

  private async moveLegacyToken(): Promise<void> {
    const legacy = await platform.preferences.getString(PrefKeys.authToken);
    if (legacy === undefined) return;
    // Copy before removing: an interruption in between leaves the token in both places, never in none.
    if (legacy !== '' && (await platform.secureStore.read(SecureKeys.authToken)) === undefined) {
      await platform.secureStore.write(SecureKeys.authToken, legacy);
    }
    await platform.preferences.remove(PrefKeys.authToken);
  }
}

/** The one store the session manager uses. */
export const authTokenStore = new AuthTokenStore();
