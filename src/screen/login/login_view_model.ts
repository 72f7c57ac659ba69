import { TextException } from '../../core/exception/text_exception';
import { ApiCancel } from '../../core/networking/apis/api_exception';
import { LoginApiFactory } from '../../core/networking/services/login_api_factory';
import { AuthService } from '../../core/vendor/auth/auth_service';
import { ThirdAuthType } from '../../core/vendor/auth/third_auth_type';
import { BaseViewModel } from '../../mixin/base_view_model';
import type { LoginResult } from '../../model/account/login_result';

/** The login page's requests: sending the SMS code and logging in with it. */
export class LoginViewModel extends BaseViewModel {
  private authService: AuthService | undefined;

  /**
   * Asks the backend to text a code to `phone`, cancelling a send still under way. Answers true when
   * the code was sent, false when this request was cancelled (which is no failure).
   */
  async sendSms(phone: string): Promise<boolean> {
    if (phone === '') throw new TextException('请先输入手机号');
    this.cancelRequest();
    try {
      await this.send(LoginApiFactory.sendSms(phone));
      return true;
    } catch (e) {
      if (e instanceof ApiCancel) return false;
      throw e;
    }
  }

  /**
   * Logs in with the phone number and its SMS code; none when the request was cancelled. Each submit
   * has a service of its own, so a later one does not cancel an earlier one.
   */
  submit(phone: string, code: string): Promise<LoginResult | undefined> {
    const service = new AuthService();
    this.authService = service;
    return service.login({ openId: phone, code }, ThirdAuthType.mobile);
  }

  override dispose(): void {
    this.cancelRequest();
    this.authService?.dispose();
    super.dispose();
  }
}
