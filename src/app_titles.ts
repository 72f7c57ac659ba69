import { Routes, type RouteName } from './core/router/routes';
import { buildSettings } from './platform/build_settings';
import type { Navigator } from './platform/ui/navigator';
import { hasOwn } from './platform/es_compat';

/** What each page is called in the browser's tab and in a screen reader's page list. */
const TITLES: Record<RouteName, string> = {
  [Routes.homePage]: '首页',
  [Routes.splashPage]: '首页',
  [Routes.loginPage]: '登录',
  [Routes.playerScreen]: '播放',
  [Routes.minePage]: '我的',
  [Routes.subscribePage]: '我的追剧',
  [Routes.playRecordsPage]: '播放历史',
  [Routes.accountPage]: '编辑个人资料',
  [Routes.coinsetterPair]: '充值金币',
  [Routes.membershipPage]: '会员中心',
  [Routes.setting]: '设置',
  [Routes.agreement]: '协议',
  [Routes.feedback]: '意见反馈',
  [Routes.about]: '关于我们',
  [Routes.coinsTransactions]: '金币明细',
  [Routes.unionPlayerPage]: '播放',
  [Routes.reportPage]: '举报',
  [Routes.transactionPage]: '交易记录',
  [Routes.youthLock]: '青少年模式',
  [Routes.teenagePage]: '青少年模式',
  [Routes.teenageClosePage]: '关闭青少年模式',
  [Routes.teenageSetFirstPasswordPage]: '设置密码',
  [Routes.teenageSetSecondPasswordPage]: '确认密码',
  [Routes.teenageUsedTimeEndPage]: '今日时长已用完',
  [Routes.web]: '网页',
  [Routes.musicPage]: '听视频',
  [Routes.searchPage]: '搜索',
  [Routes.vendorDemo]: '测试',
};

const titleOf = (route: string | undefined): string => {
  const app = buildSettings.appName();
  const page = route !== undefined && hasOwn(TITLES, route) ? TITLES[route as RouteName] : undefined;
  return page === undefined || route === Routes.homePage || route === Routes.splashPage ? app : `${page} - ${app}`;
};

/** Keeps the document's title on the topmost page; dialogs and sheets leave it as it is. */
export function followPageTitles(navigator: Navigator): void {
  const update = () => {
    const title = titleOf(navigator.routes.filter((r) => r.isPage).pop()?.settings.name);
    if (document.title !== title) document.title = title;
  };
  navigator.addListener(update);
  update();
}
