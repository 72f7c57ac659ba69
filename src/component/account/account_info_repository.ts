import { Log } from '../../core/log';
import { LoginApiFactory } from '../../core/networking/services/login_api_factory';
import { objectFromJson, type JsonMap } from '../../core/utils/json_utils';
import { AccountInfo } from '../../model/account/account_info';
import { LoginManager } from './login_manager';

/** The signed-in account as last loaded; every query asks the server again. */
export class AccountInfoRepository {
  /** Absent until loaded, and again after every login and logout. */
  accountInfo: AccountInfo | undefined;

  /** The account, or absent when logged out or when it cannot be loaded (never fails). */
  async getAccountInfo(): Promise<AccountInfo | undefined> {
    try {
      if (!(await LoginManager.share.isLogin())) return undefined;
      const json = await LoginApiFactory.account().request();
      this.accountInfo = objectFromJson(json, 'data', AccountInfo.fromJson);
      Log.account.i('_getAccountInfo success');
      return this.accountInfo;
    } catch (e) {
      Log.account.w('_getAccountInfo failed, ', e);
      return undefined;
    }
  }

  /** Sends the changed fields; the account page reports a failure with the request's own error. */
  async updateAccountInfo(fields: JsonMap): Promise<AccountInfo | undefined> {
    try {
      const json = await LoginApiFactory.updateAccount(fields).request();
      this.accountInfo = objectFromJson(json, 'data', AccountInfo.fromJson);
      return this.accountInfo;
    } catch (e) {
      Log.account.w('updateAccountInfo failed, ', e);
      throw e;
    }
  }

  reset(): void {
    this.accountInfo = undefined;
  }
}
