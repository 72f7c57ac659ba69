import type { WechatSettings } from './settings.ts';
import { endpoint, getJson } from './outside_fetch.ts';
import { badCredential, type SignInVerifier } from './sign_in.ts';

/**
 * WeChat's OAuth exchange: the app's authorisation code is traded at WeChat's server for the account's
 * openid. A code WeChat does not know (or already used) answers an "errcode" and is refused.
 */
export function wechatLogin(s: WechatSettings): SignInVerifier {
  return {
    async subjectOf(c) {
      const answer = await getJson(
        endpoint(s.apiUrl, '/sns/oauth2/access_token', {
          appid: s.appId,
          secret: s.appSecret,
          code: c.openId,
          grant_type: 'authorization_code',
        }),
      );
      if (answer.errcode !== undefined && answer.errcode !== 0) throw badCredential('微信授权码无效');
      if (typeof answer.openid !== 'string' || answer.openid === '' || typeof answer.access_token !== 'string') {
        throw badCredential('微信授权码无效');
      }
      return answer.openid;
    },
  };
}
