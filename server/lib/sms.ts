import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { immediate, type DB } from '../db.ts';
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
export function sendSmsCode(db: DB, r: SmsRequest, now = Date.now()): void {
  immediate(db, () => {
    db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - SMS_CLIENT_WINDOW_MS);
    const last = db.prepare('SELECT MAX(sent_at) FROM sms_sends WHERE phone = ?').pluck().get(r.phone) as number | null;
    if (last !== null && now - last < SMS_RESEND_MS) throw tooOften();
    const byDevice = db.prepare('SELECT COUNT(*) FROM sms_sends WHERE device_id = ?').pluck().get(r.deviceId) as number;
    const byIp = db.prepare('SELECT COUNT(*) FROM sms_sends WHERE ip = ?').pluck().get(r.ip) as number;
    if (byDevice >= SMS_PER_DEVICE || byIp >= SMS_PER_IP) throw tooOften();

    const code = String(randomInt(10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0');
    db.prepare(
      `INSERT OR REPLACE INTO sms_codes (phone, code_hash, expires_at, failed_attempts, used, sent_at)
       VALUES (?, ?, ?, 0, 0, ?)`,
    ).run(r.phone, hashCode(r.phone, code).toString('hex'), now + SMS_CODE_TTL_MS, now);
    db.prepare('INSERT INTO sms_sends (phone, device_id, ip, sent_at) VALUES (?, ?, ?, ?)').run(r.phone, r.deviceId, r.ip, now);
    if (r.sandbox) db.prepare('INSERT OR REPLACE INTO sms_outbox (phone, code, sent_at) VALUES (?, ?, ?)').run(r.phone, code, now);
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
export function consumeSmsCode(db: DB, phone: string, code: string, now = Date.now()): void {
  const outcome = immediate(db, (): Outcome => {
    const row = db.prepare('SELECT code_hash, expires_at, failed_attempts, used FROM sms_codes WHERE phone = ?').get(phone) as
      | { code_hash: string; expires_at: number; failed_attempts: number; used: number }
      | undefined;
    if (!row || row.used || row.expires_at <= now) return 'invalid';
    if (row.failed_attempts >= SMS_MAX_FAILURES) return 'void';
    const expected = Buffer.from(row.code_hash, 'hex');
    if (/^\d+$/.test(code) && timingSafeEqual(expected, hashCode(phone, code))) {
      db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?').run(phone);
      return 'ok';
    }
    db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?').run(phone);
    return row.failed_attempts + 1 >= SMS_MAX_FAILURES ? 'void' : 'wrong';
  });
  if (outcome !== 'ok') throw REFUSALS[outcome]();
}
