import { Log } from '../../core/log';
import type { SimpleApi } from '../../core/networking/services/base/base_api';
import { VideoApiFactory } from '../../core/networking/services/video_api_factory';
import { objectFromJson } from '../../core/utils/json_utils';
import { Drama } from '../../model/drama/drama';
import { LOCKED } from '../../model/drama/episode';
import { lastPlayedIndex } from '../../model/drama/episode_index';
import type { History } from '../../model/history/history';
import { platform } from '../../platform';
import { videoPlayers } from '../../platform/video';
import { fetchFirstBytes, loadPlayerCode } from '../../platform/video/first_bytes';
import { HistoryRepository } from '../account/history_repository';
import { ModelManager } from '../model_manager';
import { PrefetchedAnswers } from './prefetched_answers';

/**
 * A play URL fetched ahead is taken for this long at most: the service's play URLs may be signed for a
 * limited time, and the answer says nothing of it.
 */
export const WARM_URL_LIFETIME_MS = 5 * 60_000;
/** Cards warmed at once; the others wait their turn, so that warming never crowds what the user asked for. */
const AT_ONCE = 2;

/** One drama card's warming: the requests it sent and when the play URL arrived. */
interface Warming {
  vid: string;
  /** Cards showing this drama now; the warming is let go when the last one leaves. */
  cards: number;
  sent: SimpleApi[];
  /** When its first request went out: its answers are fresh until `WARM_URL_LIFETIME_MS` after. */
  startedAt?: number;
  playUrl?: string;
  /** Whether video may be loaded ahead (the link spares no data), as known when the play URL came. */
  videoAhead?: boolean;
  /** The first video bytes asked for by a finger on the card (once). */
  pressed: boolean;
  bytes?: AbortController;
  done: boolean;
}

/**
 * Fetches ahead, at low priority and once each, the drama detail and the play URL of the episode a tap on
 * a card in view would start (the one last played, else the first), so that the tap starts from them; a
 * finger on the card (pointer down) also fetches the first video bytes. A card that leaves the view before
 * its warming ends has its requests cancelled. Nothing is fetched in basic mode (before or without consent),
 * and nothing of video when the link spares data. Each answer serves one request, and only when it is the
 * very same request for the same login (`PrefetchedAnswers`); a play URL older than
 * `WARM_URL_LIFETIME_MS` is fetched again.
 */
export class CardWarming {
  private readonly answers = new PrefetchedAnswers();
  private readonly warmings = new Map<string, Warming>();
  private readonly waiting: Warming[] = [];
  private running = 0;
  private history: { at: number; list: Promise<History[]> } | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** A card of drama `vid` came into view; the answer is called when it leaves it. */
  inView(vid: string): () => void {
    const held = this.warming(vid);
    if (held === undefined) return () => undefined;
    held.cards++;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      if (--held.cards === 0 && !held.done) this.cancel(held);
    };
  }

  /** A finger came down on a card of drama `vid`: its warming goes first, with the episode's first video bytes. */
  pressed(vid: string): void {
    const warming = this.warming(vid);
    if (warming === undefined || warming.pressed) return;
    warming.pressed = true;
    // A tap is coming: its warming starts now, beside those under way.
    const queued = this.waiting.indexOf(warming);
    if (queued >= 0) {
      this.waiting.splice(queued, 1);
      this.start(warming);
    }
    if (warming.playUrl) void this.fetchBytes(warming);
  }

  /**
   * A tap on a card of drama `vid` opens its player: when its play URL is warmed and fresh, the episode's
   * player loads now, silent and still, for the player page to take (see `videoPlayers.startAhead`): a
   * video's decoding and sound take longer to start than the page takes to build, so the two run side by
   * side. Not under a finger that may only be scrolling, and not on a link that spares data.
   */
  opened(vid: string): void {
    const warming = this.warmings.get(vid);
    const url = warming?.playUrl;
    const fresh = warming?.startedAt !== undefined && this.now() - warming.startedAt <= WARM_URL_LIFETIME_MS;
    if (url !== undefined && fresh && warming?.videoAhead === true) videoPlayers.startAhead(url);
  }

  /** The drama-detail request of drama `vid` to send in place of `request`: the one answered ahead when it matches and is fresh. */
  claimDetail(request: SimpleApi, vid: string): SimpleApi {
    return this.claim(request, vid, false);
  }

  /**
   * The play-URL request of drama `vid` to send in place of `request`: the one answered ahead when it
   * matches and is fresh. The drama's warming is then over (what it still has under way is cancelled): a
   * later tap asks afresh.
   */
  claimPlayUrl(request: SimpleApi, vid: string): SimpleApi {
    return this.claim(request, vid, true);
  }

  private claim(request: SimpleApi, vid: string, last: boolean): SimpleApi {
    const warming = this.warmings.get(vid);
    // Not begun yet: the tap asks for itself, and the warming would only ask again.
    if (warming && warming.startedAt === undefined) this.cancel(warming);
    const stale = warming?.startedAt !== undefined && this.now() - warming.startedAt > WARM_URL_LIFETIME_MS;
    if (stale) for (const sent of warming.sent) this.answers.drop(sent);
    const claimed = this.answers.claim(request);
    // The tap has taken what it could: the rest of the warming would only ask what it asks itself. The
    // video bytes under way go on into the cache, where the start finds them.
    if (warming && (last || stale)) this.cancel(warming, false);
    return claimed;
  }

  /** The warming of drama `vid`, queued when new; none in basic mode. */
  private warming(vid: string): Warming | undefined {
    if (vid === '' || ModelManager.instance.baseModel) return undefined;
    let warming = this.warmings.get(vid);
    if (warming === undefined) {
      warming = { vid, cards: 0, sent: [], pressed: false, done: false };
      this.warmings.set(vid, warming);
      this.waiting.push(warming);
      this.next();
    }
    return warming;
  }

  private next(): void {
    while (this.running < AT_ONCE && this.waiting.length > 0) this.start(this.waiting.shift()!);
  }

  private start(warming: Warming): void {
    this.running++;
    void this.warm(warming).finally(() => {
      this.running--;
      this.next();
    });
  }

  private send(warming: Warming, request: SimpleApi): Promise<unknown> {
    warming.sent.push(request);
    return this.answers.send(request);
  }

  private async warm(warming: Warming): Promise<void> {
    const gone = () => this.warmings.get(warming.vid) !== warming;
    warming.startedAt = this.now();
    try {
      const json = await this.send(warming, VideoApiFactory.getDrama(warming.vid));
      const drama = objectFromJson(json, 'data', Drama.fromJson);
      if (gone() || !drama?.episodes) return;
      const eid = await this.lastPlayedEid(warming.vid);
      const episode = drama.episodes[lastPlayedIndex(drama.episodes, eid, 0)];
      // A locked episode asks the user first: its play URL is not the tap's to take.
      if (gone() || episode?.eid === undefined || episode.lock === LOCKED) return;
      const answer = await this.send(warming, VideoApiFactory.getPlayUrl(warming.vid, episode.eid));
      const url = objectFromJson(answer, 'data.playUrl', (v) => (typeof v === 'string' ? v : undefined));
      if (gone() || url === undefined) return;
      warming.playUrl = url;
      // Asked now, so that a tap need not wait for the answer.
      warming.videoAhead = !(await platform.dataSaver.savesData());
      if (warming.videoAhead) loadPlayerCode(url);
      if (warming.pressed) await this.fetchBytes(warming);
    } catch (e) {
      // A warming that fails leaves the tap to ask as it always does.
      Log.network.i(`card warming of ${warming.vid} ended: `, e);
      for (const request of warming.sent) this.answers.drop(request);
    } finally {
      warming.done = true;
    }
  }

  /**
   * The episode of drama `vid` last played, as the player looks it up (the first page of the history),
   * asked once for all the cards while the warmed answers are fresh; empty when there is none.
   */
  private async lastPlayedEid(vid: string): Promise<string> {
    if (this.history === undefined || this.now() - this.history.at > WARM_URL_LIFETIME_MS) {
      this.history = { at: this.now(), list: HistoryRepository.share.queryAllVidsFromHistory() };
    }
    return (await this.history.list).find((h) => h.vid === vid)?.eid ?? '';
  }

  private async fetchBytes(warming: Warming): Promise<void> {
    if (warming.bytes || !warming.playUrl || (await platform.dataSaver.savesData())) return;
    warming.bytes = new AbortController();
    await fetchFirstBytes(warming.playUrl, warming.bytes.signal);
  }

  /** Cancels the requests the warming still has under way (and its video bytes too, unless kept) and lets go of its answers. */
  private cancel(warming: Warming, bytesToo = true): void {
    if (this.warmings.get(warming.vid) === warming) this.warmings.delete(warming.vid);
    const queued = this.waiting.indexOf(warming);
    if (queued >= 0) this.waiting.splice(queued, 1);
    for (const request of warming.sent) if (this.answers.drop(request)) request.cancel();
    if (bytesToo) warming.bytes?.abort();
  }
}

/** The one warming of the app's drama cards. */
export const cardWarming = new CardWarming();
