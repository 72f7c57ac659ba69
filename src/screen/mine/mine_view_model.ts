import { AccountRepository } from '../../component/account/account_repository';
import { queryFollowUpdates } from '../../component/account/follow_updates';
import { HistoryRepository } from '../../component/account/history_repository';
import { LoginManager } from '../../component/account/login_manager';
import { ModelManager } from '../../component/model_manager';
import { Log } from '../../core/log';
import { ApiResponse, Status } from '../../core/networking/apis/api_response';
import { Routes } from '../../core/router/routes';
import { BaseViewModel } from '../../mixin/base_view_model';
import type { AccountInfo } from '../../model/account/account_info';
import type { History } from '../../model/history/history';
import { platform } from '../../platform';
import { appNavigator, type Navigator } from '../../platform/ui/navigator';
import { RECENT_HISTORY_SHOWN, sellsOnMinePage, type MineState } from './mine_rules';

/** Gathers the section state: the login flag, then (logged in) whether any history exists, every follow and its badge. */
export async function getNext(): Promise<MineState> {
  const isLogin = await LoginManager.share.isLogin();
  if (!isLogin) return { isLogin, hasHistory: false, followedList: [] };
  const hasHistory = await HistoryRepository.share.hasHistory();
  const followedList = await AccountRepository.share.queryAllFollows();
  return { isLogin, hasHistory, followedList, updates: await queryFollowUpdates(followedList) };
}

/**
 * The personal page: the user block (login flag, account, package) and the section area, gathered again
 * on every rebuild. Rebuilds come from login events, from pages above closing and from the cards' returns;
 * those that arrive together run once.
 */
export class MineViewModel extends BaseViewModel {
  sections: ApiResponse<MineState> = ApiResponse.initial();
  /** The login flag as the user block last heard it; absent until the first read. */
  isLogin: boolean | undefined;
  packageName: string | undefined;
  /** The most recent history entries; absent until asked for. */
  recentHistory: History[] | undefined;

  private generation = 0;
  private pending: ReturnType<typeof setTimeout> | undefined;
  private readonly onLoginChanged = () => {
    this.isLogin = LoginManager.share.hasToken;
    this.scheduleRebuild();
  };

  constructor(private readonly gather: () => Promise<MineState> = getNext) {
    super();
    LoginManager.share.addListener(this.onLoginChanged);
    void LoginManager.share.isLogin().then((login) => {
      this.isLogin ??= login;
      this.notifyListeners();
    });
    void platform.packageInfo.get().then(
      (info) => {
        this.packageName = info.packageName;
        this.notifyListeners();
      },
      (e: unknown) => Log.ui.w('packageInfo failed, ', e),
    );
    void this.rebuild();
  }

  /** The account as the repository holds it now; a rebuild asks the server again. */
  get accountInfo(): AccountInfo | undefined {
    return AccountRepository.share.accountInfo.accountInfo;
  }

  get showsBalance(): boolean {
    return this.isLogin === true && sellsOnMinePage(this.packageName);
  }

  get showsVipBlock(): boolean {
    return sellsOnMinePage(this.packageName);
  }

  /** Rebuilds once, after the current turn of the event loop, however many ask for it meanwhile. */
  scheduleRebuild(): void {
    if (this.pending !== undefined || this.isDisposed) return;
    this.pending = setTimeout(() => {
      this.pending = undefined;
      void this.rebuild();
    }, 0);
  }

  /**
   * Gathers everything again. The sections already shown stay while the new ones are gathered; only the
   * first gathering (or one after a failure) shows the progress indicator. The latest rebuild wins.
   */
  async rebuild(): Promise<void> {
    const generation = ++this.generation;
    if (this.sections.status !== Status.COMPLETED) {
      this.sections = ApiResponse.loading();
      this.notifyListeners();
    }
    void AccountRepository.share.queryAccountInfo().then(() => this.notifyListeners());
    let state: MineState;
    try {
      state = await this.gather();
    } catch (error) {
      if (generation !== this.generation) return;
      Log.ui.w('getNext failed, ', error);
      this.sections = ApiResponse.error(error);
      this.notifyListeners();
      return;
    }
    if (generation !== this.generation) return;
    this.sections = ApiResponse.completed(state);
    this.notifyListeners();
    if (state.hasHistory) await this.loadRecentHistory(generation);
  }

  /** The login entry: past the privacy gate of basic mode, then the login flow. Any failure is ignored. */
  async loginEntry(navigator: Navigator = appNavigator): Promise<void> {
    try {
      if (await ModelManager.instance.canNext()) await LoginManager.share.login(navigator);
    } catch (e) {
      Log.ui.d('login entry ended, ', e);
    }
  }

  /** The VIP block's link: the membership store, or the login entry while no account is known. */
  openMembership(navigator: Navigator = appNavigator): void {
    if (!this.accountInfo) void this.loginEntry(navigator);
    else void navigator.push(Routes.membershipPage);
  }

  override dispose(): void {
    LoginManager.share.removeListener(this.onLoginChanged);
    clearTimeout(this.pending);
    super.dispose();
  }

  private async loadRecentHistory(generation: number): Promise<void> {
    const entries = await HistoryRepository.share.queryAllVidsFromHistory({ pageSize: RECENT_HISTORY_SHOWN });
    if (generation !== this.generation) return;
    this.recentHistory = entries.slice(0, RECENT_HISTORY_SHOWN);
    this.notifyListeners();
  }
}
