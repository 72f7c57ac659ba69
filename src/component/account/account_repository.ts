import { Log } from '../../core/log';
import type { JsonMap } from '../../core/utils/json_utils';
import type { AccountInfo } from '../../model/account/account_info';
import type { Video } from '../../model/video/video';
import { AccountInfoRepository } from './account_info_repository';
import { accountWrites } from './account_writes';
import { FollowsRepository } from './follows_respository';
import { LoginManager } from './login_manager';
import { heldOnce } from '../../platform/app_holds';

/**
 * Where screens reach the account data and the follows. Both caches belong to one session: every
 * change of the login state clears them, so the next query loads the new user's data.
 */
export class AccountRepository {
  static get share(): AccountRepository {
    return heldOnce(AccountRepository, () => new AccountRepository());
  }

  readonly follows = new FollowsRepository();
  readonly accountInfo = new AccountInfoRepository();

  private constructor() {
    LoginManager.share.addListener(() => this.onLoginStatusChanged(LoginManager.share.hasToken));
    // A follow sent late and refused (the drama is gone): the hearts read the server's state again.
    accountWrites.onLateRefusal = (write) => {
      if (write.kind !== 'history') this.follows.reset();
    };
  }

  queryAccountInfo(): Promise<AccountInfo | undefined> {
    return this.accountInfo.getAccountInfo();
  }

  updateAccountInfo(fields: JsonMap): Promise<AccountInfo | undefined> {
    return this.accountInfo.updateAccountInfo(fields);
  }

  /** The balance after a coin unlock; nothing to do while no account is cached. */
  updateCoins(coins: number): void {
    const info = this.accountInfo.accountInfo;
    if (info) info.coins = coins;
  }

  queryAllFollows(): Promise<Video[]> {
    return this.follows.queryAllFollows();
  }

  queryFollowStatus(vid: string): Promise<boolean> {
    return this.follows.queryFollowStatus(vid);
  }

  follow(vid: string): Promise<void> {
    return this.follows.follow(vid);
  }

  unfollow(vid: string): Promise<void> {
    return this.follows.unfollow(vid);
  }

  reset(): void {
    this.follows.reset();
    this.accountInfo.reset();
  }

  private onLoginStatusChanged(login: boolean): void {
    Log.account.i('onLoginStatusChanged ', login ? 'login' : 'logout');
    this.reset();
  }
}
