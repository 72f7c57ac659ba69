/*
 * Runs one WeChat authorisation: registers the app, sends the request, waits for the auth response
 * and turns it into login parameters or an exception. Waiting and cancelling come from
 * `ResponseAuthTask`.
 */
import { wechatSdk, WechatErrCode, type WechatAuthResponse, type WechatResponse } from '../../../../platform/sdk/wechat';
import { Log, mask } from '../../../log';
import { WechatInitializer } from '../../initial/wechat_initializer';
import { AuthErrorCode, AuthException } from '../auth_exception';
import { ResponseAuthTask, type AuthParams } from './base_auth_task';

/** WeChat's authorisation: its one-time code, which the backend exchanges for the user's identity. */
export class WechatAuthTask extends ResponseAuthTask<WechatAuthResponse> {
  async execute(): Promise<AuthParams | undefined> {
    await WechatInitializer.initWechat();
    const sdk = wechatSdk.current;
    const response = await this.awaitResponse<WechatResponse>(
      (listener) => sdk.onResponse(listener),
      (event) => (event.kind === 'auth' ? event : undefined),
      async () => {
        // When false comes back the request counts as unsent; throwing here makes `awaitResponse`
        // drop its subscription and fail instead of waiting on.
        if (!(await sdk.sendAuth('snsapi_userinfo', 'auth'))) throw new AuthException(AuthErrorCode.sdkError);
      },
    );
    if (!response) return undefined;
    // The code is a credential until the server has used it.
    Log.account.i('wechat auth resp: ', { ...response, code: mask(response.code) });
    if (response.errorCode === WechatErrCode.ok) return { openId: response.code ?? '' };
    // Any code but ok ends here; `||` lets an empty message fall back to the fixed text too.
    throw new AuthException(AuthErrorCode.sdkError, response.errorMsg || '微信授权失败，无错误信息');
  }
}
