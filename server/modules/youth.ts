import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { bearerOf, hashToken, requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { forUpdate, lockRows } from '../database/dialect.ts';
import type { Q } from '../database/schema.ts';
import { transaction } from '../database/transaction.ts';
import { ApiError, Codes, ok } from '../envelope.ts';
import { normalizePhone, phoneParams, userIdByPhone } from '../lib/users.ts';
import { dayIn, recordUse, startPeriod, youthUserOfToken } from '../lib/youth_usage.ts';

const YOUTH_MAX_FAILURES = 5;
const YOUTH_LOCK_MS = 15 * 60_000;
const KEY_LENGTH = 32;

const Open = { on: 1, off: 2 } as const;

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keyLength: number) => Promise<Buffer>;

/** Salted scrypt, off the event loop: "salt:hash" in hex. */
async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await scryptAsync(password, salt, KEY_LENGTH)).toString('hex')}`;
}

async function passwordMatches(stored: string, password: string): Promise<boolean> {
  const [salt, hash] = stored.split(':');
  const expected = Buffer.from(hash ?? '', 'hex');
  if (!salt || expected.length !== KEY_LENGTH) return false;
  return timingSafeEqual(expected, await scryptAsync(password, Buffer.from(salt, 'hex'), KEY_LENGTH));
}

const rowOf = (q: Q, userId: number) => q.selectFrom('youth_modes').selectAll().where('user_id', '=', userId).executeTakeFirst();

const notOpen = () => new ApiError(Codes.badParams, '青少年模式未开启');
const locked = () => new ApiError(Codes.tooManyAttempts, '密码错误次数过多，请15分钟后再试');

/** Each account's password checks in this process, one after another: a burst costs one hash at a time. */
const checksOfAccount = new Map<number, Promise<unknown>>();

function oneAtATime<T>(userId: number, check: () => Promise<T>): Promise<T> {
  const result = (checksOfAccount.get(userId) ?? Promise.resolve()).then(check);
  const settled = result.catch(() => {});
  checksOfAccount.set(userId, settled);
  void settled.then(() => {
    if (checksOfAccount.get(userId) === settled) checksOfAccount.delete(userId);
  });
  return result;
}

/**
 * Whether the password is right, recorded in one transaction once its hash is known: a right one clears
 * the count of wrong tries, a wrong one adds to it and the fifth locks. An answer recorded while a lock
 * stands is refused, right or wrong, so however many tries run at once (in several processes too), at
 * most five wrong ones are answered before the lock. After a lock has run out the count starts over.
 */
async function recordAttempt(
  trx: Q,
  userId: number,
  hash: string,
  matches: boolean,
  onMatch: (trx: Q, now: number) => Promise<void>,
): Promise<'right' | 'wrong' | 'locked'> {
  // The account's tries are recorded one after another, in every process.
  const row = await forUpdate(trx, trx.selectFrom('youth_modes').selectAll().where('user_id', '=', userId)).executeTakeFirst();
  // Turned off (or on again with another password) while the hash was computed.
  if (!row?.open || row.password_hash !== hash) throw notOpen();
  const now = Date.now();
  if (row.locked_until !== null && row.locked_until > now) return 'locked';
  if (matches) {
    await trx.updateTable('youth_modes').set({ failed_attempts: 0, locked_until: null }).where('user_id', '=', userId).execute();
    await onMatch(trx, now);
    return 'right';
  }
  const failures = (row.locked_until !== null ? 0 : row.failed_attempts) + 1;
  const locksNow = failures >= YOUTH_MAX_FAILURES;
  await trx
    .updateTable('youth_modes')
    .set({ failed_attempts: locksNow ? 0 : failures, locked_until: locksNow ? now + YOUTH_LOCK_MS : null })
    .where('user_id', '=', userId)
    .execute();
  return locksNow ? 'locked' : 'wrong';
}

/** Runs `onMatch` in one transaction when the password is right; a wrong one is refused and counted. */
function withPassword(q: Q, userId: number, password: string, onMatch: (trx: Q, now: number) => Promise<void>): Promise<void> {
  return oneAtATime(userId, async () => {
    const row = await rowOf(q, userId);
    if (!row?.open || !row.password_hash) throw notOpen();
    if (row.locked_until !== null && row.locked_until > Date.now()) throw locked();
    const hash = row.password_hash;
    const matches = await passwordMatches(hash, password);
    const outcome = await transaction(q, (trx) => recordAttempt(trx, userId, hash, matches, onMatch));
    if (outcome === 'locked') throw locked();
    if (outcome === 'wrong') throw new ApiError(Codes.wrongPassword);
  });
}

const password = { type: 'string', pattern: '^[0-9]{4}$' } as const;

const changeSchema = {
  body: {
    type: 'object',
    required: ['open', 'password'],
    properties: { open: { type: 'integer', enum: [Open.on, Open.off] }, password },
  },
} as const;

const checkSchema = { body: { type: 'object', required: ['password'], properties: { password } } } as const;

const usedTimeSchema = {
  params: phoneParams,
  body: { type: 'object', required: ['usedTime'], properties: { usedTime: { type: 'integer', minimum: 0, maximum: 86_400 } } },
} as const;

/**
 * Youth mode: today's used time, turning it on and off with its password, continuing after the time is
 * up. Time in use is counted from the account's own requests (server/lib/youth_usage.ts); each day of
 * the service's time zone starts from nothing.
 */
export const youthModule: RouteModule = (app, { q, config }) => {
  const dayOf = dayIn(config.timeZone);

  // Every API request of an account in youth mode is a sign of use; runs after the signature check.
  app.addHook('onRequest', async (req) => {
    if (!req.url.startsWith('/api/')) return;
    const token = bearerOf(req);
    if (!token) return;
    const now = Date.now();
    const userId = await youthUserOfToken(q, hashToken(token), now);
    if (userId !== undefined) await recordUse(q, userId, now, dayOf(now));
  });

  app.get('/api/v2/teenager/used-time', async (req) => {
    const userId = await requireUser(q, req);
    const row = await rowOf(q, userId);
    if (!row?.open) return ok({ isOpen: false, usedTime: 0 });
    const usedMs = row.period_day === dayOf(Date.now()) ? row.used_ms : 0;
    return ok({ isOpen: true, usedTime: Math.floor(usedMs / 1000) });
  });

  app.post('/api/v2/teenager/change', { schema: changeSchema }, async (req) => {
    const userId = await requireUser(q, req);
    const body = req.body;
    if (body.open === Open.off) {
      if ((await rowOf(q, userId))?.open) {
        await withPassword(q, userId, body.password, async (trx) => {
          await trx
            .updateTable('youth_modes')
            .set({ open: 0, password_hash: null, period_day: null, used_ms: 0, last_seen: null })
            .where('user_id', '=', userId)
            .execute();
        });
      }
      return ok(null);
    }
    if ((await rowOf(q, userId))?.open) throw new ApiError(Codes.badParams, '青少年模式已开启');
    const hash = await hashPassword(body.password);
    await transaction(q, async (trx) => {
      await lockRows(trx, 'users', 'id', userId);
      if ((await rowOf(trx, userId))?.open) throw new ApiError(Codes.badParams, '青少年模式已开启');
      // A mode turned on again starts afresh: every column as a new row has it.
      const fresh = { open: 1, password_hash: hash, period_day: null, failed_attempts: 0, locked_until: null, used_ms: 0, last_seen: null };
      await trx
        .insertInto('youth_modes')
        .values({ user_id: userId, ...fresh })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(fresh))
        .execute();
      const now = Date.now();
      await startPeriod(trx, userId, now, dayOf(now));
    });
    return ok(null);
  });

  app.post('/api/v2/teenager/check-pwd', { schema: checkSchema }, async (req) => {
    const userId = await requireUser(q, req);
    await withPassword(q, userId, req.body.password, (trx, now) => startPeriod(trx, userId, now, dayOf(now)));
    return ok(null);
  });

  if (!config.sandbox) return;

  // The tests' and the demo's control: today's used time of an account whose youth mode is on.
  app.post('/sandbox/users/:phone/youth-used-time', { schema: usedTimeSchema }, async (req) => {
    const phone = normalizePhone(req.params.phone);
    if (!phone) throw new ApiError(Codes.badParams, '手机号格式不正确');
    const { usedTime } = req.body;
    return ok(
      await transaction(q, async (trx) => {
        const userId = await userIdByPhone(trx, phone);
        if (userId === undefined || !(await rowOf(trx, userId))?.open) throw notOpen();
        const now = Date.now();
        await startPeriod(trx, userId, now, dayOf(now), usedTime * 1000);
        return { userId, usedTime };
      }),
    );
  });
};
