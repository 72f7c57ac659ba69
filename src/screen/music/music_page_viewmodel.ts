import { audioHandler } from '../../component/audio/audio_service_instance';
import type { AudioPlayerHandler } from '../../component/audio/audio_player_handler';
import { MediaLibrary } from '../../component/audio/media_library';
import { Log } from '../../core/log';
import type { SimpleApi } from '../../core/networking/services/base/base_api';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { objectFromJson } from '../../core/utils/json_utils';
import type { Drama } from '../../model/drama/drama';
import { LOCKED, type Episode } from '../../model/drama/episode';
import type { MediaItem } from '../../platform/audio';
import { EpisodeQueue } from './episode_queue';

/** Play-URL requests under way at once: a drama's whole list arrives in a few turns, beside the stream. */
export const URL_FETCH_WIDTH = 4;

const isWebAddress = (value: unknown): value is string => typeof value === 'string' && (value.startsWith('http://') || value.startsWith('https://'));

/** The queue entry of an unlocked episode: the drama's texts, and the play URL or its fetch under way. */
export function mediaItemFor(drama: Drama, episode: Episode, playUrl: string | Promise<string>): MediaItem {
  const no = episode.no ?? 0;
  return {
    id: episode.eid ?? '',
    title: `${drama.name ?? ''} 第${no}集`,
    artist: drama.direct,
    artUri: drama.thumbX ?? '',
    playable: true,
    displayTitle: drama.name ?? '听播放',
    displaySubtitle: `第${no}集`,
    displayDescription: drama.introduction,
    extras: { playUrl, isLocked: episode.lock === LOCKED },
  };
}

/** Runs `jobs` at most `width` at a time, in their order; stops taking new ones once `stopped` says so. */
function inTurns(jobs: (() => Promise<void>)[], width: number, stopped: () => boolean): void {
  const next = async (): Promise<void> => {
    while (jobs.length > 0 && !stopped()) await jobs.shift()!();
    // Left over when stopped: each still settles, without an address.
    for (const job of jobs.splice(0)) void job();
  };
  for (let i = 0; i < width; i++) void next();
}

/** The audio page's queue: a drama's unlocked episodes as media items for the audio handler. */
export class ExamplePlaylistViewModel extends ChangeNotifier {
  /** The play URL the page was opened with, once the queue was built from it. */
  audioUrl = '';
  /** The queue of the last load, with its way between episode indexes and queue places. */
  episodeQueue = EpisodeQueue.empty;
  private readonly requests = new Set<SimpleApi>();

  constructor(
    private readonly handler: AudioPlayerHandler = audioHandler(),
    private readonly library = MediaLibrary.instance,
  ) {
    super();
  }

  /**
   * Builds the queue of the unlocked episodes and gives it to the handler; answers the audio URL, or an
   * empty text when that failed. The play URL of `currentIndex`'s episode is `audioUrl`; the others are
   * fetched while the queue already plays.
   */
  async loadAudio(audioUrl: string, drama: Drama, episodes: Episode[], currentIndex?: number): Promise<string> {
    try {
      const queue = new EpisodeQueue(episodes);
      const current = currentIndex === undefined ? undefined : episodes[currentIndex]?.eid;
      const known = new Map(current && audioUrl ? [[current, audioUrl]] : []);
      const position = currentIndex === undefined ? undefined : queue.positionOf(currentIndex);
      const urls = this.fetchUnlockedEpisodeUrls(queue.fetchOrder(position), drama.vid ?? '', known);
      const currentUrl = current ? await urls.get(current) : undefined;
      const urlOf = (eid = ''): string | Promise<string> => (eid === current && currentUrl !== undefined ? currentUrl : (urls.get(eid) ?? ''));
      this.library.updateAlbums(queue.episodes.map((e) => mediaItemFor(drama, e, urlOf(e.eid))));
      this.audioUrl = audioUrl;
      this.episodeQueue = queue;
      await this.handler.refreshQueue();
      this.notifyListeners();
      return audioUrl;
    } catch (e) {
      Log.player.e('加载音频失败: ', e);
      this.notifyListeners();
      return '';
    }
  }

  /**
   * The play URL of each episode with an id, as a fetch that settles with the URL, or with an empty text
   * when the answer is no http(s) address or the request fails (both logged). URLs in `known` need no
   * request; the others are requested `URL_FETCH_WIDTH` at a time, in the order given.
   */
  fetchUnlockedEpisodeUrls(episodes: Episode[], vid: string, known: ReadonlyMap<string, string> = new Map()): Map<string, Promise<string>> {
    const urls = new Map<string, Promise<string>>();
    const jobs: (() => Promise<void>)[] = [];
    for (const { eid } of episodes) {
      if (!eid || urls.has(eid)) continue;
      const given = known.get(eid);
      if (given !== undefined) {
        urls.set(eid, Promise.resolve(this.checkedUrl(eid, given)));
        continue;
      }
      urls.set(
        eid,
        new Promise<string>((resolve) => jobs.push(() => (this.isDisposed ? Promise.resolve(resolve('')) : this.fetchPlayUrl(vid, eid).then(resolve)))),
      );
    }
    inTurns(jobs, URL_FETCH_WIDTH, () => this.isDisposed);
    return urls;
  }

  /** Moves the audio to `positionMs` and plays, once a queue was loaded. */
  async seekToPosition(positionMs: number): Promise<void> {
    if (this.audioUrl === '') return;
    try {
      await this.handler.seek(positionMs);
      if (!this.handler.playbackState.value.playing) await this.handler.play();
    } catch (e) {
      console.error(`定位播放失败: ${String(e)}`);
    }
  }

  /** Stops the fetches still waiting; those under way are cancelled. */
  override dispose(): void {
    super.dispose();
    for (const request of this.requests) request.cancel();
    this.requests.clear();
  }

  private async fetchPlayUrl(vid: string, eid: string): Promise<string> {
    const request = VideoApiFactory.getPlayUrl(vid, eid);
    this.requests.add(request);
    try {
      const json = await request.request();
      return this.checkedUrl(eid, objectFromJson(json, 'data.playUrl', (v) => v));
    } catch (e) {
      if (!this.isDisposed) Log.player.e(`获取剧集 ${eid} 播放地址失败: `, e);
      return '';
    } finally {
      this.requests.delete(request);
    }
  }

  private checkedUrl(eid: string, value: unknown): string {
    if (isWebAddress(value)) return value;
    Log.player.w(`剧集 ${eid} 播放地址无效: ${String(value)}`);
    return '';
  }
}
