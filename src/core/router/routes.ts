/** The app's named routes, in the order of the route table. */
export const Routes = {
  homePage: 'homePage',
  splashPage: 'splashPage',
  /** Popped with the login result. */
  loginPage: 'loginPage',
  /** Argument: the drama id ("vid", text), or a `DramaLink` ({vid, episode}) to open at an episode. */
  playerScreen: 'playerScreen',
  minePage: 'minePage',
  /** Argument: optional {isQuitWhenPurchase: bool}. */
  coinsetterPair: 'minePage/coinsetterPair',
  /** Argument: optional {isQuitWhenPurchase: bool}. */
  membershipPage: 'minePage/membershipPage',
  setting: 'setting',
  /** Argument: the agreement key ("user-agreement", "privacy-android", "vip-agreement"). */
  agreement: 'setting/agreement',
  feedback: 'setting/feedback',
  about: 'about',
  coinsTransactions: 'minePage/coinsTransactions',
  /** The followed dramas ("我的追剧"). */
  subscribePage: 'minePage/subscribePage',
  /** The whole play history ("播放历史"). */
  playRecordsPage: 'minePage/playRecordsPage',
  /** Argument: the current `AccountInfo`; popped with the updated one after a save. */
  accountPage: 'minePage/accountPage',
  /** Argument: {id: integer, drama?: UnionDrama}. */
  unionPlayerPage: 'unionPlayerPage',
  /** Argument: the drama's name. */
  reportPage: 'setting/reportPage',
  transactionPage: 'setting/transactionPage',
  youthLock: 'youth/Lock',
  teenagePage: 'teenage/page',
  teenageClosePage: 'teenage/closePage',
  teenageSetFirstPasswordPage: 'teenage/setFirstPasswordPage',
  /** Argument: the first password entry. */
  teenageSetSecondPasswordPage: 'teenage/setSecondPasswordPage',
  teenageUsedTimeEndPage: 'teenage/usedTimeEndPage',
  /** Argument: the URL to show. */
  web: 'web',
  /** The audio mode's page, pushed by the player's "听视频". */
  musicPage: 'musicPage',
  /** The search page, from the main app bar. */
  searchPage: 'searchPage',
  /** The sandboxes' control panel; opens only in test builds. */
  vendorDemo: 'vendor/demo',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
