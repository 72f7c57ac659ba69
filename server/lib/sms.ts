import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { forUpdate, lockKey } from '../database/dialect.ts';
import type { Q } from '../database/schema.ts';
import { transaction } from '../database/transaction.ts';
import { ApiError, Codes } from '../envelope.ts';

const SMS_CODE_LENGTH = 6;
const SMS_CODE_TTL_MS = 5 * 60_000;
/** Wrong tries after which a phone's code is void. */
const SMS_MAX_FAILURES = 5;
/** One send per phone in this time. */
const SMS_RESEND_MS = 60_000;
/** Sends one client may ask for within the window, told apart by device id and by address. */
const SMS_CLIENT_WINDOW_MS = 3600_000;
const SMS_PER_DEVICE = 20;
const SMS_PER_IP = 100;

const hashCode = (phone: string, code: string) => createHash('sha256').update(`${phone}:${code}`).digest();

interface SmsRequest {
  phone: string;
  deviceId: string;
  ip: string;
  /** The sandbox gateway keeps what it "delivered" so tests and the demo can read it. */
  sandbox: boolean;
}

const tooOften = () => new ApiError(Codes.tooManyAttempts, '发送过于频繁，请稍后再试');

/** Issues a new code for the phone (replacing any earlier one) unless a rate limit refuses it. */
export async function sendSmsCode(q: Q, r: SmsRequest, now = Date.now()): Promise<void> {
  await transaction(q, async (trx) => {
    // Sends to one phone one after another: the resend wait holds between processes too.
    await lockKey(trx, `sms:${r.phone}`);
    await trx.deleteFrom('sms_sends').where('sent_at', '<=', now - SMS_CLIENT_WINDOW_MS).execute();
    const count = (column: 'device_id' | 'ip', value: string) =>
      trx.selectFrom('sms_sends').select((eb) => eb.fn.countAll<number>().as('n')).where(column, '=', value).executeTakeFirstOrThrow();
    const { last } = await trx
      .selectFrom('sms_sends')
      .select((eb) => eb.fn.max('sent_at').as('last'))
      .where('phone', '=', r.phone)
      .executeTakeFirstOrThrow();
    if (last !== null && now - last < SMS_RESEND_MS) throw tooOften();
    const byDevice = (await count('device_id', r.deviceId)).n;
    const byIp = (await count('ip', r.ip)).n;
    if (byDevice >= SMS_PER_DEVICE || byIp >= SMS_PER_IP) throw tooOften();

    const code = String(randomInt(10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0');
    const fresh = { code_hash: hashCode(r.phone, code).toString('hex'), expires_at: now + SMS_CODE_TTL_MS, failed_attempts: 0, used: 0, sent_at: now };
    await trx
      .insertInto('sms_codes')
      .values({ phone: r.phone, ...fresh })
      .onConflict((oc) => oc.column('phone').doUpdateSet(fresh))
      .execute();
    await trx.insertInto('sms_sends').values({ phone: r.phone, device_id: r.deviceId, ip: r.ip, sent_at: now }).execute();
    if (r.sandbox) {
      await trx
        .insertInto('sms_outbox')
        .values({ phone: r.phone, code, sent_at: now })
        .onConflict((oc) => oc.column('phone').doUpdateSet({ code, sent_at: now }))
        .execute();
    }
  });
}

type Outcome = 'ok' | 'wrong' | 'void' | 'invalid';

const REFUSALS: Record<Exclude<Outcome, 'ok'>, () => ApiError> = {
  wrong: () => new ApiError(Codes.wrongSmsCode, '验证码错误'),
  invalid: () => new ApiError(Codes.wrongSmsCode),
  void: () => new ApiError(Codes.tooManyAttempts, '验证码错误次数过多，请重新获取'),
};

/**
 * Uses up the phone's code when `code` matches; otherwise counts a wrong try, which is committed
 * before the refusal is thrown so that the limit holds.
 */
export async function consumeSmsCode(q: Q, phone: string, code: string, now = Date.now()): Promise<void> {
  const outcome = await transaction(q, async (trx): Promise<Outcome> => {
    const row = await forUpdate(
      trx,
      trx.selectFrom('sms_codes').select(['code_hash', 'expires_at', 'failed_attempts', 'used']).where('phone', '=', phone),
    ).executeTakeFirst();
    if (!row || row.used || row.expires_at <= now) return 'invalid';
    if (row.failed_attempts >= SMS_MAX_FAILURES) return 'void';
    const expected = Buffer.from(row.code_hash, 'hex');
    if (/^\d+$/.test(code) && timingSafeEqual(expected, hashCode(phone, code))) {
      await trx.updateTable('sms_codes').set({ used: 1 }).where('phone', '=', phone).execute();
      return 'ok';
    }
    await trx
      .updateTable('sms_codes')
      .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
      .where('phone', '=', phone)
      .execute();
    return row.failed_attempts + 1 >= SMS_MAX_FAILURES ? 'void' : 'wrong';
  });
  if (outcome !== 'ok') throw REFUSALS[outcome]();
}
