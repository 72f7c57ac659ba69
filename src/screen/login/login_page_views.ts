import type { Loadingable } from '../../component/view/loading_container';
import type { LoginResult } from '../../model/account/login_result';
import { showToast } from '../../platform/ui/overlay';

/** What the login page's rules need from its views. */
export interface LoginPageViews {
  loading: Loadingable;
  /** Closes the login page with the result of the login. */
  close(result: LoginResult): void;
  /** Takes the input focus away, closing the keyboard. */
  unfocus(): void;
}

/** A login has succeeded: the page says so and closes with its result. */
export function completeLogin(result: LoginResult, views: LoginPageViews): void {
  showToast('登录成功');
  views.close(result);
}
