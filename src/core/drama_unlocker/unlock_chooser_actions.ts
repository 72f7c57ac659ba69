import { Routes } from '../router/routes';
import { Log } from '../log';
import type { Navigator } from '../../platform/ui/navigator';
import { Advertisement } from '../vendor/advertisement/advertisement';
import type { EpisodePrices } from '../../model/drama/episode_prices';
import { UnlockType, type ChooserAnswer } from './unlock_type';

// What the options of the unlock chooser do; the chooser closes with the answer when there is one.

const storeArguments = { isQuitWhenPurchase: true };

/**
 * The coin store, showing under each pack how many episodes of the drama it buys when the quote is known;
 * a purchase there means the episode is to be unlocked with coins.
 */
export async function buyCoins(context: Navigator, prices?: EpisodePrices): Promise<ChooserAnswer | undefined> {
  const bought = (await context.push<boolean>(Routes.coinsetterPair, prices ? { ...storeArguments, prices } : storeArguments)) === true;
  if (bought) return { unlockType: UnlockType.useCoin };
  Log.player.d('未充值');
  return undefined;
}

/** The membership store; a member plays the episode without unlocking it. */
export async function buyMembership(context: Navigator): Promise<ChooserAnswer | undefined> {
  const bought = (await context.push<boolean>(Routes.membershipPage, storeArguments)) === true;
  if (bought) return { isVip: true };
  Log.player.d('未充值会员');
  return undefined;
}

/** The ad option's second line, when the reward configuration says how many episodes one ad unlocks. */
export async function rewardLine(): Promise<string | undefined> {
  try {
    const amount = (await Advertisement.share.getRewarde()).rewardAmount;
    return amount === undefined || amount === null ? undefined : `每条激励视频解锁${String(amount)}集`;
  } catch {
    // No placement configured yet: the option shows its title alone.
    return undefined;
  }
}
