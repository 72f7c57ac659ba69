import path from 'node:path';
import type { ServerConfig } from '../config.ts';
import { lockRows } from '../database/dialect.ts';
import type { Q } from '../database/schema.ts';
import { ApiError, Codes } from '../envelope.ts';

/** Pictures one account may upload in a day. */
export const UPLOADS_PER_DAY = 20;
const DAY_MS = 24 * 3600_000;

/** The type an upload is served as, fixed by the extension the server gave it. */
export const UPLOAD_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp' };

export const uploadsDir = (config: Pick<ServerConfig, 'dataDir'>) => path.join(config.dataDir, 'uploads');

/** The stored name of one of our uploads in an avatar address, or undefined for any other address. */
export const uploadNameOf = (avatar: string | null | undefined) => /\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(avatar ?? '')?.[1];

/** Takes one of the account's uploads of the day, or refuses when they are used up. Inside a transaction. */
export async function takeUpload(trx: Q, userId: number, name: string, bytes: number, now = Date.now()): Promise<void> {
  await lockRows(trx, 'users', 'id', userId);
  await trx.deleteFrom('uploads').where('user_id', '=', userId).where('removed_at', 'is not', null).where('created_at', '<=', now - DAY_MS).execute();
  const { today } = await trx
    .selectFrom('uploads')
    .select((eb) => eb.fn.countAll<number>().as('today'))
    .where('user_id', '=', userId)
    .where('created_at', '>', now - DAY_MS)
    .executeTakeFirstOrThrow();
  if (today >= UPLOADS_PER_DAY) throw new ApiError(Codes.tooManyAttempts, '今日上传次数已用完，请明天再试');
  await trx.insertInto('uploads').values({ name, user_id: userId, bytes, created_at: now }).execute();
}

/** The account's avatar, when it is one of its uploads. */
export const avatarUploadOf = async (q: Q, userId: number) =>
  uploadNameOf((await q.selectFrom('users').select('avatar').where('id', '=', userId).executeTakeFirst())?.avatar);

/**
 * Marks the account's uploads other than `keep` removed and answers their names, whose files are to be
 * deleted once the transaction it runs in has committed.
 */
export async function retireUploads(trx: Q, userId: number, keep: (string | undefined)[], now = Date.now()): Promise<string[]> {
  const kept = new Set(keep.filter((k) => k !== undefined));
  const live = await trx.selectFrom('uploads').select('name').where('user_id', '=', userId).where('removed_at', 'is', null).execute();
  const retired = live.map((r) => r.name).filter((name) => !kept.has(name));
  if (retired.length > 0) await trx.updateTable('uploads').set({ removed_at: now }).where('name', 'in', retired).execute();
  return retired;
}
