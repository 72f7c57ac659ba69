import { LoginManager } from '../../component/account/login_manager';
import { openDramaLinks } from '../../component/links/drama_links';
import { ModelManager } from '../../component/model_manager';
import { UpdateManager } from '../../component/update_manager';
import { Log } from '../../core/log';
import { Routes } from '../../core/router/routes';
import { PrefKeys } from '../../core/utils/persisted_keys';
import { platform } from '../../platform';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { appNavigator } from '../../platform/ui/navigator';

/** Two back presses at most this far apart close the app. */
export const EXIT_WINDOW_MS = 2000;

export const EXIT_HINT = '再按一次返回键退出应用';

/** What the start-up hooks need from the views: the consent dialog, the error toast and the youth-mode reminder. */
export interface MainScreenViews {
  showServiceTermsDialog(): Promise<boolean | undefined>;
  showErrorToast(text: string): void;
  showTeenageDialog(): void;
}

/** The main screen's state (the selected tab, the last back press) and its start-time hooks. */
export class MainScreenViewModel extends ChangeNotifier {
  selectedIndex = 0;
  private lastBackPress: number | undefined;
  private stopLinks: (() => void) | undefined;

  constructor(private readonly views: MainScreenViews) {
    super();
  }

  selectTab(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.notifyListeners();
  }

  /** The system back action at the main screen: true lets the app close, false asks for a second press. */
  backPressed(now = Date.now()): boolean {
    const previous = this.lastBackPress;
    this.lastBackPress = now;
    return previous !== undefined && now - previous <= EXIT_WINDOW_MS;
  }

  /**
   * Right after the first frame: consent, basic mode, the shared links the app is opened at, then the
   * version check with its prompt. A dialog left by the back action is no answer: the app stays in basic
   * mode and asks again at the next start.
   */
  async afterFirstFrame(): Promise<void> {
    const agreed = await this.views.showServiceTermsDialog();
    if (agreed !== undefined) ModelManager.instance.setBase(!agreed);
    if (!this.isDisposed) this.stopLinks ??= openDramaLinks();
    const update = UpdateManager.instance;
    await this.reportFailure(() => update.run());
    await this.reportFailure(() => update.showUpdate());
  }

  /**
   * Youth mode may interrupt from here on; its status is fetched only for a logged-in user. Its manager's
   * code is not part of the first screen: it loads now.
   */
  async startYouthMode(): Promise<void> {
    try {
      const youth = (await import('../../component/youth_mode/youth_mode_manager')).YouthModeManager.instance;
      youth.onTimeOut = () => void appNavigator.push(Routes.teenageUsedTimeEndPage);
      youth.onRemind = () => this.views.showTeenageDialog();
      if (!(await LoginManager.share.isLogin())) return;
      await youth.checkYouthMode(await youth.getUsedTime());
    } catch (e) {
      Log.ui.e('refresh youth mode failed, ', e);
    }
  }

  /** Orders an earlier start left waiting for their crediting are checked again; their code loads only then. */
  async resumePayments(): Promise<void> {
    try {
      if ((await platform.preferences.getString(PrefKeys.pendingOrders)) === undefined) return;
      await (await import('../../core/vendor/pay/pending_orders_resume')).settlePendingOrders();
    } catch (e) {
      Log.account.e('resume payments failed, ', e);
    }
  }

  override dispose(): void {
    this.stopLinks?.();
    super.dispose();
  }

  private async reportFailure(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (e) {
      this.views.showErrorToast(e instanceof Error ? e.message : String(e));
    }
  }
}
