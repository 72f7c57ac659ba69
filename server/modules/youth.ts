import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { immediate, type DB } from '../db.ts';
import { ApiError, Codes, ok } from '../envelope.ts';

/** The daily allowance, and the length of one period of use after the password was entered. */
const YOUTH_DAILY_SECONDS = 2400;
const YOUTH_MAX_FAILURES = 5;
const YOUTH_LOCK_MS = 15 * 60_000;

const Open = { on: 1, off: 2 } as const;

interface YouthRow {
  open: number;
  password_hash: string | null;
  period_day: string | null;
  period_start: number | null;
  failed_attempts: number;
  locked_until: number | null;
}

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

// The hash runs on libuv's thread pool, off the event loop, so password checks do not hold up other requests.
async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await scryptAsync(password, salt, 32)).toString('hex')}`;
}

async function passwordMatches(stored: string, password: string): Promise<boolean> {
  const [salt, hash] = stored.split(':');
  return timingSafeEqual(Buffer.from(hash, 'hex'), await scryptAsync(password, Buffer.from(salt, 'hex'), 32));
}

/** The server's calendar day (its local time zone): the allowance starts again each day. */
const dayOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

const rowOf = (db: DB, userId: number) => db.prepare('SELECT * FROM youth_modes WHERE user_id = ?').get(userId) as YouthRow | undefined;

const startPeriod = (db: DB, userId: number, now: number) =>
  db.prepare('UPDATE youth_modes SET period_day = ?, period_start = ? WHERE user_id = ?').run(dayOf(now), now, userId);

/**
 * Seconds used of the current period. The server sees no usage reports, so a period counts the time
 * since it began (the mode turned on, the password entered again, or the first look of a new day):
 * restarting the app does not give the time back.
 */
function usedSeconds(db: DB, userId: number, row: YouthRow, now: number): number {
  if (row.period_day !== dayOf(now) || row.period_start === null) {
    startPeriod(db, userId, now);
    return 0;
  }
  return Math.min(YOUTH_DAILY_SECONDS, Math.floor((now - row.period_start) / 1000));
}

type Check = 'ok' | 'wrong' | 'locked';

const isLocked = (row: YouthRow, now: number) => row.locked_until !== null && row.locked_until > now;

/**
 * Counts one checked password against the attempt limit, inside the transaction that applies it. The row
 * is read again there: other checks of the same account may have been counted meanwhile.
 */
function countCheck(db: DB, userId: number, matched: boolean, now: number): Check {
  const row = rowOf(db, userId);
  if (!row?.open) throw new ApiError(Codes.badParams, '青少年模式未开启');
  if (isLocked(row, now)) return 'locked';
  if (matched) {
    db.prepare('UPDATE youth_modes SET failed_attempts = 0, locked_until = NULL WHERE user_id = ?').run(userId);
    return 'ok';
  }
  const failures = row.locked_until !== null ? 0 : row.failed_attempts;
  const locked = failures + 1 >= YOUTH_MAX_FAILURES;
  db.prepare('UPDATE youth_modes SET failed_attempts = ?, locked_until = ? WHERE user_id = ?').run(
    locked ? 0 : failures + 1,
    locked ? now + YOUTH_LOCK_MS : null,
    userId,
  );
  return locked ? 'locked' : 'wrong';
}

const refusalOf = (c: Exclude<Check, 'ok'>) =>
  c === 'wrong' ? new ApiError(Codes.wrongPassword) : new ApiError(Codes.tooManyAttempts, '密码错误次数过多，请15分钟后再试');

/**
 * Checks of one account run one at a time, and only a few may wait: more than the attempt limit at once
 * could only be refused anyway, and each costs a hash.
 */
const pendingChecks = new Map<number, Promise<unknown>>();
const waitingChecks = new Map<number, number>();

async function oneAtATime<T>(userId: number, task: () => Promise<T>): Promise<T> {
  const waiting = waitingChecks.get(userId) ?? 0;
  if (waiting >= YOUTH_MAX_FAILURES) throw new ApiError(Codes.tooManyAttempts, '操作过于频繁，请稍后再试');
  waitingChecks.set(userId, waiting + 1);
  const previous = pendingChecks.get(userId) ?? Promise.resolve();
  const run = previous.then(task, task);
  const settled = run.catch(() => undefined);
  pendingChecks.set(userId, settled);
  try {
    return await run;
  } finally {
    const left = (waitingChecks.get(userId) ?? 1) - 1;
    if (left === 0) waitingChecks.delete(userId);
    else waitingChecks.set(userId, left);
    if (pendingChecks.get(userId) === settled) pendingChecks.delete(userId);
  }
}

/** Runs `onMatch` when the password is right; a wrong one is counted (committed) before it is refused. */
async function withPassword(db: DB, userId: number, password: string, onMatch: (now: number) => void): Promise<void> {
  const check = await oneAtATime(userId, async (): Promise<Check> => {
    const row = rowOf(db, userId);
    if (!row?.open) throw new ApiError(Codes.badParams, '青少年模式未开启');
    if (isLocked(row, Date.now())) return 'locked';
    const matched = await passwordMatches(row.password_hash!, password);
    const now = Date.now();
    return immediate(db, () => {
      const c = countCheck(db, userId, matched, now);
      if (c === 'ok') onMatch(now);
      return c;
    });
  });
  if (check !== 'ok') throw refusalOf(check);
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

/** Youth mode: the used time of today, turning it on and off with its password, continuing after the time is up. */
export const youthModule: RouteModule = (app, { db }) => {
  app.get('/api/v2/teenager/used-time', async (req) => {
    const userId = requireUser(db, req);
    return ok(
      immediate(db, () => {
        const row = rowOf(db, userId);
        if (!row?.open) return { isOpen: false, usedTime: 0 };
        return { isOpen: true, usedTime: usedSeconds(db, userId, row, Date.now()) };
      }),
    );
  });

  app.post('/api/v2/teenager/change', { schema: changeSchema }, async (req) => {
    const userId = requireUser(db, req);
    const body = req.body as { open: number; password: string };
    if (body.open === Open.off) {
      if (rowOf(db, userId)?.open) {
        await withPassword(db, userId, body.password, () =>
          db.prepare('UPDATE youth_modes SET open = 0, password_hash = NULL, period_day = NULL, period_start = NULL WHERE user_id = ?').run(userId),
        );
      }
      return ok(null);
    }
    if (rowOf(db, userId)?.open) throw new ApiError(Codes.badParams, '青少年模式已开启');
    const hash = await hashPassword(body.password);
    immediate(db, () => {
      if (rowOf(db, userId)?.open) throw new ApiError(Codes.badParams, '青少年模式已开启');
      db.prepare(
        `INSERT OR REPLACE INTO youth_modes (user_id, open, password_hash, failed_attempts, locked_until) VALUES (?, 1, ?, 0, NULL)`,
      ).run(userId, hash);
      startPeriod(db, userId, Date.now());
    });
    return ok(null);
  });

  app.post('/api/v2/teenager/check-pwd', { schema: checkSchema }, async (req) => {
    const userId = requireUser(db, req);
    await withPassword(db, userId, (req.body as { password: string }).password, (now) => startPeriod(db, userId, now));
    return ok(null);
  });
};
