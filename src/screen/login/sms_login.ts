import { StringUtil } from '../../core/utils/string_util';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { showErrorToast, showToast } from '../../platform/ui/overlay';
import { completeLogin, type LoginPageViews } from './login_page_views';
import { LoginViewModel } from './login_view_model';

/** Seconds before another code may be asked for. */
export const SMS_COUNTDOWN_SECONDS = 60;
/** The highlight flags follow the fields this long after a change. */
export const FLAG_DELAY_MS = 200;

/** The error text of the phone field for `phone`, or undefined when the number is fine. */
export function phoneErrorOf(phone: string): string | undefined {
  if (phone.trim() === '') return '请填写手机号';
  if (!StringUtil.isMobile(phone)) return '请正确填写手机号';
  return undefined;
}

/** The SMS form of the login page: the fields, their checks, the resend countdown, sending and submitting. */
export class SmsLogin extends ChangeNotifier {
  phone = '';
  code = '';
  /** The code field has the focus (its frame is highlighted). */
  codeFocused = false;
  /** Seconds until a new code may be asked for; 0: now. */
  countdown = 0;
  agreed = false;
  /** The number passed the check: the send-code text is highlighted. Only the look follows it. */
  phoneValid = false;
  /** The error under the phone field; none until the field is used or the form is submitted. */
  phoneError: string | undefined;

  private readonly viewModel = new LoginViewModel();
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();

  get sendCodeText(): string {
    return this.countdown === 0 ? '获取验证码' : `${this.countdown} s后重新获取`;
  }

  /** Every change of the number is checked; the highlight follows a little later. */
  setPhone(phone: string): void {
    this.phone = phone;
    this.phoneError = phoneErrorOf(phone);
    const valid = this.phoneError === undefined;
    this.later(() => {
      if (valid === this.phoneValid) return;
      this.phoneValid = valid;
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  setCode(code: string): void {
    this.code = code;
    this.notifyListeners();
  }

  setCodeFocused(focused: boolean): void {
    this.later(() => {
      this.codeFocused = focused;
      this.notifyListeners();
    });
  }

  /** An absent value (a box in no state) counts as not agreed. */
  setAgreed(agreed: boolean | undefined): void {
    this.agreed = agreed === true;
    this.notifyListeners();
  }

  /**
   * The send-code button: ignored while the countdown runs. The number is checked as it stands now, not
   * by the highlight, which follows the field only `FLAG_DELAY_MS` later.
   */
  async sendCode(views: LoginPageViews): Promise<void> {
    if (this.countdown > 0) return;
    if (phoneErrorOf(this.phone) !== undefined) {
      showToast('请正确填写手机号');
      return;
    }
    this.setCode('');
    views.loading.showLoading();
    try {
      const sent = await this.viewModel.sendSms(this.phone);
      views.loading.hideLoading();
      if (!sent || this.isDisposed) return;
      showToast('发送成功');
      if (this.countdown === 0) this.startCountdown();
    } catch (e) {
      views.loading.hideLoading();
      showErrorToast(String(e));
    }
  }

  /** The login button: checks the form, then logs in with the number and the code. */
  async submit(views: LoginPageViews): Promise<void> {
    views.unfocus();
    this.phoneError = phoneErrorOf(this.phone);
    this.notifyListeners();
    if (this.phoneError !== undefined) return;
    if (this.code === '') {
      showToast('验证码不能为空');
      return;
    }
    if (!this.agreed) {
      showToast('请先勾选用户服务协议');
      return;
    }
    this.stopCountdown();
    views.loading.showLoading();
    try {
      const result = await this.viewModel.submit(this.phone, this.code);
      views.loading.hideLoading();
      if (result) completeLogin(result, views);
    } catch (e) {
      views.loading.hideLoading();
      showErrorToast(String(e));
    }
  }

  override dispose(): void {
    clearInterval(this.timer);
    for (const t of this.delayed) clearTimeout(t);
    this.delayed.clear();
    this.viewModel.dispose();
    super.dispose();
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.countdown = SMS_COUNTDOWN_SECONDS;
    // Stopped on the tick that reaches 0, so no stale timer can count down a later run twice as fast.
    this.timer = setInterval(() => {
      this.countdown = Math.max(0, this.countdown - 1);
      if (this.countdown === 0) this.stopCountdown();
      this.notifyListeners();
    }, 1000);
    this.notifyListeners();
  }

  private stopCountdown(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    if (this.countdown === 0) return;
    this.countdown = 0;
    this.notifyListeners();
  }

  private later(apply: () => void): void {
    const t = setTimeout(() => {
      this.delayed.delete(t);
      apply();
    }, FLAG_DELAY_MS);
    this.delayed.add(t);
  }
}
