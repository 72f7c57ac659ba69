/*
 * Exercises the main screen's view model without a screen: the dialogs and toasts are mock
 * functions handed to its constructor, and the shared managers are spied on. `steps` records the
 * calls of setBase, run and showUpdate in one list, so the order between the two managers can be
 * asserted. The cases go through the back action, the sequence after the first frame, youth mode
 * and tab selection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginManager } from '../../../src/component/account/login_manager';
import { ModelManager } from '../../../src/component/model_manager';
import { UpdateManager } from '../../../src/component/update_manager';
import { YouthModeManager } from '../../../src/component/youth_mode/youth_mode_manager';
import { TextException } from '../../../src/core/exception/text_exception';
import { installPlatform } from '../../../src/platform';
import { MemoryOpenedLinks } from '../../../src/platform/memory';
import { appNavigator } from '../../../src/platform/ui/navigator';
import { MainScreenViewModel, type MainScreenViews } from '../../../src/screen/main_screen/main_screen_view_model';

let views: {
  showServiceTermsDialog: ReturnType<typeof vi.fn<MainScreenViews['showServiceTermsDialog']>>;
  showErrorToast: ReturnType<typeof vi.fn<(t: string) => void>>;
  showTeenageDialog: ReturnType<typeof vi.fn<() => void>>;
};
let vm: MainScreenViewModel;
let steps: string[];

beforeEach(() => {
  steps = [];
  views = { showServiceTermsDialog: vi.fn(async () => undefined), showErrorToast: vi.fn(), showTeenageDialog: vi.fn() };
  vm = new MainScreenViewModel(views);
  // The replacements only write to `steps`, so no consent is stored and no version request is
  // sent. `void` drops the number that push returns.
  vi.spyOn(ModelManager.instance, 'setBase').mockImplementation((base) => void steps.push(`setBase(${base})`));
  vi.spyOn(UpdateManager.instance, 'run').mockImplementation(async () => void steps.push('run'));
  vi.spyOn(UpdateManager.instance, 'showUpdate').mockImplementation(async () => void steps.push('showUpdate'));
});
afterEach(() => vi.restoreAllMocks());

describe('back at the main screen', () => {
  it.each([
    ['1.5 s apart close the app', 1500, [false, true]],
    ['exactly 2 s apart close the app', 2000, [false, true]],
    ['2.5 s apart only ask again', 2500, [false, false]],
  ])('two presses %s', (_, gap, verdicts) => {
    // The time is passed in, so no clock is faked. The first press, at 10000, only asks; the
    // second closes at 12000, since the 2 s limit is inclusive, but not at 12500.
    expect([vm.backPressed(10_000), vm.backPressed(10_000 + gap)]).toEqual(verdicts);
  });

  // The press at 5000 comes too late for the one at 0 and becomes the new reference. The press at
  // 6000 is then 1000 ms after it and closes the app; measured from 0 it would be refused.
  it('a press after a slow one is measured from the slow one', () => {
    vm.backPressed(0);
    vm.backPressed(5000);
    expect(vm.backPressed(6000)).toBe(true);
  });
});

describe('after the first frame', () => {
  it.each([
    ['agreed', true, ['setBase(false)']],
    ['declined', false, ['setBase(true)']],
    // Left by the back action: no answer is recorded, and basic mode stays as every start begins.
    ['left without an answer', undefined, []],
  ])('consent %s sets basic mode, then the version check and its prompt run', async (_, answer, base) => {
    // The argument of setBase is the opposite of the answer: agreeing leaves basic mode. An
    // undefined answer must not be treated as a refusal, so setBase is not called at all, yet the
    // version check still follows.
    views.showServiceTermsDialog.mockResolvedValue(answer);
    await vm.afterFirstFrame();
    expect(steps).toEqual([...base, 'run', 'showUpdate']);
  });

  it('listens for the links the app is opened at only once the consent dialog has been answered', async () => {
    const links = new MemoryOpenedLinks();
    installPlatform({ openedLinks: links });
    // The promise executor runs at once, so `answer` is already set when the dialog is requested;
    // the dialog then stays open until the test calls it.
    let answer!: (agreed: boolean) => void;
    views.showServiceTermsDialog.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const started = vm.afterFirstFrame();
    await Promise.resolve();
    // afterFirstFrame is still waiting for the dialog here, so no opened link can lead past an
    // unanswered consent question.
    expect(links.listening).toBe(false);
    answer(true);
    await started;
    expect(links.listening).toBe(true);
    // Listening ends with the view model; otherwise links would still reach a screen that is gone.
    vm.dispose();
    expect(links.listening).toBe(false);
  });

  it('a failure of the prompt is shown as an error toast with its text', async () => {
    // vi.mocked only adds the type; the rejection replaces the behaviour of the spy installed in
    // beforeEach. afterFirstFrame itself must not reject, or the await below would fail the test.
    vi.mocked(UpdateManager.instance.showUpdate).mockRejectedValue(new TextException('Could not launch https://x/web.html'));
    await vm.afterFirstFrame();
    expect(views.showErrorToast).toHaveBeenCalledWith('Could not launch https://x/web.html');
  });

  it('the prompt follows a failed check too', async () => {
    vi.mocked(UpdateManager.instance.run).mockRejectedValue(new TextException('x'));
    // The failed check must be caught before the prompt step, because the prompt can still work
    // from an answer obtained earlier.
    await vm.afterFirstFrame();
    expect(UpdateManager.instance.showUpdate).toHaveBeenCalled();
  });
});

describe('youth mode', () => {
  it('asks nothing of a start without a logged-in user', async () => {
    const used = vi.spyOn(YouthModeManager.instance, 'getUsedTime');
    await vm.startYouthMode();
    expect(used).not.toHaveBeenCalled();
  });

  it('feeds the used time of a logged-in user to the manager', async () => {
    // A stored token is what makes startYouthMode ask for the used time.
    await LoginManager.share.setToken('Bearer 0123456789abcdef0123');
    const record = { isOpen: true, usedTime: 60 };
    vi.spyOn(YouthModeManager.instance, 'getUsedTime').mockResolvedValue(record);
    const check = vi.spyOn(YouthModeManager.instance, 'checkYouthMode').mockImplementation(async () => {});
    await vm.startYouthMode();
    expect(check).toHaveBeenCalledWith(record);
  });

  it('a used-up allowance opens the used-time-end page', async () => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    // The callbacks are installed even without a logged-in user. If onTimeOut were missing, the
    // optional call would do nothing and the expectation on push would fail.
    await vm.startYouthMode();
    YouthModeManager.instance.onTimeOut?.();
    expect(push).toHaveBeenCalledWith('teenage/usedTimeEndPage');
  });

  it('a due reminder shows the youth-mode sheet', async () => {
    await vm.startYouthMode();
    YouthModeManager.instance.onRemind?.();
    expect(views.showTeenageDialog).toHaveBeenCalledOnce();
  });
});

it('selecting a tab notifies once per change', () => {
  let heard = 0;
  vm.addListener(() => heard++);
  vm.selectTab(2);
  vm.selectTab(2);
  // The second selectTab(2) finds the tab already selected and stays silent, so two calls give one
  // notification.
  expect([vm.selectedIndex, heard]).toEqual([2, 1]);
});
