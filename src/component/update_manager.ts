import { buildSettings } from '../platform/build_settings';
import { Log } from '../core/log';
import { PrefKeys } from '../core/utils/persisted_keys';
import { platform, type PackageInfo } from '../platform';
import { TextException } from '../core/exception/text_exception';
import type { UpgradeResult } from './upgrade_result';
import { heldOnce } from '../platform/app_holds';

/**
 * The operator's download page: "/web.html" on the build's web host (VITE_WEB_HOST), by default the
 * origin that served the app.
 */
export function downloadPageUrl(): string {
  return `${buildSettings.webHost()}/web.html`;
}

/** Shown when the download page cannot be opened. */
export const DOWNLOAD_PAGE_NOT_OPENED = '无法打开下载页面，请稍后重试';

/** Shows the update prompt for a result; `true` means "update now", anything else postpones. */
export type UpdatePrompt = (result: UpgradeResult) => Promise<boolean | undefined>;

/**
 * The version check. The main screen runs it once per start and offers the prompt unless the user has
 * postponed it before; the settings page offers it again on demand.
 */
export class UpdateManager {
  static get instance(): UpdateManager {
    return heldOnce(UpdateManager, () => new UpdateManager());
  }

  packageInfo: PackageInfo | undefined;
  /** The last successful answer; a failed check keeps it. */
  upgradeResult: UpgradeResult | undefined;

  /** The dialog; the view layer installs it at start. Until then nothing is shown and nothing stored. */
  updatePrompt: UpdatePrompt | undefined;

  /**
   * The start's check waits for this: the shell installs the moment its first screen is up, so that the
   * check and its code do not compete with what that screen loads. Unset, the check runs at once.
   */
  firstScreenShown: () => Promise<void> = async () => undefined;

  /** The check of a start, once the first screen is up. */
  async run(): Promise<void> {
    await this.firstScreenShown();
    await this.getNextVersion();
  }

  /** Never fails: a failed check (its code not fetched included) is logged and changes nothing. */
  async getNextVersion(): Promise<void> {
    try {
      const { fetchUpgrade } = await import('./version_check');
      this.packageInfo = await platform.packageInfo.get();
      const result = await fetchUpgrade(this.packageInfo.version);
      if (result) this.upgradeResult = result;
    } catch (e) {
      Log.ui.e('get upgrade failed, ', e, ' ');
    }
  }

  /** True while the user has never postponed the prompt; once postponed, the start prompt stays away. */
  async checkState(): Promise<boolean> {
    return (await platform.preferences.getString(PrefKeys.lateUpdatesAt)) === undefined;
  }

  /** The prompt after start. */
  async showUpdate(): Promise<void> {
    if (await this.checkState()) await this.showModel();
  }

  /** The prompt itself, when a newer version is known; declining records the postponement. */
  async showModel(): Promise<void> {
    const result = this.upgradeResult;
    if (result?.newVersion !== true || !this.updatePrompt) return;
    if ((await this.updatePrompt(result)) === true) await this.launchLink();
    else await platform.preferences.setString(PrefKeys.lateUpdatesAt, String(Date.now()));
  }

  /** Opens the download page in the browser. */
  async launchLink(): Promise<void> {
    const url = downloadPageUrl();
    if (!(await platform.urlLauncher.canLaunch(url)) || !(await platform.urlLauncher.launch(url))) {
      Log.ui.w(`Could not launch ${url}`);
      throw new TextException(DOWNLOAD_PAGE_NOT_OPENED);
    }
  }
}
