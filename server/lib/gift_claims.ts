import { createHmac } from 'node:crypto';
import type { DB } from '../db.ts';
import type { Identity } from './identities.ts';

/** A keyed hash of the identity: the claim says who had the gift without keeping the number or the id. */
const claimHash = (key: string, id: Identity) =>
  createHmac('sha256', key).update('phone' in id ? `phone:${id.phone}` : `outside:${id.provider}:${id.subject}`).digest('hex');

/** Claims the new-user gift for an identity: true only the first time it is ever claimed. Inside a transaction. */
export const claimNewUserGift = (db: DB, key: string, id: Identity, now = Date.now()) =>
  db.prepare('INSERT INTO gift_claims (identity_hash, claimed_at) VALUES (?, ?) ON CONFLICT (identity_hash) DO NOTHING').run(
    claimHash(key, id),
    new Date(now).toISOString(),
  ).changes === 1;

/**
 * The claims of an account about to close: its phone and its outside identities keep having had the gift
 * (an account older than the claims has none yet). Inside the transaction that closes it.
 */
export function keepGiftClaims(db: DB, key: string, userId: number, now = Date.now()): void {
  const phone = db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(userId) as string | null | undefined;
  const outside = db.prepare('SELECT provider, subject FROM user_identities WHERE user_id = ?').all(userId) as { provider: number; subject: string }[];
  const ids: Identity[] = [...(phone ? [{ phone }] : []), ...outside];
  for (const id of ids) claimNewUserGift(db, key, id, now);
}
