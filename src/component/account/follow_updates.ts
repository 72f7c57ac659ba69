import type { Video } from '../../model/video/video';
import { SeenEpisodes } from './seen_episodes';

/** The badge of each followed drama with new episodes, by drama id. */
export type FollowUpdates = ReadonlyMap<string, string>;

/**
 * "更新至N集" for a followed drama that has released more episodes than it had when last watched here.
 * A drama never watched on this device has nothing to compare with and gets none.
 */
export function followUpdates(followed: readonly Video[], seen: ReadonlyMap<string, number>): FollowUpdates {
  const updates = new Map<string, string>();
  for (const video of followed) {
    const before = video.vid === undefined ? undefined : seen.get(video.vid);
    const released = video.currentEpisode;
    if (before !== undefined && released !== undefined && released > before) updates.set(video.vid!, `更新至${released}集`);
  }
  return updates;
}

/** The badges of `followed` against the counts kept on this device. Never fails. */
export async function queryFollowUpdates(followed: readonly Video[]): Promise<FollowUpdates> {
  return followUpdates(followed, await SeenEpisodes.share.all());
}
