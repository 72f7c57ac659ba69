import { createHmac } from 'node:crypto';
import type { Q } from '../database/schema.ts';
import type { Identity } from './identities.ts';

/** A keyed hash of the identity: the claim says who had the gift without keeping the number or the id. */
const claimHash = (key: string, id: Identity) =>
  createHmac('sha256', key).update('phone' in id ? `phone:${id.phone}` : `outside:${id.provider}:${id.subject}`).digest('hex');

/** Claims the new-user gift for an identity: true only the first time it is ever claimed. Inside a transaction. */
export async function claimNewUserGift(trx: Q, key: string, id: Identity, now = Date.now()): Promise<boolean> {
  const claimed = await trx
    .insertInto('gift_claims')
    .values({ identity_hash: claimHash(key, id), claimed_at: new Date(now).toISOString() })
    .onConflict((oc) => oc.column('identity_hash').doNothing())
    .returning('identity_hash')
    .executeTakeFirst();
  return claimed !== undefined;
}

/**
 * The claims of an account about to close: its phone and its outside identities keep having had the gift
 * (an account older than the claims has none yet). Inside the transaction that closes it.
 */
export async function keepGiftClaims(trx: Q, key: string, userId: number, now = Date.now()): Promise<void> {
  const phone = (await trx.selectFrom('users').select('phone').where('id', '=', userId).executeTakeFirst())?.phone;
  const outside = await trx.selectFrom('user_identities').select(['provider', 'subject']).where('user_id', '=', userId).execute();
  const ids: Identity[] = [...(phone ? [{ phone }] : []), ...outside];
  for (const id of ids) await claimNewUserGift(trx, key, id, now);
}
