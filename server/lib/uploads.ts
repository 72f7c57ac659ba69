import path from 'node:path';
import type { ServerConfig } from '../config.ts';
import type { DB } from '../db.ts';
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
export function takeUpload(db: DB, userId: number, name: string, bytes: number, now = Date.now()): void {
  db.prepare('DELETE FROM uploads WHERE user_id = ? AND removed_at IS NOT NULL AND created_at <= ?').run(userId, now - DAY_MS);
  const today = db.prepare('SELECT COUNT(*) FROM uploads WHERE user_id = ? AND created_at > ?').pluck().get(userId, now - DAY_MS) as number;
  if (today >= UPLOADS_PER_DAY) throw new ApiError(Codes.tooManyAttempts, '今日上传次数已用完，请明天再试');
  db.prepare('INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(name, userId, bytes, now);
}

/** The account's avatar, when it is one of its uploads. */
export const avatarUploadOf = (db: DB, userId: number) =>
  uploadNameOf(db.prepare('SELECT avatar FROM users WHERE id = ?').pluck().get(userId) as string | undefined);

/**
 * Marks the account's uploads other than `keep` removed and answers their names, whose files are to be
 * deleted once the transaction it runs in has committed.
 */
export function retireUploads(db: DB, userId: number, keep: (string | undefined)[], now = Date.now()): string[] {
  const kept = new Set(keep.filter((k) => k !== undefined));
  const live = db.prepare('SELECT name FROM uploads WHERE user_id = ? AND removed_at IS NULL').pluck().all(userId) as string[];
  const retired = live.filter((name) => !kept.has(name));
  const mark = db.prepare('UPDATE uploads SET removed_at = ? WHERE name = ?');
  for (const name of retired) mark.run(now, name);
  return retired;
}
