import { lockRows } from '../database/dialect.ts';
import type { Q } from '../database/schema.ts';
import { transaction } from '../database/transaction.ts';
import { ApiError, Codes } from '../envelope.ts';
import { changeCoins, LedgerType } from '../ledger.ts';
import { truePrice, type DramaRow, type EpisodeRow } from './records.ts';
import { coinsOf, isVip } from './viewer.ts';

export type UnlockVia = 'coins' | 'ad';

/** The first union episodes play for everybody, whatever the drama says. */
export const UNION_FREE_EPISODES = 5;

/** The coins a coin unlock of an own or partner episode charges; the price quotes read the same. */
export const ownEpisodePrice = (ep: EpisodeRow): number => truePrice(ep.lock_price, ep.off);

/** The coins a coin unlock of any episode of a union drama charges. */
export const unionEpisodePrice = (drama: DramaRow): number => truePrice(drama.lock_price, drama.off);

interface UnlockTarget {
  /** Plays without being unlocked. */
  free: boolean;
  /** Coins charged for an unlock with coins. */
  price: number;
  description: string;
  upId: number;
  isUnlocked(trx: Q): Promise<boolean>;
  record(trx: Q, via: UnlockVia, coins: number): Promise<void>;
}

/**
 * Opens one episode for a user, at most once, in one transaction that first locks the account: the check,
 * the charge and the unlock row cannot interleave with another request's. Answers the balance afterwards.
 * A coin charge that would go below zero refuses the whole unlock.
 */
function applyUnlock(q: Q, userId: number, target: UnlockTarget, via: UnlockVia): Promise<number> {
  return transaction(q, async (trx) => {
    await lockRows(trx, 'users', 'id', userId);
    const balance = await coinsOf(trx, userId);
    if (target.free || (await target.isUnlocked(trx))) return balance;
    // A member already plays everything: coins would buy nothing. An ad reward is kept, so it outlasts the membership.
    if (via === 'coins' && (await isVip(trx, userId))) return balance;
    const price = via === 'coins' ? target.price : 0;
    const after =
      price > 0
        ? await changeCoins(trx, { userId, delta: -price, type: LedgerType.unlock, description: target.description, upId: target.upId })
        : balance;
    await target.record(trx, via, price);
    return after;
  });
}

export function unlockOwnEpisode(q: Q, userId: number, drama: DramaRow, ep: EpisodeRow, via: UnlockVia): Promise<number> {
  return applyUnlock(
    q,
    userId,
    {
      free: ep.no <= drama.free_episode,
      price: ownEpisodePrice(ep),
      description: `解锁《${drama.name}》第${ep.no}集`,
      upId: ep.id,
      isUnlocked: async (trx) =>
        (await trx.selectFrom('episode_unlocks').select('user_id').where('user_id', '=', userId).where('episode_id', '=', ep.id).executeTakeFirst()) !==
        undefined,
      record: async (trx, how, coins) => {
        await trx
          .insertInto('episode_unlocks')
          .values({ user_id: userId, episode_id: ep.id, via: how, coins, created_at: new Date().toISOString() })
          .execute();
      },
    },
    via,
  );
}

/** `index` is 0-based; only released episodes can be unlocked. */
export async function unlockUnionEpisode(q: Q, userId: number, drama: DramaRow, index: number, via: UnlockVia): Promise<number> {
  if (index >= drama.current_episode) throw new ApiError(Codes.notFound, '剧集不存在');
  return applyUnlock(
    q,
    userId,
    {
      free: index < UNION_FREE_EPISODES,
      price: unionEpisodePrice(drama),
      description: `解锁《${drama.name}》第${index + 1}集`,
      upId: drama.id,
      isUnlocked: async (trx) =>
        (await trx
          .selectFrom('union_unlocks')
          .select('user_id')
          .where('user_id', '=', userId)
          .where('drama_id', '=', drama.id)
          .where('episode_index', '=', index)
          .executeTakeFirst()) !== undefined,
      record: async (trx, how, coins) => {
        await trx
          .insertInto('union_unlocks')
          .values({ user_id: userId, drama_id: drama.id, episode_index: index, via: how, coins, created_at: new Date().toISOString() })
          .execute();
      },
    },
    via,
  );
}

/** Which episodes of a drama play for this user (none logged in: only the free ones). */
export async function episodeAccess(q: Q, userId: number | undefined, drama: DramaRow): Promise<(ep: EpisodeRow) => boolean> {
  const vip = userId !== undefined && (await isVip(q, userId));
  const rows =
    userId === undefined
      ? []
      : await q
          .selectFrom('episode_unlocks as u')
          .innerJoin('episodes as e', 'e.id', 'u.episode_id')
          .select('u.episode_id')
          .where('u.user_id', '=', userId)
          .where('e.drama_id', '=', drama.id)
          .execute();
  const unlocked = new Set(rows.map((r) => r.episode_id));
  return (ep) => vip || ep.no <= drama.free_episode || unlocked.has(ep.id);
}

/** Which released episodes of a union drama this user may play: the free ones, the unlocked ones, all for a member. */
export async function unionEpisodeAccess(q: Q, userId: number | undefined, drama: DramaRow): Promise<(index: number) => boolean> {
  if (userId !== undefined && (await isVip(q, userId))) return () => true;
  const unlocked = new Set(userId === undefined ? [] : await unionUnlockedIndexes(q, userId, drama.id));
  return (index) => index < UNION_FREE_EPISODES || unlocked.has(index);
}

export async function unionUnlockedIndexes(q: Q, userId: number, dramaId: number): Promise<number[]> {
  const rows = await q
    .selectFrom('union_unlocks')
    .select('episode_index')
    .where('user_id', '=', userId)
    .where('drama_id', '=', dramaId)
    .orderBy('episode_index')
    .execute();
  return rows.map((r) => r.episode_index);
}
