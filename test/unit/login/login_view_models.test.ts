/*
 * Runs the two login view models, one for phone numbers and one for outside accounts, against a
 * test server and simulated WeChat and QQ SDKs. A test sets the server's reply, calls the view
 * model, then compares the requests received, the toast and the results passed to `close`. The
 * outside-account tests depend on an order: start the sign-in, wait until the view model listens
 * to the SDK, and then emit the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LoginResult } from '../../../src/model/account/login_result';
import { ThirdAuthType } from '../../../src/core/vendor/auth/third_auth_type';
import { appOverlay } from '../../../src/platform/ui/overlay';
import type { LoginPageViews } from '../../../src/screen/login/login_page_views';
import { LoginViewModel } from '../../../src/screen/login/login_view_model';
import { OtherwiseViewModel } from '../../../src/screen/login/otherwise_view_model';
import { loginTestbed, toastText } from './login_fixture';

const t = loginTestbed();

/**
 * The token type and the access token are joined with a space, so this body yields `Bearer abc` as
 * the `authToken` checked below.
 */
const LOGIN = { code: 200, data: { newUser: false, token: { access_token: 'abc', token_type: 'Bearer' } } };

describe('the login view model', () => {
  it('sends the phone number for a code', async () => {
    expect(await new LoginViewModel().sendSms('13812345678')).toBe(true);
    // Comparing the whole list also proves that exactly one request went out.
    expect(t.server.received.map((r) => [r.method, r.path, JSON.parse(r.body)])).toEqual([['POST', '/api/v2/sendsms', { phone: '13812345678' }]]);
  });

  it('asks for a number first when there is none', async () => {
    // The `catch` turns the rejection into a value. Its string form is the bare message, with no
    // `Error: ` in front, so the page can show it as it is.
    expect(String(await new LoginViewModel().sendSms('').catch((e: unknown) => e))).toBe('请先输入手机号');
    expect(t.server.received).toEqual([]);
  });

  it('passes a refusal on and answers false for a cancelled send', async () => {
    t.server.replies.set('/api/v2/sendsms', { body: { code: 40029, message: '发送过于频繁，请稍后再试' } });
    const vm = new LoginViewModel();
    expect(String(await vm.sendSms('13812345678').catch((e: unknown) => e))).toBe('发送过于频繁，请稍后再试');
    t.server.replies.set('/api/v2/sendsms', { hang: true });
    const sending = vm.sendSms('13812345678');
    // The refused send was request one and the hanging send is request two. Disposing before the
    // second has arrived would test a send that had not yet reached the server.
    await vi.waitFor(() => expect(t.server.received).toHaveLength(2));
    vm.dispose();
    // Disposal settles the pending call with false instead of a rejection, which lets callers tell
    // a cancelled send from a failed one.
    expect(await sending).toBe(false);
  });

  it('logs in with the number and the code as the SMS kind', async () => {
    t.server.replies.set('/api/v2/login', { body: LOGIN });
    const result = await new LoginViewModel().submit('13812345678', '123456');
    expect(result?.authToken).toBe('Bearer abc');
    // The phone number travels as `openId`, and there is no `accessToken` key in the body.
    expect(JSON.parse(t.server.received[0].body)).toEqual({ openId: '13812345678', code: '123456', provider: 1, installGuid: '' });
  });
});

describe('the outside-account section', () => {
  function pageViews() {
    const closed: LoginResult[] = [];
    const views: LoginPageViews = { loading: { showLoading: () => {}, hideLoading: () => {} }, close: (r) => closed.push(r), unfocus: () => {} };
    return { closed, views };
  }

  /** A tap on the WeChat button, answered by WeChat with `response` once it was asked. */
  async function tapWechat(vm: OtherwiseViewModel, views: LoginPageViews, response: Parameters<typeof t.wechat.responses.emit>[0]) {
    // Not awaited yet, because the sign-in settles only after the response emitted below.
    const tap = vm.signIn(ThirdAuthType.wechat, true, views);
    // A response emitted before the view model has subscribed would reach no listener, and the tap
    // would stay pending.
    await vi.waitFor(() => expect(t.wechat.responses.subscribed).toBe(1));
    t.wechat.responses.emit(response);
    await tap;
  }

  it('offers what is installed', async () => {
    t.qq.installed = false;
    const vm = new OtherwiseViewModel();
    await vm.load();
    expect(vm.types).toEqual([ThirdAuthType.wechat]);
  });

  it('asks for the agreement first and asks WeChat nothing', async () => {
    await new OtherwiseViewModel().signIn(ThirdAuthType.wechat, false, pageViews().views);
    expect(toastText()).toBe('toast: 请先勾选用户服务协议');
    expect(t.wechat.calls).toEqual([]);
  });

  it('logs in with the WeChat code and closes the page with the result', async () => {
    t.server.replies.set('/api/v2/login', { body: LOGIN });
    const { closed, views } = pageViews();
    await tapWechat(new OtherwiseViewModel(), views, { kind: 'auth', errorCode: 0, code: 'wx-sandbox:o1' });
    // WeChat's code takes the place of the phone number in `openId`. There is no separate `code`
    // field as in the SMS login.
    expect(JSON.parse(t.server.received[0].body)).toEqual({ openId: 'wx-sandbox:o1', provider: 2, installGuid: '' });
    expect(toastText()).toBe('toast: 登录成功');
    expect(closed.map((r) => r.authToken)).toEqual(['Bearer abc']);
  });

  it('shows the refusal of WeChat and sends no login', async () => {
    const { closed, views } = pageViews();
    await tapWechat(new OtherwiseViewModel(), views, { kind: 'auth', errorCode: -2 });
    // The response carries no message, so the text falls back to saying there is none.
    expect(toastText()).toBe('error: 微信授权失败，无错误信息');
    expect(t.server.received).toEqual([]);
    expect(closed).toEqual([]);
  });

  it('ends silently when QQ answers no openid', async () => {
    const { closed, views } = pageViews();
    const tap = new OtherwiseViewModel().signIn(ThirdAuthType.qq, true, views);
    await vi.waitFor(() => expect(t.qq.responses.subscribed).toBe(1));
    t.qq.responses.emit({ kind: 'login', ret: -2, msg: '用户取消' });
    await tap;
    expect(toastText()).toBeUndefined();
    // Empty overlay content rules out more than a toast: no loading indicator or other layer is
    // left either.
    expect(appOverlay.content).toBeNull();
    expect(t.server.received).toEqual([]);
    expect(closed).toEqual([]);
  });

  it('shows "登录失败" when the backend refuses the login', async () => {
    t.server.replies.set('/api/v2/login', { body: { code: 40001, message: '微信授权码无效' } });
    const { closed, views } = pageViews();
    await tapWechat(new OtherwiseViewModel(), views, { kind: 'auth', errorCode: 0, code: 'bad' });
    // The backend's own message is replaced by a fixed text here, unlike `sendSms`, which passes
    // the refusal on word for word.
    expect(toastText()).toBe('error: 登录失败');
    expect(closed).toEqual([]);
  });
});
