import { Log } from '../../core/log';
import type { SimpleApi } from '../../core/networking/services/base/base_api';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import { listFromJson } from '../../core/utils/json_utils';
import { Video } from '../../model/video/video';
import { LoginManager } from './login_manager';

const idsOf = (videos: Video[]): string[] => videos.map((v) => v.vid ?? '');

/**
 * The followed dramas ("追剧") on the server, with a short-lived list of their ids in memory so that the
 * heart buttons do not ask the server each time they are built. Nothing is kept on the device.
 */
export class FollowsRepository {
  /** The followed ids; none until the first query and after every reset or failed load. */
  private followIds: Promise<string[]> | undefined;
  /** Grows with every reset: an answer that arrives after one belongs to the previous session. */
  private epoch = 0;

  /** Every followed drama, always from the server; the ids in memory follow the answer. */
  async queryAllFollows(): Promise<Video[]> {
    const started = this.epoch;
    const videos = await this.load();
    if (videos && started === this.epoch) this.followIds = Promise.resolve(idsOf(videos));
    return videos ?? [];
  }

  /** The followed ids from memory; the first caller loads them and the callers meanwhile share that load. */
  queryAllFollowIds(): Promise<string[]> {
    this.followIds ??= this.load().then((videos) => idsOf(videos ?? []));
    return this.followIds;
  }

  async queryFollowStatus(vid: string): Promise<boolean> {
    return (await this.queryAllFollowIds()).includes(vid);
  }

  /** Fails with the request's error; the ids in memory then stay as they were. */
  follow(vid: string): Promise<void> {
    return this.change(VideoApiFactory.follow(vid), 'follow faield, ', (ids) => [...ids, vid]);
  }

  /** Removes every entry of `vid` from the ids in memory once the server has agreed. */
  unfollow(vid: string): Promise<void> {
    return this.change(VideoApiFactory.unfollow(vid), 'unfollow faield, ', (ids) => ids.filter((id) => id !== vid));
  }

  /** Forgets the ids: the next query asks the server (on every login and logout). */
  reset(): void {
    this.followIds = undefined;
    this.epoch++;
  }

  private async change(api: SimpleApi, failure: string, update: (ids: string[]) => string[]): Promise<void> {
    try {
      await api.request();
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
