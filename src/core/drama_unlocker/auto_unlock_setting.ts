import { platform } from '../../platform';

/** Each account's own switch, on this device. */
const keyOf = (userId: number): string => `autoUnlock.${userId}`;

/**
 * "自动解锁": whether an episode is unlocked with coins without asking when the balance covers it (on
 * unless the account turned it off). Off, the chooser asks every time, offering the coins first.
 */
export const AutoUnlockSetting = {
  async isOn(userId: number | undefined): Promise<boolean> {
    if (userId === undefined) return true;
    return (await platform.preferences.getBool(keyOf(userId))) !== false;
  },

  set(userId: number, on: boolean): Promise<void> {
    return platform.preferences.setBool(keyOf(userId), on);
  },
};
