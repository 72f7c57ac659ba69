import { YouthModeManager } from '../../component/youth_mode/youth_mode_manager';
import { ApiCancel } from '../../core/networking/apis/api_exception';
import type { Navigator, NavRoute } from '../../platform/ui/navigator';

export const PASSWORD_MISMATCH = '与第一次输入的密码不一致';
export const ENTER_PASSWORD = '请输入密码';

/** What the password pages need from their view: the loading overlay, toasts, and leaving the flow. */
export interface TeenagePageViews {
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
  showErrorToast(text: string): void;
  leaveFlow(): void;
}

const outsideTheFlow = (route: NavRoute): boolean => !route.settings.name.includes('teenage');

/** Pops every youth-mode page above the nearest page outside the flow (dialogs and sheets count as outside). */
export function leaveTeenageFlow(navigator: Navigator): void {
  navigator.popUntil(outsideTheFlow);
}

/** One server step under the loading overlay: success leaves the flow, a failure shows its message and stays. */
async function runStep(step: () => Promise<void>, views: TeenagePageViews): Promise<void> {
  views.showLoading();
  try {
    await step();
  } catch (e) {
    views.hideLoading();
    if (!(e instanceof ApiCancel)) views.showErrorToast(String(e));
    return;
  }
  views.hideLoading();
  views.leaveFlow();
}

const youth = () => YouthModeManager.instance;

/**
 * The second password page's entry: equal to the first, it turns the mode on. A mismatch is told and
 * answered false at once, so that the code box stays focused for the correction.
 */
export function confirmPassword(first: string, second: string, views: TeenagePageViews): false | Promise<void> {
  if (first !== second) {
    views.showToast(PASSWORD_MISMATCH);
    return false;
  }
  return runStep(() => youth().openTeenageModel(second), views);
}

/** Turns the mode off with `code`. */
export function closeWithCode(code: string, views: TeenagePageViews): Promise<void> {
  return runStep(() => youth().closeTeenageModel(code), views);
}

/** The used-time-end page's buttons: nothing is sent before a full code was entered. */
export function afterTimeOut(action: 'continue' | 'close', code: string, views: TeenagePageViews): Promise<void> {
  if (code === '') {
    views.showErrorToast(ENTER_PASSWORD);
    return Promise.resolve();
  }
  return action === 'continue' ? runStep(() => youth().tryContinueUse(code), views) : closeWithCode(code, views);
}
