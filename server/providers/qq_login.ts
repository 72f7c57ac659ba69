import type { QqSettings } from './settings.ts';
import { endpoint, getJson } from './outside_fetch.ts';
import { badCredential, type SignInVerifier } from './sign_in.ts';

/**
 * QQ's OAuth check: QQ's server tells whose access token it is. The token must be of this app and name the
 * openid the app sent.
 */
export function qqLogin(s: QqSettings): SignInVerifier {
  return {
    async subjectOf(c) {
      if (!c.accessToken) throw badCredential('缺少授权令牌');
      const answer = await getJson(endpoint(s.apiUrl, '/oauth2.0/me', { access_token: c.accessToken, fmt: 'json' }));
      if (answer.error !== undefined) throw badCredential('QQ 授权无效');
      if (answer.client_id !== s.appId || answer.openid !== c.openId) throw badCredential('QQ 授权无效');
      return c.openId;
    },
  };
}
