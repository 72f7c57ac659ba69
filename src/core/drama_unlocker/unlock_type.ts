/** The way the user chose in the unlock chooser. */
export enum UnlockType {
  useCoin = 'useCoin',
  watchRewardAd = 'watchRewardAd',
}

/**
 * What the unlock chooser is closed with: the way chosen, or that a membership was bought
 * ({"isVip": true}). Closing it without a choice gives no value.
 */
export interface ChooserAnswer {
  unlockType?: UnlockType;
  isVip?: boolean;
}
