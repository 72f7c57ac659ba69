import { TextException } from '../../core/exception/text_exception';
import { UserCancel, UserCancelOperation } from '../../core/exception/user_cancel';
import { Log, mask } from '../../core/log';
import { LoginApiFactory } from '../../core/networking/services/login_api_factory';
import { Routes } from '../../core/router/routes';
import { UmengQuickAuth } from '../../core/vendor/auth/quick_auth/umeng_quick_auth';
import { authTokenStore } from '../../core/utils/auth_token_store';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { objectFromJson } from '../../core/utils/json_utils';
import { PrefKeys } from '../../core/utils/persisted_keys';
import { platform } from '../../platform';
import type { LoginResult } from '../../model/account/login_result';
import { Token } from '../../model/account/token';
import { appNavigator, type Navigator } from '../../platform/ui/navigator';
import { heldOnce } from '../../platform/app_holds';

/** Shows the new user's gift of coins (validity in days, 0 for none) and settles once it is closed. */
export type NewUserGiftDialog = (coins: number, days: number) => Promise<unknown>;

/**
 * The session: the stored token (type word, one blank, access token), the login-if-needed flow, and the
 * broadcast of every change of the login state. Listeners read `hasToken` when notified: true after a
 * token was set, false after it was cleared.
 */
export class LoginManager extends ChangeNotifier {
  static get share(): LoginManager {
    return heldOnce(LoginManager, () => new LoginManager());
  }

  private token = '';
  /**
   * Grows with every change of the token. A read or refresh that started before a change must not
   * put back what the change replaced (a logout undone by a late answer).
   */
  private generation = 0;
  /** Whether the carrier's one-key login can be used; false until `allowQuickLogin` has asked. */
  quickLoginAllowed = false;

  /** Installed by the view layer at start; until then (and under Node) no dialog is shown. */
  newUserGiftDialog: NewUserGiftDialog = async () => undefined;

  /** Reads the stored token (empty when logged out); every request sends it. */
  async getToken(): Promise<string> {
    const started = this.generation;
    const stored = await authTokenStore.read();
    if (started === this.generation) this.token = stored;
    return stored;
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
    this.generation++;
    await authTokenStore.write(token);
    this.notifyListeners();
  }

  /** Ends the session; the writes it had not sent yet (made offline) and the episode counts it saw end with it. */
  async logout(): Promise<void> {
    await platform.preferences.remove(PrefKeys.pendingWrites);
    await platform.preferences.remove(PrefKeys.seenEpisodes);
    await this.setToken('');
  }

  /** Deletes the account on the server, then logs out; when the request fails the session stays. */
  async unRegister(): Promise<void> {
    await LoginApiFactory.unregister().request();
    await this.logout();
  }

  /**
   * Exchanges a stored token for a fresh one, once per start. The login state does not change, so
   * nothing is broadcast; on any failure the stored token stays (a token the server no longer knows
   * has already logged the user out through the request itself).
   */
  async refreshTokenIfNeed(): Promise<void> {
    try {
      if (!(await this.isLogin())) return;
      const started = this.generation;
      const json = await LoginApiFactory.refreshToken().request();
      const fresh = objectFromJson(json, 'data', Token.fromJson)?.authToken;
      // A login or logout while the answer was on its way has the last word.
      if (!fresh || started !== this.generation) return;
      this.token = fresh;
      this.generation++;
      await authTokenStore.write(fresh);
    } catch (e) {
      Log.account.e('refreshTokenIfNeed failed。 ', e);
    }
  }

  /**
   * The one way a feature demands a logged-in user: passes at once when logged in, otherwise opens the
   * login page on the caller's navigator and stores what it is closed with. Leaving the page fails
   * with `UserCancel` (login).
   */
  async login(navigator: Navigator = appNavigator): Promise<void> {
    if (await this.isLogin()) return;
    const result = await navigator.push<LoginResult>(Routes.loginPage);
    await this.handleResult(result);
  }

  /** Asks the one-key login component whether this device supports it now, and keeps the answer. */
  async allowQuickLogin(): Promise<boolean> {
    this.quickLoginAllowed = await new UmengQuickAuth().exactSupported();
    Log.account.i('allowQuickLogin ', this.quickLoginAllowed);
    return this.quickLoginAllowed;
  }

  /** Stores the token of a finished login and greets a new user who was given coins. */
  async handleResult(result: LoginResult | undefined): Promise<void> {
    Log.account.i('handleResult result: ', result);
    if (!result) {
      Log.account.d('LoginIfNeed 用户取消');
      throw new UserCancel(UserCancelOperation.login);
    }
    Log.account.d('LoginIfNeed result:', result);
    const token = result.authToken;
    if (token === '') throw new TextException('invalide token');
    await this.setToken(token);
    Log.account.d('LoginIfNeed token:', mask(token));
    const coins = result.coins ?? 0;
    if (result.newUser === true && coins > 0) {
      await this.newUserGiftDialog(coins, result.expired ?? 0);
      Log.account.d('Login after show new user dialog');
    }
  }
}
