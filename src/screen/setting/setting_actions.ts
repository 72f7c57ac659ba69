import { LoginManager } from '../../component/account/login_manager';
import { ModelManager } from '../../component/model_manager';
import type { Loadingable } from '../../component/view/loading_container';
import { YouthModeManager } from '../../component/youth_mode/youth_mode_manager';
import { Log } from '../../core/log';
import { CacheUtils } from '../../core/utils/cache_utils';
import { showErrorToast, showToast } from '../../platform/ui/overlay';

/** A two-answer question; true only when confirmed. */
export interface ConfirmQuestion {
  title: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  contentAlign?: 'left' | 'center';
  /** The confirmation cannot be undone; its button is styled as a warning. */
  destructive?: boolean;
  /** Whether a tap outside closes it (as a refusal). */
  barrierDismissible?: boolean;
}

/** What the settings page's actions need from its views. */
export interface SettingPageViews {
  loading: Loadingable;
  confirm(question: ConfirmQuestion): Promise<boolean>;
  /** Closes the settings page. */
  close(): void;
}

/** "清理缓存": measures, asks, clears. The overlay goes away whatever happens in between. */
export async function clearCache(views: SettingPageViews): Promise<void> {
  views.loading.showLoading();
  let size: number;
  try {
    size = await CacheUtils.share.total();
  } finally {
    views.loading.hideLoading();
  }
  const sizeText = CacheUtils.share.format(size);
  Log.ui.v('获取app缓存: ', sizeText);
  const confirmed = await views.confirm({ title: '清理缓存', content: `可清除缓存${sizeText}，确定要清理吗？`, barrierDismissible: false });
  if (!confirmed) return;
  views.loading.showLoading();
  try {
    await CacheUtils.share.clearCache();
  } finally {
    views.loading.hideLoading();
  }
  showToast('缓存已清理!');
  Log.ui.v('删除缓存完成');
}

/** "注销账号": asks once more, deletes the account at the server and logs out; a failure keeps the page. */
export async function closeAccount(views: SettingPageViews): Promise<void> {
  const confirmed = await views.confirm({
    title: '温馨提示',
    content: '请再次确定是否注销账号，账号注销后，将会删除账号的全部数据，无法找回，请谨慎操作！',
    contentAlign: 'left',
    confirmText: '确认注销',
    cancelText: '继续使用',
    destructive: true,
  });
  if (!confirmed) return;
  views.loading.showLoading();
  try {
    await LoginManager.share.unRegister();
  } catch (e) {
    views.loading.hideLoading();
    showErrorToast(`注销失败,${String(e)}`);
    return;
  }
  views.loading.hideLoading();
  showToast('注销成功！');
  views.close();
}

/** "退出登录": refused while youth mode is on; otherwise asks first, logs out and closes the page just after. */
export async function logout(views: SettingPageViews): Promise<void> {
  if (YouthModeManager.instance.open) {
    showToast('此设备开启了青少年模式，退出登录前请先关闭青少年模式');
    return;
  }
  if (!(await views.confirm({ title: '温馨提示', content: '确定退出登录吗？', confirmText: '退出登录', cancelText: '取消' }))) return;
  await LoginManager.share.logout();
  setTimeout(() => views.close(), 0);
}

/**
 * "撤回隐私授权": asks first, then returns to basic mode as a refusal at first start does (stored, so the
 * next start stays there too) and says what changed. Agreeing again is offered where basic mode asks.
 */
export async function withdrawConsent(views: SettingPageViews): Promise<void> {
  const confirmed = await views.confirm({
    title: '撤回隐私授权',
    content: '撤回后将进入基础模式：不再上报设备信息，友盟、穿山甲等第三方SDK停止使用；登录、追剧、看广告解锁前会再次征求您的同意。确定撤回吗？',
    contentAlign: 'left',
    confirmText: '确认撤回',
    cancelText: '取消',
    destructive: true,
  });
  if (!confirmed) return;
  ModelManager.instance.setBase(true);
  showToast('已进入基础模式，不再上报设备信息');
}
