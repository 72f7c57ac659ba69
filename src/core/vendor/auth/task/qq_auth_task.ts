import { qqSdk, type QQLoginResponse, type QQResponse } from '../../../../platform/sdk/qq';
import { QQInitializer } from '../../initial/qq_initializer';
import { ResponseAuthTask, type AuthParams } from './base_auth_task';

/** QQ's login: the user's openid with an access token, which the backend checks. */
export class QQAuthTask extends ResponseAuthTask<QQLoginResponse> {
  async execute(): Promise<AuthParams | undefined> {
    await QQInitializer.initQQ();
    const sdk = qqSdk.current;
    const response = await this.awaitResponse<QQResponse>(
      (listener) => sdk.onResponse(listener),
      (event) => (event.kind === 'login' ? event : undefined),
      () => sdk.login('get_simple_userinfo'),
    );
    // Without an openid the user did not log in (QQ's return code says no more than that).
    if (!response?.openid) return undefined;
    return { openId: response.openid, accessToken: response.accessToken ?? '' };
  }
}
