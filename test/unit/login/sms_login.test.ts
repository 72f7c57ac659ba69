/*
 * Tests `SmsLogin`, the state behind the phone and code form, on a fake clock and with the view
 * model's two requests mocked. A test fills the form through its setters, runs `sendCode` or
 * `submit` with `views`, which records loading calls and closed results, and then reads the toast,
 * that record and the form. The highlight flags follow their input after `FLAG_DELAY_MS`, so the
 * clock has to be moved before they change.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TextException } from '../../../src/core/exception/text_exception';
import { LoginResult } from '../../../src/model/account/login_result';
import { toastMs } from '../../../src/platform/ui/overlay';
import { LoginViewModel } from '../../../src/screen/login/login_view_model';
import { FLAG_DELAY_MS, SmsLogin } from '../../../src/screen/login/sms_login';
import type { LoginPageViews } from '../../../src/screen/login/login_page_views';
import { toastText } from './login_fixture';

const VALID = '13812345678';

let form: SmsLogin;
let views: LoginPageViews & { closed: LoginResult[]; loadingShown: number; loadingHidden: number };
let sendSms: MockInstance<LoginViewModel['sendSms']>;
let submit: MockInstance<LoginViewModel['submit']>;

beforeEach(() => {
  vi.useFakeTimers();
  // Spying on the prototype reaches the view model whichever instance the form uses. By default a
  // code is sent, while a login resolves to undefined, which the form treats as cancelled.
  sendSms = vi.spyOn(LoginViewModel.prototype, 'sendSms').mockResolvedValue(true);
  submit = vi.spyOn(LoginViewModel.prototype, 'submit').mockResolvedValue(undefined);
  const closed: LoginResult[] = [];
  views = {
    closed,
    loadingShown: 0,
    loadingHidden: 0,
    loading: { showLoading: () => views.loadingShown++, hideLoading: () => views.loadingHidden++ },
    close: (result) => closed.push(result),
    unfocus: () => {},
  };
  form = new SmsLogin();
});

afterEach(() => {
  form.dispose();
  // Lets a toast still on screen run out, since the overlay is shared and the next test would read
  // it. This has to happen before the real clock returns, because the pending timers belong to the
  // fake one.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A number typed and left for the highlight to follow. */
function typePhone(phone: string): void {
  form.setPhone(phone);
  vi.advanceTimersByTime(FLAG_DELAY_MS);
}

describe('the phone field', () => {
  // A number of eleven digits can still be wrong, as the one starting with 12 shows, and a +86
  // prefix is accepted. Blanks count as empty, not as malformed.
  it.each<[string, string | undefined, boolean]>([
    ['', '请填写手机号', false],
    ['   ', '请填写手机号', false],
    ['1381234', '请正确填写手机号', false],
    ['12812345678', '请正确填写手机号', false],
    [VALID, undefined, true],
    [`+86${VALID}`, undefined, true],
  ])('%j: error %j, valid %s', (phone, error, valid) => {
    typePhone(phone);
    expect(form.phoneError).toBe(error);
    expect(form.phoneValid).toBe(valid);
  });

  it('shows no error before the field is used', () => {
    // The field is empty here too, yet the error for an empty number waits until something has
    // been set or submitted.
    expect(form.phoneError).toBeUndefined();
  });

  it('checks at once but lets the highlight follow 200 ms later', () => {
    form.setPhone(VALID);
    expect(form.phoneError).toBeUndefined();
    vi.advanceTimersByTime(FLAG_DELAY_MS - 1);
    expect(form.phoneValid).toBe(false);
    vi.advanceTimersByTime(1);
    expect(form.phoneValid).toBe(true);
    form.setPhone('1381234567');
    // For 200 ms the two disagree: the error already speaks of the ten-digit number, while
    // `phoneValid` still describes the previous one.
    expect(form.phoneError).toBe('请正确填写手机号');
    expect(form.phoneValid).toBe(true);
    vi.advanceTimersByTime(FLAG_DELAY_MS);
    expect(form.phoneValid).toBe(false);
  });

  it('lets the code frame follow the focus 200 ms later', () => {
    form.setCodeFocused(true);
    expect(form.codeFocused).toBe(false);
    vi.advanceTimersByTime(FLAG_DELAY_MS);
    expect(form.codeFocused).toBe(true);
  });

  it('counts an absent agreement as not agreed', () => {
    form.setAgreed(true);
    form.setAgreed(undefined);
    expect(form.agreed).toBe(false);
  });
});

describe('sending the code', () => {
  it('refuses an invalid number without a request', async () => {
    typePhone('1381234567');
    await form.sendCode(views);
    expect(toastText()).toBe('toast: 请正确填写手机号');
    expect(sendSms).not.toHaveBeenCalled();
  });

  it.each<[string, string, string, boolean]>([
    ['the last digit typed just before the tap sends', '1381234567', VALID, true],
    ['a digit deleted just before the tap is refused', VALID, '1381234567', false],
  ])('checks the number as it stands, not the highlight that follows it: %s', async (_, settled, typed, sent) => {
    // The first number has reached the highlight, the second has not. With `1381234567` settled
    // and the full number just typed, `phoneValid` is still false, yet the code must be sent.
    typePhone(settled);
    form.setPhone(typed);
    await form.sendCode(views);
    expect(sendSms).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(toastText()).toBe(sent ? 'toast: 发送成功' : 'toast: 请正确填写手机号');
  });

  it('clears the code, sends, and counts down from 60 with taps ignored meanwhile', async () => {
    typePhone(VALID);
    form.setCode('123');
    await form.sendCode(views);
    expect(form.code).toBe('');
    expect(sendSms).toHaveBeenCalledWith(VALID);
    expect([views.loadingShown, views.loadingHidden]).toEqual([1, 1]);
    expect(toastText()).toBe('toast: 发送成功');
    expect(form.sendCodeText).toBe('60 s后重新获取');
    vi.advanceTimersByTime(1000);
    expect(form.sendCodeText).toBe('59 s后重新获取');
    // A tap at 59 is ignored, so the call count stays at one.
    await form.sendCode(views);
    expect(sendSms).toHaveBeenCalledTimes(1);
    // One second has already gone, so 59 more bring the countdown from 59 to 0.
    vi.advanceTimersByTime(59_000);
    expect(form.countdown).toBe(0);
    expect(form.sendCodeText).toBe('获取验证码');
    // No timer may be left at zero: the countdown has to stop itself, not tick on below it.
    expect(vi.getTimerCount()).toBe(0);
    await form.sendCode(views);
    expect(sendSms).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    // One second after the restart it reads 59. A second timer still running from the first
    // countdown would have taken it to 58.
    expect(form.countdown).toBe(59);
  });

  it('shows only the error and starts no countdown when the send fails', async () => {
    sendSms.mockRejectedValue(new TextException('发送过于频繁，请稍后再试'));
    typePhone(VALID);
    await form.sendCode(views);
    expect(toastText()).toBe('error: 发送过于频繁，请稍后再试');
    expect(form.sendCodeText).toBe('获取验证码');
    expect(views.loadingHidden).toBe(1);
  });

  it('says nothing when the send was cancelled', async () => {
    // False stands for a cancelled send, as opposed to a failed one, which rejects. The loading
    // ends without a toast and without a countdown, so the user can tap again at once.
    sendSms.mockResolvedValue(false);
    typePhone(VALID);
    await form.sendCode(views);
    expect(toastText()).toBeUndefined();
    expect(form.countdown).toBe(0);
  });
});

describe('submitting', () => {
  const RESULT = LoginResult.fromJson({ token: { access_token: 'a', token_type: 'Bearer' } });

  // The checks run in the order number, code, agreement, and the first to fail ends the submit. A
  // missing number shows as the field's error, the other two as toasts.
  it.each<[string, () => void, string | undefined, string | undefined]>([
    ['an empty number', () => {}, undefined, '请填写手机号'],
    ['an empty code', () => typePhone(VALID), 'toast: 验证码不能为空', undefined],
    [
      'the agreement unticked',
      () => {
        typePhone(VALID);
        form.setCode('123456');
      },
      'toast: 请先勾选用户服务协议',
      undefined,
    ],
  ])('stops at %s without a request', async (_, fill, toast, phoneError) => {
    fill();
    await form.submit(views);
    expect(toastText()).toBe(toast);
    expect(form.phoneError).toBe(phoneError);
    expect(submit).not.toHaveBeenCalled();
  });

  function fillIn(): void {
    typePhone(VALID);
    form.setCode('123456');
    form.setAgreed(true);
  }

  it('stops the countdown, logs in and closes the page with the result', async () => {
    typePhone(VALID);
    await form.sendCode(views);
    fillIn();
    // Overrides the default undefined, so this login counts as successful and its result must
    // reach `close` unchanged.
    submit.mockResolvedValue(RESULT);
    await form.submit(views);
    expect(submit).toHaveBeenCalledWith(VALID, '123456');
    expect(form.countdown).toBe(0);
    expect(toastText()).toBe('toast: 登录成功');
    expect(views.closed).toEqual([RESULT]);
  });

  it('keeps the page and its contents on a failure', async () => {
    fillIn();
    submit.mockRejectedValue(new TextException('登录失败 验证码错误'));
    await form.submit(views);
    expect(toastText()).toBe('error: 登录失败 验证码错误');
    expect(views.closed).toEqual([]);
    // The input stays, so that the user can correct the code without typing everything again.
    expect([form.phone, form.code]).toEqual([VALID, '123456']);
  });

  it('only hides the loading when the login was cancelled', async () => {
    fillIn();
    await form.submit(views);
    expect(toastText()).toBeUndefined();
    expect([views.loadingShown, views.loadingHidden]).toEqual([1, 1]);
    expect(views.closed).toEqual([]);
  });
});

it('leaves no timer behind when the page goes', async () => {
  typePhone(VALID);
  await form.sendCode(views);
  // The toast goes by itself; the countdown and the flag updates would not.
  vi.advanceTimersByTime(toastMs);
  // Two ticks fell within the toast's time, so the countdown is still running when the form is
  // disposed.
  expect(form.countdown).toBe(58);
  // Starts a flag update that is still waiting, so `dispose` has both kinds of timer to clear.
  form.setPhone('1');
  form.dispose();
  expect(vi.getTimerCount()).toBe(0);
});
