import { Log } from '../../core/log';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import { listFromJson } from '../../core/utils/json_utils';
import { Video } from '../../model/video/video';
import { accountWrites } from './account_writes';
import { LoginManager } from './login_manager';
import type { PendingWrite } from './pending_writes';

const idsOf = (videos: Video[]): string[] => videos.map((v) => v.vid ?? '');

/** The follow state that the writes not sent yet give each drama they name: the last one counts. */
async function pendingFollowStates(): Promise<Map<string, boolean>> {
  const states = new Map<string, boolean>();
  for (const write of await accountWrites.pending()) if (write.kind !== 'history') states.set(write.vid, write.kind === 'follow');
  return states;
}

/**
 * The followed dramas ("追剧") on the server, with a short-lived list of their ids in memory so that the
 * heart buttons do not ask the server each time they are built. A follow or unfollow made offline is kept
 * on the device until it is sent (`accountWrites`); until then the answers show it as done.
 */
export class FollowsRepository {
  /** The followed ids; none until the first query and after every reset or failed load. */
  private followIds: Promise<string[]> | undefined;
  /** Grows with every reset: an answer that arrives after one belongs to the previous session. */
  private epoch = 0;

  /** Every followed drama, always from the server; the ids in memory follow the answer. */
  async queryAllFollows(): Promise<Video[]> {
    const started = this.epoch;
    const loaded = await this.load();
    const states = await pendingFollowStates();
    const videos = loaded?.filter((v) => states.get(v.vid ?? '') !== false);
    if (videos && started === this.epoch) this.followIds = Promise.resolve(withPending(idsOf(videos), states));
    return videos ?? [];
  }

  /** The followed ids from memory; the first caller loads them and the callers meanwhile share that load. */
  queryAllFollowIds(): Promise<string[]> {
    this.followIds ??= this.load().then(async (videos) => withPending(idsOf(videos ?? []), await pendingFollowStates()));
    return this.followIds;
  }

  async queryFollowStatus(vid: string): Promise<boolean> {
    return (await this.queryAllFollowIds()).includes(vid);
  }

  /**
   * Fails with the server's refusal; the ids in memory then stay as they were. Offline, or when no answer
   * comes, the follow is kept for later and counts as done.
   */
  follow(vid: string): Promise<void> {
    return this.change({ kind: 'follow', vid }, 'follow faield, ', (ids) => [...ids, vid]);
  }

  /** Removes every entry of `vid` from the ids in memory once the server has agreed, or the unfollow is kept. */
  unfollow(vid: string): Promise<void> {
    return this.change({ kind: 'unfollow', vid }, 'unfollow faield, ', (ids) => ids.filter((id) => id !== vid));
  }

  /** Forgets the ids: the next query asks the server (on every login and logout). */
  reset(): void {
    this.followIds = undefined;
    this.epoch++;
  }

  private async change(write: PendingWrite, failure: string, update: (ids: string[]) => string[]): Promise<void> {
    try {
      await accountWrites.submit(write);
    } catch (e) {
      Log.account.w(failure, e);
      throw e;
    }
    // Chained on what is in memory now, so that changes landing together all apply, in order.
    if (this.followIds) this.followIds = this.followIds.then(update);
  }

  /** The followed dramas; empty without a request when logged out, absent when the load failed. */
  private async load(): Promise<Video[] | undefined> {
    const started = this.epoch;
    try {
      if (!(await LoginManager.share.isLogin())) return [];
      const json = await VideoApiFactory.queryLikes().request();
      const videos = listFromJson(json, 'data.data', Video.fromJson) ?? [];
      Log.account.i('query follows success,json:', idsOf(videos));
      return videos;
    } catch (e) {
      Log.account.w('query follows failed, ', e);
      if (started === this.epoch) this.followIds = undefined;
      return undefined;
    }
  }
}

/** The server's ids with the follows and unfollows not sent yet applied. */
function withPending(ids: string[], states: Map<string, boolean>): string[] {
  const followed = ids.filter((id) => states.get(id) !== false);
  for (const [vid, follows] of states) if (follows && !followed.includes(vid)) followed.push(vid);
  return followed;
}
