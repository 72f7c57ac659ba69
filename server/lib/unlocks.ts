import { immediate, type DB } from '../db.ts';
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
  isUnlocked(): boolean;
  record(via: UnlockVia, coins: number): void;
}

/**
 * Opens one episode for a user, at most once, in one immediate transaction: the check, the charge and the
 * unlock row cannot interleave with another request's. Answers the balance afterwards. A coin charge that
 * would go below zero refuses the whole unlock.
 */
function applyUnlock(db: DB, userId: number, target: UnlockTarget, via: UnlockVia): number {
  return immediate(db, () => {
    const balance = coinsOf(db, userId);
    if (target.free || target.isUnlocked()) return balance;
    // A member already plays everything: coins would buy nothing. An ad reward is kept, so it outlasts the membership.
    if (via === 'coins' && isVip(db, userId)) return balance;
    const price = via === 'coins' ? target.price : 0;
    const after =
      price > 0
        ? changeCoins(db, { userId, delta: -price, type: LedgerType.unlock, description: target.description, upId: target.upId })
        : balance;
    target.record(via, price);
    return after;
  });
}

export function unlockOwnEpisode(db: DB, userId: number, drama: DramaRow, ep: EpisodeRow, via: UnlockVia): number {
  return applyUnlock(
    db,
    userId,
    {
      free: ep.no <= drama.free_episode,
      price: ownEpisodePrice(ep),
      description: `解锁《${drama.name}》第${ep.no}集`,
      upId: ep.id,
      isUnlocked: () =>
        db.prepare('SELECT 1 FROM episode_unlocks WHERE user_id = ? AND episode_id = ?').get(userId, ep.id) !== undefined,
      record: (how, coins) =>
        db
          .prepare('INSERT INTO episode_unlocks (user_id, episode_id, via, coins, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(userId, ep.id, how, coins, new Date().toISOString()),
    },
    via,
  );
}

/** `index` is 0-based; only released episodes can be unlocked. */
export function unlockUnionEpisode(db: DB, userId: number, drama: DramaRow, index: number, via: UnlockVia): number {
  if (index >= drama.current_episode) throw new ApiError(Codes.notFound, '剧集不存在');
  return applyUnlock(
    db,
    userId,
    {
      free: index < UNION_FREE_EPISODES,
      price: unionEpisodePrice(drama),
      description: `解锁《${drama.name}》第${index + 1}集`,
      upId: drama.id,
      isUnlocked: () =>
        db
          .prepare('SELECT 1 FROM union_unlocks WHERE user_id = ? AND drama_id = ? AND episode_index = ?')
          .get(userId, drama.id, index) !== undefined,
      record: (how, coins) =>
        db
          .prepare(
            'INSERT INTO union_unlocks (user_id, drama_id, episode_index, via, coins, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(userId, drama.id, index, how, coins, new Date().toISOString()),
    },
    via,
  );
}

/** Which episodes of a drama play for this user (none logged in: only the free ones). */
export function episodeAccess(db: DB, userId: number | undefined, drama: DramaRow): (ep: EpisodeRow) => boolean {
  const vip = userId !== undefined && isVip(db, userId);
  const unlocked = new Set(
    userId === undefined
      ? []
      : (db
          .prepare(
            'SELECT u.episode_id FROM episode_unlocks u JOIN episodes e ON e.id = u.episode_id WHERE u.user_id = ? AND e.drama_id = ?',
          )
          .pluck()
          .all(userId, drama.id) as number[]),
  );
  return (ep) => vip || ep.no <= drama.free_episode || unlocked.has(ep.id);
}

/** Which released episodes of a union drama this user may play: the free ones, the unlocked ones, all for a member. */
export function unionEpisodeAccess(db: DB, userId: number | undefined, drama: DramaRow): (index: number) => boolean {
  if (userId !== undefined && isVip(db, userId)) return () => true;
  const unlocked = new Set(userId === undefined ? [] : unionUnlockedIndexes(db, userId, drama.id));
  return (index) => index < UNION_FREE_EPISODES || unlocked.has(index);
}

export function unionUnlockedIndexes(db: DB, userId: number, dramaId: number): number[] {
  return db
    .prepare('SELECT episode_index FROM union_unlocks WHERE user_id = ? AND drama_id = ? ORDER BY episode_index')
    .pluck()
    .all(userId, dramaId) as number[];
}
