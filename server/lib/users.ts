import { randomInt } from 'node:crypto';
import type { Q } from '../database/schema.ts';

// Same rule as the client's phone check: an optional +86/0086 prefix, then a mainland mobile number.
const MOBILE = /^(?:(?:\+|00)86)?(1(?:3\d|4[5-79]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9[1589])\d{8})$/;

/** The bare 11-digit number of a mainland mobile phone, or undefined when the text is not one. */
export function normalizePhone(text: string): string | undefined {
  return MOBILE.exec(text.trim())?.[1];
}

/** Path parameters of a sandbox control that names an account by its phone; judged by `normalizePhone`. */
export const phoneParams = { type: 'object', required: ['phone'], properties: { phone: { type: 'string' } } } as const;

/** "138****5678": what may appear in a log line. */
export const maskPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const inviteCode = () => Array.from({ length: 8 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('');

/** Creates a user with an empty wallet; a phone user is named after the number's last four digits. */
export async function createUser(q: Q, phone: string | null, now = Date.now()): Promise<number> {
  for (;;) {
    const code = inviteCode();
    if (await q.selectFrom('users').select('id').where('invite_code', '=', code).executeTakeFirst()) continue;
    const nickname = `用户${phone ? phone.slice(-4) : code.slice(0, 4)}`;
    const { id } = await q
      .insertInto('users')
      .values({ phone, nickname, invite_code: code, created_at: new Date(now).toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }
}

export async function userIdByPhone(q: Q, phone: string): Promise<number | undefined> {
  return (await q.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst())?.id;
}
