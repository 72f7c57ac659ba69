import { Log } from '../../core/log';
import { LoginApiFactory } from '../../core/networking/services/login_api_factory';
import { authTokenStore } from '../../core/utils/auth_token_store';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { objectFromJson } from '../../core/utils/json_utils';
import { Token } from '../../model/account/token';

/**
 * The session: the stored token (type word, one blank, access token) and the broadcast of every
 * change of the login state. Listeners read `hasToken` when notified.
 */
export class LoginManager extends ChangeNotifier {
  static readonly share = new LoginManager();

  private token = '';

  /** Reads the stored token (empty when logged out); every request sends it. */
  async getToken(): Promise<string> {
    this.token = await authTokenStore.read();
    return this.token;
  }

  async isLogin(): Promise<boolean> {
    return (await this.getToken()) !== '';
  }

  /** The login state as last read or set. */
  get hasToken(): boolean {
    return this.token !== '';
  }

  /** A non-empty token is stored and logs in; an empty one removes the stored token and logs out. */
  async setToken(token: string): Promise<void> {
    this.token = token;
    await authTokenStore.write(token);
    this.notifyListeners();
  }

  logout(): Promise<void> {
    return this.setToken('');
  }

  /**
   * Exchanges a stored token for a fresh one, once per start. The login state does not change, so
   * nothing is broadcast; on any failure the stored token stays (a token the server no longer knows
   * has already logged the user out through the request itself).
   */
  async refreshTokenIfNeed(): Promise<void> {
    try {
      if (!(await this.isLogin())) return;
      const json = await LoginApiFactory.refreshToken().request();
      const fresh = objectFromJson(json, 'data', Token.fromJson)?.authToken;
      if (!fresh) return;
      this.token = fresh;
      await authTokenStore.write(fresh);
    } catch (e) {
      Log.account.e('refreshTokenIfNeed failed。 ', e);
    }
  }
}
