import { AuthService } from '../../core/vendor/auth/auth_service';
import { getSupportAuthTypes } from '../../core/vendor/auth/support_auth_types';
import type { ThirdAuthType } from '../../core/vendor/auth/third_auth_type';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { showErrorToast, showToast } from '../../platform/ui/overlay';
import { completeLogin, type LoginPageViews } from './login_page_views';

/** The outside-account section of the login page: which buttons it offers and what a tap does. */
export class OtherwiseViewModel extends ChangeNotifier {
  /** The login kinds offered, in order; empty until known (and when none is). */
  types: readonly ThirdAuthType[] = [];
  private readonly authService = new AuthService();

  async load(): Promise<void> {
    this.types = await getSupportAuthTypes();
    this.notifyListeners();
  }

  /** A tap on the button of `type`: the outside identity first, then the login with it. */
  async signIn(type: ThirdAuthType, agreed: boolean, views: LoginPageViews): Promise<void> {
    if (!agreed) {
      showToast('请先勾选用户服务协议');
      return;
    }
    views.loading.showLoading();
    let identity;
    try {
      identity = await this.authService.auth(type);
    } catch (e) {
      showErrorToast(String(e));
      return;
    } finally {
      views.loading.hideLoading();
    }
    // No identity: the user left the outside app without one; nothing to say.
    if (!identity) return;
    try {
      const result = await this.authService.login(identity, type);
      if (result) completeLogin(result, views);
    } catch {
      showErrorToast('登录失败');
    }
  }

  override dispose(): void {
    this.authService.dispose();
    super.dispose();
  }
}
