import { AccountRepository } from '../../../component/account/account_repository';
import { LoginManager } from '../../../component/account/login_manager';

/**
 * How long a play URL is trusted after it was answered. The media servers sign their addresses for a
 * limited time; one older than this is asked for again before it is played anew.
 */
export const PLAY_URL_LIFETIME_MS = 10 * 60_000;

/**
 * Counts the logouts. Every change of the token is told, a token refresh's too: only a logout ends the
 * user's session, and another user can log in only after one.
 */
let logouts = 0;
LoginManager.share.addListener(() => {
  if (!LoginManager.share.hasToken) logouts++;
});

/**
 * When a play URL was answered, and for which login and membership state. Its age is read on both
 * clocks: the wall clock counts the time a sleeping device does not, the monotonic one is not fooled by
 * a wall clock set back.
 */
export interface PlayUrlStamp {
  readonly at: number;
  readonly since: number;
  readonly loggedIn: boolean;
  readonly logouts: number;
  /** Whether the account was a member; undefined while no account was loaded. */
  readonly vip: boolean | undefined;
}

/** The stamp of a play URL answered now. */
export function playUrlStamp(): PlayUrlStamp {
  return {
    at: Date.now(),
    since: performance.now(),
    loggedIn: LoginManager.share.hasToken,
    logouts,
    vip: AccountRepository.share.accountInfo.accountInfo?.isVip,
  };
}

/**
 * Whether a play URL of that stamp may still be played: not expired, and answered for the login and
 * membership the app knows now (a lapsed membership or another user may not play it any more). A
 * membership not known at one of the two times is taken as unchanged.
 */
export function isFresh(stamp: PlayUrlStamp): boolean {
  const now = playUrlStamp();
  const age = Math.max(now.at - stamp.at, now.since - stamp.since);
  const sameMembership = now.vip === undefined || stamp.vip === undefined || now.vip === stamp.vip;
  return age < PLAY_URL_LIFETIME_MS && now.loggedIn === stamp.loggedIn && now.logouts === stamp.logouts && sameMembership;
}
