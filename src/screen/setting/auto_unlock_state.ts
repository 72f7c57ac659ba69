import { AutoUnlockSetting } from '../../core/drama_unlocker/auto_unlock_setting';
import { Log } from '../../core/log';
import { currentUserId } from '../../core/vendor/pay/buyer';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { showToast } from '../../platform/ui/overlay';

/** The "自动解锁" switch of the settings page, for the account logged in. */
export class AutoUnlockState extends ChangeNotifier {
  /** On until the account's own choice is read, as it is by default. */
  on = true;
  private userId: number | undefined;

  constructor() {
    super();
    void this.load();
  }

  /** Flips the switch for this account and says what it means now. */
  async toggle(): Promise<void> {
    if (this.userId === undefined) return;
    const on = !this.on;
    try {
      await AutoUnlockSetting.set(this.userId, on);
    } catch (e) {
      Log.ui.e('autoUnlock not saved, ', e);
      showToast('设置失败，请重试');
      return;
    }
    this.on = on;
    this.notifyListeners();
    showToast(on ? '已开启自动解锁，金币足够时将自动解锁并提示' : '已关闭自动解锁，每次解锁前都会询问您');
  }

  private async load(): Promise<void> {
    try {
      this.userId = await currentUserId();
      this.on = await AutoUnlockSetting.isOn(this.userId);
      this.notifyListeners();
    } catch (e) {
      Log.ui.w('autoUnlock not read, ', e);
    }
  }
}
