import type { UpgradeResult } from '../../component/upgrade_result';
import { DEFAULT_PACKAGE_ID } from '../../platform/build_settings';

/** The rows of the settings page, each with its title. */
export class Settings {
  static readonly transaction = new Settings('transaction', '交易记录');
  /** A switch, for the account logged in: spend coins on a locked episode without asking. */
  static readonly autoUnlock = new Settings('autoUnlock', '自动解锁');
  static readonly clearCache = new Settings('clearCache', '清理缓存');
  static readonly feedback = new Settings('feedback', '帮助与反馈');
  static readonly subscriberAgreement = new Settings('subscriberAgreement', '用户协议');
  static readonly privacyPolicy = new Settings('privacyPolicy', '隐私政策');
  /** Only while consent stands: back to basic mode. */
  static readonly withdrawConsent = new Settings('withdrawConsent', '撤回隐私授权');
  static readonly customerService = new Settings('customerService', '客服电话');
  static readonly updateVersion = new Settings('updateVersion', '版本更新');
  static readonly teenage = new Settings('teenage', '青少年模式');
  static readonly close = new Settings('close', '注销账号');
  static readonly about = new Settings('about', '关于我们');
  /** The vendor demo pages; shown in test builds only, below the list. */
  static readonly test = new Settings('test', '测试');

  private constructor(
    readonly name: string,
    readonly title: string,
  ) {}
}

/** What the row list depends on. */
export interface SettingRowsInput {
  isLogin: boolean;
  /** Absent until the package information has arrived. */
  packageName: string | undefined;
  upgradeResult: UpgradeResult | undefined;
  /** The privacy terms are agreed to (the app is outside basic mode). */
  consented: boolean;
}

/**
 * The rows in order: the transactions only in the main flavour, the update only when one is known, the
 * withdrawal of consent right after the privacy policy only while consent stands, the account rows (the
 * transactions, "自动解锁" before "清理缓存", closing the account) only when logged in.
 */
export function settingRows({ isLogin, packageName, upgradeResult, consented }: SettingRowsInput): Settings[] {
  const rows = [
    Settings.clearCache,
    Settings.feedback,
    Settings.subscriberAgreement,
    Settings.privacyPolicy,
    Settings.customerService,
    Settings.teenage,
    Settings.about,
    Settings.close,
  ];
  if (packageName === DEFAULT_PACKAGE_ID) rows.unshift(Settings.transaction);
  if (upgradeResult?.newVersion === true) rows.splice(5, 0, Settings.updateVersion);
  if (consented) rows.splice(rows.indexOf(Settings.privacyPolicy) + 1, 0, Settings.withdrawConsent);
  if (!isLogin) return rows.filter((row) => row !== Settings.close && row !== Settings.transaction);
  rows.splice(rows.indexOf(Settings.clearCache), 0, Settings.autoUnlock);
  return rows;
}
