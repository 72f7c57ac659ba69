import type { DB } from '../db.ts';
import { ApiError, Codes } from '../envelope.ts';
import { consumeSmsCode } from './sms.ts';
import { normalizePhone, userIdByPhone } from './users.ts';

/** The login kinds, sent as "provider". */
export const Provider = { sms: 1, wechat: 2, qq: 3, apple: 5 } as const;

export interface Credential {
  provider: number;
  openId: string;
  code?: string;
  accessToken?: string;
}

/** Who is logging in: a phone number (SMS) or an outside account's stable subject. */
type Identity = { phone: string } | { provider: number; subject: string };

const bad = (message: string) => new ApiError(Codes.badParams, message);

/**
 * The sandbox WeChat grants the authorisation code "wx-sandbox:<openid>"; exchanging it at WeChat's
 * server would answer that openid.
 */
const WECHAT_SANDBOX_CODE = /^wx-sandbox:([A-Za-z0-9_-]{1,64})$/;
const QQ_OPENID = /^[A-Za-z0-9_-]{1,128}$/;
const APPLE_USER = /^[A-Za-z0-9._-]{1,128}$/;
const JWT = /^[A-Za-z0-9_-]+\.([A-Za-z0-9_-]+)\.[A-Za-z0-9_-]*$/;

/** The subject an Apple identity token names, when the token is a readable JWT. */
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

function requireToken(c: Credential): void {
  if (!c.accessToken) throw bad('缺少授权令牌');
}

/**
 * Checks a credential and answers the identity it proves. The sandbox stands in for the outside
 * services' servers: a credential of the right shape is taken as proof.
 */
export function identityOf(db: DB, c: Credential): Identity {
  switch (c.provider) {
    case Provider.sms: {
      const phone = normalizePhone(c.openId);
      if (!phone) throw bad('手机号格式不正确');
      consumeSmsCode(db, phone, c.code ?? '');
      return { phone };
    }
    case Provider.wechat: {
      const openid = WECHAT_SANDBOX_CODE.exec(c.openId)?.[1];
      if (!openid) throw bad('微信授权码无效');
      return { provider: c.provider, subject: openid };
    }
    case Provider.qq:
      if (!QQ_OPENID.test(c.openId)) throw bad('QQ openid 无效');
      requireToken(c);
      return { provider: c.provider, subject: c.openId };
    case Provider.apple: {
      if (!APPLE_USER.test(c.openId)) throw bad('Apple 用户标识无效');
      requireToken(c);
      const sub = appleTokenSubject(c.accessToken!);
      if (sub !== undefined && sub !== c.openId) throw bad('Apple 身份令牌与用户标识不符');
      return { provider: c.provider, subject: c.openId };
    }
    default:
      throw bad('不支持的登录方式');
  }
}

/** The user of an identity, if there is one already. */
export function userOfIdentity(db: DB, id: Identity): number | undefined {
  if ('phone' in id) return userIdByPhone(db, id.phone);
  return db.prepare('SELECT user_id FROM user_identities WHERE provider = ? AND subject = ?').pluck().get(id.provider, id.subject) as
    | number
    | undefined;
}

/** Ties an outside account to a new user (a phone user is found by the number itself). */
export function linkIdentity(db: DB, id: Identity, userId: number): void {
  if ('phone' in id) return;
  db.prepare('INSERT INTO user_identities (provider, subject, user_id) VALUES (?, ?, ?)').run(id.provider, id.subject, userId);
}
