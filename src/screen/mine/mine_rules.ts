import type { AccountInfo } from '../../model/account/account_info';
import { VipTypes } from '../../model/account/vip_types';
import type { Video } from '../../model/video/video';
import type { FollowUpdates } from '../../component/account/follow_updates';
import { KOVALIGHT } from '../player_screen/player_flavour';

/** What the section area is chosen from, gathered afresh on every rebuild. */
export interface MineState {
  isLogin: boolean;
  /** Logged in and the play history holds something. */
  hasHistory: boolean;
  /** Every followed drama; empty when logged out. */
  followedList: Video[];
  /** The update badges of the followed dramas, by drama id; absent or empty: none. */
  updates?: FollowUpdates;
}

/** Which of the three sections show, top to bottom. */
export interface MineSections {
  followed: boolean;
  history: boolean;
  recommend: boolean;
}

export function mineSections({ isLogin, hasHistory, followedList }: MineState): MineSections {
  const followed = isLogin && followedList.length > 0;
  return { followed, history: hasHistory, recommend: !hasHistory && (!isLogin || followedList.length === 0) };
}

/** The carousel of followed dramas shows this many at most. */
export const FOLLOWED_SHOWN = 9;

/** The history row shows this many recent entries at most. */
export const RECENT_HISTORY_SHOWN = 6;

/** One followed drama is a single card; more are a carousel of the first nine. */
export type FollowedDisplay = { kind: 'single'; video: Video } | { kind: 'carousel'; videos: Video[] };

export function followedDisplay(list: Video[]): FollowedDisplay | undefined {
  if (list.length === 0) return undefined;
  if (list.length === 1) return { kind: 'single', video: list[0] };
  return { kind: 'carousel', videos: list.slice(0, FOLLOWED_SHOWN) };
}

/** The VIP block's texts. */
export interface VipBlock {
  title: string;
  subtitle: string;
  link: string;
}

/** A member sees the kind and end of the membership; everyone else the offer. */
export function vipBlock(account: AccountInfo | undefined): VipBlock {
  if (account?.isVip) return { title: `VIP${VipTypes.activityType(account.level).label}`, subtitle: account.expiredTime, link: '查看详情' };
  return { title: 'VIP免解锁', subtitle: '新用户限时优惠', link: '立即开通' };
}

/**
 * The second flavour sells nothing on the personal page: no balance row, no VIP block. Until the package
 * is known neither shows, so the second flavour never flashes them.
 */
export const sellsOnMinePage = (packageName: string | undefined): boolean => packageName !== undefined && packageName !== KOVALIGHT;
