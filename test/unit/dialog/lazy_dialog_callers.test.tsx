// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installManagerDialogs } from '../../../src/app_dialogs.tsx';
import { LoginManager } from '../../../src/component/account/login_manager.ts';
import { DialogViewUnavailable } from '../../../src/component/dialog/lazy_dialog_view.tsx';
import { ModelManager } from '../../../src/component/model_manager.ts';
import { UpdateManager } from '../../../src/component/update_manager.ts';
import { UpgradeResult } from '../../../src/component/upgrade_result.ts';
import { unlockDialogs } from '../../../src/core/drama_unlocker/unlock_dialogs.ts';
import { ServerManager } from '../../../src/core/networking/server_manager.ts';
import { PrefKeys } from '../../../src/core/utils/persisted_keys.ts';
import { installPlatform, platform } from '../../../src/platform/index.ts';
import { MemoryNativeHost } from '../../../src/platform/memory.ts';
import { appNavigator } from '../../../src/platform/ui/navigator.ts';
import { NavigatorHost } from '../../../src/platform/ui/navigator_host.tsx';
import { buildMainAppBar } from '../../../src/screen/main_screen/main_app_bar.tsx';
import { showTeenageDialog } from '../../../src/screen/teenage_screen/teenage_dialog.tsx';
import { acting, byText, click, render } from '../ui/render.tsx';

// Every view module behind `withDialogView`, made to fail as a chunk that cannot be fetched offline does.
const gate = vi.hoisted(() => ({
  failing: new Set<string>(),
  open<M>(name: string, real: () => Promise<M>): Promise<M> {
    if (this.failing.has(name)) throw new TypeError(`Failed to fetch dynamically imported module: ${name}`);
    return real();
  },
}));
vi.mock('../../../src/component/dialog/custom_confirm_model.tsx', (real) => gate.open('basic mode notice', real));
vi.mock('../../../src/component/dialog/custom_confirm_update_version.tsx', (real) => gate.open('update prompt', real));
vi.mock('../../../src/component/dialog/custom_confirm_login_tip.tsx', (real) => gate.open('new user gift', real));
vi.mock('../../../src/screen/teenage_screen/teenage_screens.ts', (real) => gate.open('youth reminder', real));
vi.mock('../../../src/screen/main_screen/server_switch_dialog.tsx', (real) => gate.open('server switch', real));
vi.mock('../../../src/core/drama_unlocker/custom_confirm_pay_item.tsx', (real) => gate.open('unlock chooser', real));
vi.mock('../../../src/core/drama_unlocker/custom_confirm_login.tsx', (real) => gate.open('login prompt', real));
vi.mock('../../../src/core/drama_unlocker/unlock_failure_dialog.tsx', (real) => gate.open('unlock failure', real));

let screen: Awaited<ReturnType<typeof render>>;
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  installPlatform({ nativeHost: new MemoryNativeHost({ getChannel: () => 'develop' }) });
  await ServerManager.instance.init();
  installManagerDialogs();
  appNavigator.setRoutes({ homePage: () => <div>home</div> }, () => null, 'homePage');
  screen = await render(
    <>
      <NavigatorHost navigator={appNavigator} />
      {buildMainAppBar()}
    </>,
  );
});
afterEach(() => {
  screen.unmount();
  gate.failing.clear();
  vi.restoreAllMocks();
});

/** What the user's answer would have changed: none of it may change when the question was never shown. */
const storedAnswers = async () => ({
  basicMode: ModelManager.instance.baseModel,
  consentMark: await platform.preferences.getBool(PrefKeys.allowRequestPhonePermission),
  postponed: await platform.preferences.getString(PrefKeys.lateUpdatesAt),
  server: await platform.preferences.getString(PrefKeys.apiServer),
});

interface Caller {
  name: string;
  ask: () => unknown;
  /** The text the real view shows. */
  shows: string;
  /** True where the question has an answer: closing the loading error then fails (a greeting just ends). */
  unanswered: boolean;
}

const noAnswer = { unanswered: true };
const greetingOnly = { unanswered: false };

// Each caller: how it is asked, what its real view shows, and how it ends when the user closes the loading error.
const callers: Caller[] = [
  {
    name: 'basic mode notice',
    ask: () => {
      ModelManager.instance.baseModel = true;
      return ModelManager.instance.canNext();
    },
    shows: '温馨提示',
    ...noAnswer,
  },
  {
    name: 'update prompt',
    ask: () => {
      UpdateManager.instance.upgradeResult = UpgradeResult.fromJson({ newVersion: true, version: '9.0.0', description: '新功能' });
      return UpdateManager.instance.showUpdate();
    },
    shows: '发现新版本',
    ...noAnswer,
  },
  { name: 'new user gift', ask: () => LoginManager.share.newUserGiftDialog(30, 7), shows: '- 恭喜注册成功 -', ...greetingOnly },
  { name: 'youth reminder', ask: () => showTeenageDialog(appNavigator), shows: '儿童/青少年模式', ...greetingOnly },
  { name: 'unlock chooser', ask: () => unlockDialogs.chooser(30, 0, '1001'), shows: '金币不足', ...noAnswer },
  { name: 'login prompt', ask: () => unlockDialogs.loginPrompt(), shows: '- 登录观看更多精彩内容 -', ...noAnswer },
  { name: 'unlock failure', ask: () => unlockDialogs.coinFailure(appNavigator), shows: '使用金币解锁失败，请重试', ...noAnswer },
  {
    name: 'unlock failure',
    ask: () => unlockDialogs.loginFailure(appNavigator, '用户未登录', async () => false),
    shows: '用户未登录',
    ...noAnswer,
  },
  {
    name: 'server switch',
    ask: () => byText(screen.container, '正式服').click(),
    shows: '切换服务器',
    ...greetingOnly,
  },
];

const errorView = () => screen.container.querySelector<HTMLElement>('[data-testid="dialog-view-error"]');

/** Waits, with the screen kept up to date, until `check` passes: a view's chunk arrives in a task of its own. */
async function until(check: () => void): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      return check();
    } catch (e) {
      if (Date.now() > deadline) throw e;
    }
    await acting(() => new Promise((resolve) => setImmediate(resolve)));
  }
}

/** Asks the caller's question; its outcome (held in an object, so that awaiting this does not wait for it) comes later. */
async function ask(caller: Caller): Promise<{ outcome: Promise<unknown> }> {
  let asked!: Promise<unknown>;
  await acting(() => {
    asked = Promise.resolve(caller.ask());
    asked.catch(() => undefined);
  });
  await until(() => expect(errorView()?.textContent).toContain('重新加载'));
  return { outcome: asked };
}

// First every caller with its view never coming: the user closes the loading error.
it.each(callers)('$name, its view not fetched: the loading error with 重新加载; closed, no answer is stored and no cancel thrown', async (caller) => {
  await platform.preferences.setBool(PrefKeys.allowRequestPhonePermission, true);
  const before = await storedAnswers();
  gate.failing.add(caller.name);
  const closed = await ask(caller);
  await click(byText(errorView()!, '关闭'));
  if (caller.unanswered) await expect(closed.outcome).rejects.toBeInstanceOf(DialogViewUnavailable);
  else await expect(closed.outcome).resolves.toBeUndefined();
  expect(await storedAnswers()).toEqual(before);
});

// Then each view once (a view fetched stays in memory): "重新加载" fetches it again and shows the dialog itself.
const oneCallerPerView = callers.filter((caller, i) => callers.findIndex((c) => c.name === caller.name) === i);
it.each(oneCallerPerView)('$name: "重新加载" tries again until the view comes, then shows the dialog', async (caller) => {
  const before = await storedAnswers();
  gate.failing.add(caller.name);
  await ask(caller);
  await click(byText(errorView()!, '重新加载'));
  expect(errorView()).not.toBeNull();
  gate.failing.delete(caller.name);
  await click(byText(errorView()!, '重新加载'));
  await until(() => expect(screen.container.textContent).toContain(caller.shows));
  // The loading error has made way: the dialog is the only route above the home page.
  expect(appNavigator.routes).toHaveLength(2);
  expect(await storedAnswers()).toEqual(before);
});
