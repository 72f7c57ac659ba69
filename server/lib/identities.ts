import type { Q } from '../database/schema.ts';
import { ApiError, Codes } from '../envelope.ts';
import type { OutsideProviderId, SignInVerifier } from '../providers/sign_in.ts';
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
export type Identity = { phone: string } | { provider: number; subject: string };

const bad = (message: string) => new ApiError(Codes.badParams, message);

const isOutside = (provider: number, verifiers: Record<OutsideProviderId, SignInVerifier>): provider is OutsideProviderId =>
  Object.hasOwn(verifiers, provider);

/** Checks a credential and answers the identity it proves: an SMS code here, an outside account by its verifier. */
export async function identityOf(q: Q, c: Credential, verifiers: Record<OutsideProviderId, SignInVerifier>): Promise<Identity> {
  if (c.provider === Provider.sms) {
    const phone = normalizePhone(c.openId);
    if (!phone) throw bad('手机号格式不正确');
    await consumeSmsCode(q, phone, c.code ?? '');
    return { phone };
  }
  if (!isOutside(c.provider, verifiers)) throw bad('不支持的登录方式');
  return { provider: c.provider, subject: await verifiers[c.provider].subjectOf(c) };
}

/** The user of an identity, if there is one already. */
export async function userOfIdentity(q: Q, id: Identity): Promise<number | undefined> {
  if ('phone' in id) return userIdByPhone(q, id.phone);
  const row = await q.selectFrom('user_identities').select('user_id').where('provider', '=', id.provider).where('subject', '=', id.subject).executeTakeFirst();
  return row?.user_id;
}

/** Ties an outside account to a new user (a phone user is found by the number itself). */
export async function linkIdentity(q: Q, id: Identity, userId: number): Promise<void> {
  if ('phone' in id) return;
  await q.insertInto('user_identities').values({ provider: id.provider, subject: id.subject, user_id: userId }).execute();
}
