import { dismissLoading, showLoading } from '../../platform/ui/overlay';
import { Log } from '../log';
import { delay } from '../utils/delay';

/** How often, and how far apart, the lock state is read before the reward is asked for again. */
export const rewardCreditTiming = { checks: 3, intervalMs: 1000 };


async function poll(credited: () => Promise<boolean>): Promise<boolean> {
  for (let check = 0; check < rewardCreditTiming.checks; check++) {
    await delay(rewardCreditTiming.intervalMs);
    if (await credited()) return true;
  }
  return false;
}

/**
 * A watched ad's reward that the backend has not credited yet (the ad network's callback is late):
 * "奖励到账中" while the lock state is read a few times a second apart, then the reward is asked for once
 * more (the backend counts each transaction once, so a second delivery is safe) and the state read again.
 * True once credited.
 */
export async function waitForRewardCredit(credited: () => Promise<boolean>, askAgain: () => Promise<void>): Promise<boolean> {
  showLoading('奖励到账中…');
  try {
    if (await poll(credited)) return true;
    await askAgain().catch((e: unknown) => Log.ad.w('redeliverReward failed, ', e));
    return await poll(credited);
  } finally {
    dismissLoading();
  }
}
