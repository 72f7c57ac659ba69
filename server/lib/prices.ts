import type { Q } from '../database/schema.ts';
import { GoodsType } from './orders.ts';
import { Source, type DramaRow, type EpisodeRow } from './records.ts';
import { episodeAccess, ownEpisodePrice, unionEpisodeAccess, unionEpisodePrice } from './unlocks.ts';
import { isVip } from './viewer.ts';

/** What the viewer would pay to play the rest of a drama: each released episode still locked, at its price. */
export interface PriceQuote {
  /** A member plays every episode: nothing is charged, nothing is listed. */
  member: boolean;
  /** 0-based episode indexes (the episode's number less one), in order, each with the coins its unlock charges. */
  episodes: { index: number; price: number }[];
  /** The coins of all of them. */
  total: number;
  /** Per coin pack, how many of them, in order, its coins (gift coins included) unlock. */
  packs: { goodsId: number; episodes: number }[];
}

/** How many of `prices`, taken in order, `coins` pays for. */
function episodesFor(coins: number, prices: number[]): number {
  let left = coins;
  let count = 0;
  for (const price of prices) {
    if (price > left) break;
    left -= price;
    count++;
  }
  return count;
}

async function quoted(q: Q, member: boolean, episodes: PriceQuote['episodes']): Promise<PriceQuote> {
  const prices = episodes.map((e) => e.price);
  const packs = await q.selectFrom('goods').select(['id', 'coins', 'gift_coins']).where('type', '=', GoodsType.coin).orderBy('sort').orderBy('id').execute();
  return {
    member,
    episodes,
    total: prices.reduce((sum, p) => sum + p, 0),
    packs: packs.map((g) => ({ goodsId: g.id, episodes: episodesFor(g.coins + g.gift_coins, prices) })),
  };
}

/**
 * The quote comes from the same price functions and the same access rules as the unlock that charges, so
 * what the app shows is what an unlock takes.
 */
export async function priceQuote(q: Q, userId: number | undefined, drama: DramaRow): Promise<PriceQuote> {
  const member = userId !== undefined && (await isVip(q, userId));
  if (member) return quoted(q, member, []);
  if (drama.source === Source.union) {
    const playable = await unionEpisodeAccess(q, userId, drama);
    const price = unionEpisodePrice(drama);
    const episodes = Array.from({ length: drama.current_episode }, (_, index) => index)
      .filter((index) => !playable(index))
      .map((index) => ({ index, price }));
    return quoted(q, member, episodes);
  }
  const playable = await episodeAccess(q, userId, drama);
  const rows: EpisodeRow[] = await q.selectFrom('episodes').selectAll().where('drama_id', '=', drama.id).orderBy('no').execute();
  return quoted(q, member, rows.filter((ep) => !playable(ep)).map((ep) => ({ index: ep.no - 1, price: ownEpisodePrice(ep) })));
}
