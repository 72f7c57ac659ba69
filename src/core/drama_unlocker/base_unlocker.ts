import { AccountRepository } from '../../component/account/account_repository';
import { LoginManager } from '../../component/account/login_manager';
import { ModelManager } from '../../component/model_manager';
import { CommonErrorType } from '../../component/view/common_error_type';
import type { Navigator } from '../../platform/ui/navigator';
import { dismissLoading, showLoading, showToast } from '../../platform/ui/overlay';
import { salePrice } from './sale_price';
import { UIException } from '../exception/app_exception';
import { TextException } from '../exception/text_exception';
import { UserCancel, UserCancelOperation } from '../exception/user_cancel';
import { Log } from '../log';
import { ApiCancel } from '../networking/apis/api_exception';
import type { JsonMap } from '../utils/json_utils';
import { Advertisement } from '../vendor/advertisement/advertisement';
import { RewardAdTask, RewardTaskResult } from '../vendor/advertisement/reward_ad_task';
import { AutoUnlockSetting } from './auto_unlock_setting';
import { waitForRewardCredit } from './reward_credit';
import { unlockDialogs } from './unlock_dialogs';
import { UnlockType } from './unlock_type';

/** Where an unlocker shows its dialogs and the login page: the navigator of the screen that asked. */
export type ContextSource = () => Navigator;

/** An unlock that did not happen (the ad earned no reward); its text is the error view's. */
export class UnlockException extends TextException {
  constructor(readonly type: CommonErrorType = CommonErrorType.unlock) {
    super(type.message);
  }
}

/**
 * Decides with the user how a locked episode gets unlocked: a member is never asked, a logged-out user
 * logs in first, enough coins are spent without asking, and otherwise the chooser offers a rewarded ad,
 * the coin store and the membership store. The episode itself is the concrete unlocker's.
 */
export abstract class BaseUnlocker {
  /** The rewarded ad in progress; one per unlocker. */
  protected rewardTask: RewardAdTask | undefined;
  /**
   * What the user is told once this run is over: a reward credited, an automatic coin unlock, or an
   * unlock whose reply was lost. Each run starts without.
   */
  protected outcomeNotice: string | undefined;

  /** The unlocker's name in log lines. */
  abstract readonly name: string;
  abstract readonly contextSource: ContextSource;
  abstract get isLockOfEpisode(): boolean;
  /** Reads the lock state again from the server. */
  abstract refreshEpisodeStatus(): Promise<void>;
  abstract unlockVideoWithCoins(): Promise<unknown>;
  /** Travels with a rewarded ad to the backend, which unlocks what it names. */
  abstract get rewardTaskExtraMap(): JsonMap;
  /** The price the decision and the chooser go by, and its discount in tenths. */
  protected abstract get lockPrice(): number | undefined;
  protected abstract get off(): number | undefined;
  /** The episode's number (from 1), as the user knows it. */
  protected abstract get episodeNo(): number | undefined;
  /** The drama's id as the backend's price quote takes it, for the chooser's line on the rest of the drama. */
  protected abstract get priceVid(): string;

  /** The coins one unlock costs: the lock price after its discount. */
  get truePriceOfEpisode(): number {
    return salePrice(this.lockPrice, this.off);
  }

  /**
   * The decision sequence. Completes (with nothing; a concrete unlocker may answer what it unlocked) when
   * the episode is ready to be played or nothing more can be done, and fails with `UserCancel` when the
   * user gives up.
   */
  async execute(): Promise<unknown> {
    const context = this.contextSource();
    this.outcomeNotice = undefined;
    Log.player.i(`BaseUnlocker::execute isVip: ${this.cachedAccountIsVip}`);
    if (this.isLockOfEpisode && !(await LoginManager.share.isLogin())) {
      if ((await this.login(context)) !== true) return undefined;
      Log.player.i(`[${this.name}] login success`);
      try {
        await this.refreshEpisodeStatus();
        Log.player.i(`[${this.name}] refresh episode status finish`);
      } catch (e) {
        Log.player.w(`[${this.name}] refresh episode status failed, `, e);
      }
    }
    if (this.cachedAccountIsVip) return undefined;
    Log.player.i('BaseUnlocker::execute showUnlockChooser');
    await this.showUnlockChooser(context);
    this.tellOutcome();
    return undefined;
  }

  /** Toasts the run's outcome, if it has one; after the run's overlays, which would hide it. */
  protected tellOutcome(): void {
    if (this.outcomeNotice) showToast(this.outcomeNotice);
    this.outcomeNotice = undefined;
  }

  /**
   * Unlocks with coins when the balance suffices and "自动解锁" is on (saying so afterwards), otherwise as
   * the user chooses; a failed ad asks again.
   */
  async showUnlockChooser(context: Navigator): Promise<void> {
    for (;;) {
      Log.player.i(`BaseUnlocker::showUnlockChooser isLockOfEpisode:${this.isLockOfEpisode}`);
      if (!this.isLockOfEpisode) return;
      const account = await AccountRepository.share.queryAccountInfo();
      // The lock state may date from before a login elsewhere (the follow button): a member is never asked.
      if (account?.isVip) return;
      const coins = account?.coins ?? 0;
      const price = this.truePriceOfEpisode;
      const enough = coins >= price;
      const automatic = enough && (await AutoUnlockSetting.isOn(account?.id));
      let choice: UnlockType | undefined = UnlockType.useCoin;
      if (!automatic) {
        // Asked although the coins suffice, the chooser offers spending them first.
        const answer = (await unlockDialogs.chooser(this.lockPrice ?? 0, this.off ?? 0, this.priceVid, enough ? coins : undefined)) ?? {};
        if (answer.isVip === true) {
          await this.refreshEpisodeStatus();
          if (!this.isLockOfEpisode) return;
        }
        choice = answer.unlockType;
        Log.player.i(`unlockType: ${choice} `);
      }
      if (choice === UnlockType.useCoin) {
        await this.unlockWithCoins(context);
        // No coin is spent unnoticed (an unlock whose reply was lost has said so already).
        if (automatic) this.outcomeNotice ??= `已自动解锁第${this.episodeNo ?? ''}集，消耗${price}金币`;
        return;
      }
      if (choice !== UnlockType.watchRewardAd) return;
      try {
        return await this.unlockWithRewardAd();
      } catch (e) {
        // The page going away cancels the refresh: that is no failed ad to offer again.
        if (e instanceof ApiCancel) throw e;
        Log.player.w(`[${this.name}] reward ad unlock failed, `, e);
      }
    }
  }

  /**
   * Watches a rewarded ad; only an ad that earned its reward unlocks (the backend records it). The ad
   * SDK runs only with consent: an account still logged in after the consent was withdrawn is asked first.
   */
  async unlockWithRewardAd(): Promise<void> {
    if ((await ModelManager.instance.canNext()) !== true) throw new UserCancel(UserCancelOperation.unlock);
    this.rewardTask?.dispose();
    const task = new RewardAdTask();
    this.rewardTask = task;
    const account = AccountRepository.share.accountInfo.accountInfo ?? (await AccountRepository.share.queryAccountInfo());
    const userId = account?.id === undefined ? undefined : String(account.id);
    const result = (await task.execute(this.rewardTaskExtraMap, () => {}, userId)) ?? RewardTaskResult.unknow;
    if (result !== RewardTaskResult.arrived) throw new UnlockException();
    await this.refreshEpisodeStatus();
    if (this.isLockOfEpisode) await this.awaitRewardCredit(task.transactionId);
    this.outcomeNotice = '奖励已到账，已为您解锁';
  }

  /**
   * The ad earned its reward but the backend has not unlocked the episode yet: waits for it (asking the
   * ad network once more), and when it still has not come offers to check again. Gives up with
   * `UserCancel` (unlock), back to the chooser.
   */
  private async awaitRewardCredit(transactionId: string | undefined): Promise<void> {
    const credited = async () => {
      try {
        await this.refreshEpisodeStatus();
      } catch (e) {
        if (e instanceof ApiCancel) throw e;
        Log.player.w(`[${this.name}] refresh after reward failed, `, e);
      }
      return !this.isLockOfEpisode;
    };
    const askAgain = async () => {
      if (transactionId !== undefined) await Advertisement.share.redeliverReward(transactionId);
    };
    const wait = () => waitForRewardCredit(credited, askAgain);
    if (await wait()) return;
    if ((await unlockDialogs.rewardPending(this.contextSource(), wait)) !== true) throw new UserCancel(UserCancelOperation.unlock);
  }

  /**
   * Asks a logged-out user to log in. True once logged in here; false when the user was already logged
   * in or did not log in. Fails with `UserCancel` (login) when the user stays in basic mode.
   */
  async login(context: Navigator): Promise<boolean> {
    if ((await ModelManager.instance.canNext()) !== true) throw new UserCancel(UserCancelOperation.login);
    if (await LoginManager.share.isLogin()) return false;
    const accepted = (await unlockDialogs.loginPrompt()) === true;
    Log.player.i(`login dialog， ${accepted ? 'contine' : 'reject'}  login action `);
    if (!accepted) return this.loginFailure(context, '用户未登录');
    try {
      await LoginManager.share.login();
      return true;
    } catch (e) {
      Log.player.w('login dialog, 登录失败2:', e);
      return this.loginFailure(context, '用户登录失败');
    }
  }

  /** Releases the rewarded ad in progress (its events are no longer heard). */
  dispose(): void {
    this.rewardTask?.dispose();
    this.rewardTask = undefined;
  }

  protected get cachedAccountIsVip(): boolean {
    return AccountRepository.share.accountInfo.accountInfo?.isVip === true;
  }

  /**
   * The coin unlock, offered again after each failure until it succeeds or the user gives up. A failure of
   * the transfer (a lost reply, a time-out) says nothing of what the server did: the lock state is read
   * again before the user is told anything.
   */
  private async unlockWithCoins(context: Navigator): Promise<void> {
    for (;;) {
      showLoading();
      try {
        await this.unlockVideoWithCoins();
        return;
      } catch (e) {
        // A request cancelled because the page went away is nobody's failure.
        if (e instanceof ApiCancel) throw e;
        if (e instanceof UIException && (await this.unlockedMeanwhile())) return;
      } finally {
        dismissLoading();
      }
      if ((await unlockDialogs.coinFailure(context)) !== true) throw new UserCancel(UserCancelOperation.unlock);
    }
  }

  /**
   * Whether the server did the coin unlock whose reply did not arrive (the refresh has then brought the
   * episode unlocked); if so the balance is read again, and the user is told what was charged at the end.
   */
  private async unlockedMeanwhile(): Promise<boolean> {
    try {
      await this.refreshEpisodeStatus();
    } catch (e) {
      if (e instanceof ApiCancel) throw e;
      Log.player.w(`[${this.name}] lock state after a failed unlock unknown, `, e);
      return false;
    }
    if (this.isLockOfEpisode) return false;
    Log.player.i(`[${this.name}] the unlock was done, its reply lost`);
    void AccountRepository.share.queryAccountInfo();
    this.outcomeNotice = `本集已解锁，扣除${this.truePriceOfEpisode}金币`;
    return true;
  }

  /** Offers to log in again; true once that succeeded. */
  private async loginFailure(context: Navigator, message: string): Promise<boolean> {
    const relogin = async () => {
      try {
        await LoginManager.share.login();
        return true;
      } catch (e) {
        Log.player.w('login dialog, 登录失败:', e);
        return false;
      }
    };
    return (await unlockDialogs.loginFailure(context, message, relogin)) === true;
  }
}
