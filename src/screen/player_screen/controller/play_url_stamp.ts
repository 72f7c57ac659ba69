import { AccountRepository } from '../../../component/account/account_repository';
import { LoginManager } from '../../../component/account/login_manager';

/**
 * How long a play URL is trusted after it was answered. The media servers sign their addresses for a
 * limited time; one older than this is asked for again before it is played anew.
 */
export const PLAY_URL_LIFETIME_MS = 10 * 60_000;

/**
 * When a play URL was answered, and for which login and membership state. Its age is read on both
 * clocks: the wall clock counts the time a sleeping device does not, the monotonic one is not fooled by
 * a wall clock set back.
 */
export interface PlayUrlStamp {
  readonly at: number;
  readonly since: number;
  /** Counts the changes of the login state (every login and logout notifies). */
  readonly login: number;
  readonly vip: boolean;
}

/** The stamp of a play URL answered now. */
export function playUrlStamp(): PlayUrlStamp {
  return { at: Date.now(), since: performance.now(), login: LoginManager.share.version, vip: AccountRepository.share.accountInfo.accountInfo?.isVip === true };
}

/**
 * Whether a play URL of that stamp may still be played: not expired, and answered for the login and
 * membership the app knows now (a lapsed membership or another user may not play it any more).
 */
export function isFresh(stamp: PlayUrlStamp): boolean {
  const now = playUrlStamp();
  const age = Math.max(now.at - stamp.at, now.since - stamp.since);
  return age < PLAY_URL_LIFETIME_MS && now.login === stamp.login && now.vip === stamp.vip;
}
