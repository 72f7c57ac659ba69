import { JsonFields } from '../json_fields';

/**
 * What the viewer would pay for the rest of a drama, as the backend prices its unlocks: each released
 * episode still locked with its coins, their total, and per coin pack how many of them it buys. A member
 * pays nothing and has none listed.
 */
export class EpisodePrices {
  private constructor(
    readonly member: boolean,
    /** Coins by 0-based episode index. */
    private readonly prices: ReadonlyMap<number, number>,
    readonly total: number,
    /** Episodes bought by goods id. */
    private readonly packs: ReadonlyMap<number, number>,
  ) {}

  static fromJson(json: unknown): EpisodePrices {
    const f = JsonFields.of(json, 'EpisodePrices');
    const episodes = f.list('episodes', (e) => {
      const g = JsonFields.of(e, 'EpisodePrice');
      return [g.int('index') ?? -1, g.int('price') ?? 0] as const;
    });
    const packs = f.list('packs', (p) => {
      const g = JsonFields.of(p, 'PackEpisodes');
      return [g.int('goodsId') ?? -1, g.int('episodes') ?? 0] as const;
    });
    return new EpisodePrices(f.bool('member') ?? false, new Map(episodes ?? []), f.int('total') ?? 0, new Map(packs ?? []));
  }

  /** The coins the unlock of episode `index` charges; nothing when it has nothing to pay. */
  priceOf(index: number): number | undefined {
    return this.prices.get(index);
  }

  /** How many episodes are still to be unlocked. */
  get count(): number {
    return this.prices.size;
  }

  /** How many of them the coin pack `goodsId` buys. */
  episodesOfPack(goodsId: number | undefined): number | undefined {
    return goodsId === undefined ? undefined : this.packs.get(goodsId);
  }
}
