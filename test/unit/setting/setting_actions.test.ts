import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginManager } from '../../../src/component/account/login_manager';
import { ModelManager } from '../../../src/component/model_manager';
import { YouthModeManager } from '../../../src/component/youth_mode/youth_mode_manager';
import { PrefKeys } from '../../../src/core/utils/persisted_keys';
import { installPlatform, platform } from '../../../src/platform';
import { MemoryTemporaryDirectory } from '../../../src/platform/memory';
import { appOverlay } from '../../../src/platform/ui/overlay';
import { clearCache, closeAccount, logout, withdrawConsent, type ConfirmQuestion, type SettingPageViews } from '../../../src/screen/setting/setting_actions';
import { TOKEN } from '../account/account_fixture';
import { cannedClient } from '../networking/client_fixture';

const server = cannedClient();

interface Recorded extends SettingPageViews {
  questions: ConfirmQuestion[];
  /** The loading overlay's state after each change. */
  loadingSteps: boolean[];
  closed: number;
}

/**
 * The answer is fixed for the whole case: true confirms every question, false cancels it. The
 * callbacks refer to recorded itself, which works because they run only after it has been
 * assigned.
 */
function views(answer: boolean): Recorded {
  const recorded: Recorded = {
    questions: [],
    loadingSteps: [],
    closed: 0,
    loading: { showLoading: () => recorded.loadingSteps.push(true), hideLoading: () => recorded.loadingSteps.push(false) },
    // The comma expression notes the question first and then yields the answer.
    confirm: async (q) => (recorded.questions.push(q), answer),
    close: () => recorded.closed++,
  };
  return recorded;
}

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await LoginManager.share.setToken(TOKEN);
  // The getter itself is replaced, so the youth mode state does not depend on anything stored; a
  // case that needs the mode on overrides this value.
  vi.spyOn(YouthModeManager.instance, 'open', 'get').mockReturnValue(false);
});

describe('clearing the cache', () => {
  it('asks with the size, in a dialog that a tap outside does not close, and clears on "确认"', async () => {
    const directory = new MemoryTemporaryDirectory({ 'a.png': 1536 });
    installPlatform({ temporaryDirectory: directory });
    const v = views(true);
    await clearCache(v);
    expect(v.questions).toEqual([{ title: '清理缓存', content: '可清除缓存1.50K，确定要清理吗？', barrierDismissible: false }]);
    expect(directory.tree).toEqual({});
    // The overlay appears twice: once while the size is measured for the question, and again while
    // the files are deleted.
    expect(v.loadingSteps).toEqual([true, false, true, false]);
    expect(appOverlay.content).toEqual({ kind: 'toast', text: '缓存已清理!' });
  });

  it('deletes nothing when cancelled', async () => {
    const directory = new MemoryTemporaryDirectory({ 'a.png': 10 });
    installPlatform({ temporaryDirectory: directory });
    const v = views(false);
    await clearCache(v);
    expect(directory.tree).toEqual({ 'a.png': 10 });
    // After a refusal only the measuring step has shown the overlay.
    expect(v.loadingSteps).toEqual([true, false]);
  });

  it('still says it cleared, with the overlay gone, when the deletion fails', async () => {
    const directory = new MemoryTemporaryDirectory({ 'a.png': 10 });
    directory.failing = { operation: 'deleteFile', path: 'a.png' };
    installPlatform({ temporaryDirectory: directory });
    const v = views(true);
    await clearCache(v);
    // A failed deletion goes through the same steps as a successful one; what matters is that the
    // last step is false, so the overlay does not stay over the page.
    expect(v.loadingSteps).toEqual([true, false, true, false]);
    expect(appOverlay.content).toEqual({ kind: 'toast', text: '缓存已清理!' });
  });
});

describe('closing the account', () => {
  it('asks, unregisters, logs out and closes the page', async () => {
    const v = views(true);
    await closeAccount(v);
    // Only the listed fields are compared, so the wording of the content can change without
    // failing this case.
    expect(v.questions[0]).toMatchObject({ title: '温馨提示', confirmText: '确认注销', cancelText: '继续使用', contentAlign: 'left', destructive: true });
    expect(server.received.map((r) => r.path)).toContain('/api/v2/unregister');
    expect(await LoginManager.share.isLogin()).toBe(false);
    expect(appOverlay.content).toEqual({ kind: 'toast', text: '注销成功！' });
    expect(v.closed).toBe(1);
  });

  it('keeps the session and the page when the server refuses', async () => {
    // The refusal is a code in the reply's body, and its message is appended to the action's own
    // text in the error shown.
    server.replies.set('/api/v2/unregister', { body: { code: 50000, message: '服务器开小差了' } });
    const v = views(true);
    await closeAccount(v);
    expect(await LoginManager.share.isLogin()).toBe(true);
    expect(appOverlay.content).toEqual({ kind: 'error', text: '注销失败,服务器开小差了' });
    // The overlay has to be hidden on the failure path too, or the page that stays open would
    // remain blocked.
    expect(v.loadingSteps).toEqual([true, false]);
    expect(v.closed).toBe(0);
  });

  it('sends nothing when the user chooses "继续使用"', async () => {
    await closeAccount(views(false));
    // The log is searched for this one path instead of being required to be empty, so unrelated
    // requests do not matter.
    expect(server.received.map((r) => r.path)).not.toContain('/api/v2/unregister');
  });
});

describe('logging out', () => {
  it('is refused while youth mode is on', async () => {
    // This replaces the false set in beforeEach for the same getter.
    vi.spyOn(YouthModeManager.instance, 'open', 'get').mockReturnValue(true);
    const v = views(true);
    await logout(v);
    expect(appOverlay.content).toEqual({ kind: 'toast', text: '此设备开启了青少年模式，退出登录前请先关闭青少年模式' });
    // The views would have answered yes, so an empty list shows that the refusal comes before any
    // question.
    expect(v.questions).toEqual([]);
    expect(await LoginManager.share.isLogin()).toBe(true);
    // A confirmed logout closes the page on a later turn, so a check made at once would pass even
    // if a closing were on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(v.closed).toBe(0);
  });

  it('asks first; "取消" keeps the session and the page', async () => {
    const v = views(false);
    await logout(v);
    expect(v.questions).toEqual([{ title: '温馨提示', content: '确定退出登录吗？', confirmText: '退出登录', cancelText: '取消' }]);
    expect(await LoginManager.share.isLogin()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(v.closed).toBe(0);
  });

  it('confirmed, logs out and closes the page on the next turn', async () => {
    const v = views(true);
    await logout(v);
    expect(v.questions).toHaveLength(1);
    expect(await LoginManager.share.isLogin()).toBe(false);
    // The session has already ended here while the page is still open; one zero-delay timer later
    // the page has been closed once.
    expect(v.closed).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(v.closed).toBe(1);
  });
});

describe('withdrawing the privacy consent', () => {
  it.each([
    ['"确认撤回" returns to basic mode, stores the refusal and says so', true, true, false],
    ['"取消" changes nothing', false, false, true],
  ])('%s', async (_name, answer, basic, stored) => {
    // The starting state is the opposite of what withdrawing leads to: full mode, consent stored
    // as true and quick login allowed. A cancelled question must therefore leave all three as they
    // are, and a confirmed one must flip each of them.
    ModelManager.instance.baseModel = false;
    await platform.preferences.setBool(PrefKeys.privacyKey, true);
    LoginManager.share.quickLoginAllowed = true;
    const v = views(answer);
    await withdrawConsent(v);
    expect(v.questions[0]).toMatchObject({ title: '撤回隐私授权', confirmText: '确认撤回', destructive: true });
    expect(ModelManager.instance.baseModel).toBe(basic);
    // The preference may be written after the action has resolved, so the value is polled instead
    // of being read once.
    await vi.waitFor(async () => expect(await platform.preferences.getBool(PrefKeys.privacyKey)).toBe(stored));
    // The one-key login check is the analytics SDK's: it is offered again only after a new consent.
    expect(LoginManager.share.quickLoginAllowed).toBe(!basic);
    if (answer) expect(appOverlay.content).toEqual({ kind: 'toast', text: '已进入基础模式，不再上报设备信息' });
  });
});
