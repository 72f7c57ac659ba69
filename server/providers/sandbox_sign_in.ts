import { badCredential, OutsideProvider, type OutsideCredential, type OutsideProviderId, type SignInVerifier } from './sign_in.ts';

/**
 * The sandbox WeChat grants the authorisation code "wx-sandbox:<openid>"; exchanging it at WeChat's
 * server would answer that openid.
 */
const WECHAT_SANDBOX_CODE = /^wx-sandbox:([A-Za-z0-9_-]{1,64})$/;
const QQ_OPENID = /^[A-Za-z0-9_-]{1,128}$/;
const APPLE_USER = /^[A-Za-z0-9._-]{1,128}$/;
const JWT = /^[A-Za-z0-9_-]+\.([A-Za-z0-9_-]+)\.[A-Za-z0-9_-]*$/;

/** The subject an Apple identity token names, when the token is a readable JWT (its signature unchecked). */
function appleTokenSubject(token: string): string | undefined {
  const payload = JWT.exec(token)?.[1];
  if (!payload) return undefined;
  try {
    const sub = (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: unknown }).sub;
    return typeof sub === 'string' ? sub : undefined;
  } catch {
    return undefined;
  }
}

function requireToken(c: OutsideCredential): string {
  if (!c.accessToken) throw badCredential('缺少授权令牌');
  return c.accessToken;
}

/**
 * The sandbox stands in for the outside services' servers: a credential of the right shape is taken as
 * proof. Only while the sandbox is on.
 */
export const sandboxSignIn: Record<OutsideProviderId, SignInVerifier> = {
  [OutsideProvider.wechat]: {
    subjectOf: async (c) => {
      const openid = WECHAT_SANDBOX_CODE.exec(c.openId)?.[1];
      if (!openid) throw badCredential('微信授权码无效');
      return openid;
    },
  },
  [OutsideProvider.qq]: {
    subjectOf: async (c) => {
      if (!QQ_OPENID.test(c.openId)) throw badCredential('QQ openid 无效');
      requireToken(c);
      return c.openId;
    },
  },
  [OutsideProvider.apple]: {
    subjectOf: async (c) => {
      if (!APPLE_USER.test(c.openId)) throw badCredential('Apple 用户标识无效');
      const sub = appleTokenSubject(requireToken(c));
      if (sub !== undefined && sub !== c.openId) throw badCredential('Apple 身份令牌与用户标识不符');
      return c.openId;
    },
  },
};
