import { Log } from '../log';
import { VideoApiFactory } from '../networking/services/video_api_factory';
import { objectFromJson } from '../utils/json_utils';
import { EpisodePrices } from '../../model/drama/episode_prices';

// The prices shown before a lock, every figure as the backend's quote gives it.

/** The quote of drama `vid` for the user now; nothing when it cannot be had (only logged). */
export async function fetchEpisodePrices(vid: string): Promise<EpisodePrices | undefined> {
  try {
    return objectFromJson(await VideoApiFactory.getEpisodePrices(vid).request(), 'data', EpisodePrices.fromJson);
  } catch (e) {
    Log.player.w(`episode prices(${vid}) failed, `, e);
    return undefined;
  }
}

/** The mark of a locked episode's tile: what a member pays ("会员"), or its coins ("30币"). */
export function priceMark(prices: EpisodePrices | undefined, index: number): string | undefined {
  if (!prices) return undefined;
  if (prices.member) return '会员';
  const price = prices.priceOf(index);
  return price === undefined ? undefined : `${price}币`;
}

/** The chooser's line on the rest of the drama; nothing when nothing is left to pay. */
export function restOfDramaLine(prices: EpisodePrices | undefined): string | undefined {
  if (!prices || prices.count === 0) return undefined;
  const cost = `解锁本剧剩余${prices.count}集共需${prices.total}金币`;
  return prices.member ? cost : `${cost}，开通会员可免费看全剧`;
}

/** Under a coin pack opened from the chooser: how many episodes of the drama it buys. */
export function packEpisodesLine(prices: EpisodePrices | undefined, goodsId: number | undefined): string | undefined {
  const count = prices?.episodesOfPack(goodsId) ?? 0;
  if (!prices || count === 0) return undefined;
  return count >= prices.count ? `可解锁剩余全部${count}集` : `可解锁本剧${count}集`;
}
