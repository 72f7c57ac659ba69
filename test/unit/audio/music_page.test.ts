/*
 * Tests the audio page without its user interface: fetching episode addresses, building the queue,
 * starting and stopping the session, choosing episodes and formatting time. `openSession` joins a
 * canned server, the in-memory player and a player view model into one `MusicPageSession`. Two
 * numberings run through the tests: an episode index counts all the episodes of a drama from 0, a
 * queue place counts only the unlocked ones. `audioRig` turns fake timers on, so time moves only
 * through `settle`, and the tests that need real waiting switch back first.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserCancel, UserCancelOperation } from '../../../src/core/exception/user_cancel';
import { ApiResponse } from '../../../src/core/networking/apis/api_response';
import { Drama } from '../../../src/model/drama/drama';
import type { Episode } from '../../../src/model/drama/episode';
import type { MusicPageArguments } from '../../../src/screen/music/music_page_arguments';
import { MusicPageSession, SETTLE_MS } from '../../../src/screen/music/music_page_session';
import { ExamplePlaylistViewModel, URL_FETCH_WIDTH } from '../../../src/screen/music/music_page_viewmodel';
import { formatTime } from '../../../src/screen/music/position_data';
import { PlayerViewModel } from '../../../src/screen/player_screen/player_viewmodel';
import { cannedClient } from '../networking/client_fixture';
import { audioRig, settle } from './audio_fixture';

const server = cannedClient();

const VID = '1002';
/**
 * Pads the number to three digits: episode 5 becomes "1002005".
 */
const eidOf = (no: number) => `${VID}${String(no).padStart(3, '0')}`;
const AUDIO_URL = 'http://media.test/current.mp4';

/** Episodes 1..count; those numbered in `unlocked`, or up to `free`, play. */
function drama(count: number, free: number, unlocked: number[] = []): Drama {
  // Lock 1 means playable and 2 locked. `drama(20, 10, [16])` gives episodes 1 to 10 and 16 as
  // playable, 11 in all.
  return Drama.fromJson({
    vid: VID,
    name: '江城龙王令',
    direct: '赵铁川',
    thumbX: 'http://media.test/d02_x.png',
    introduction: '简介',
    totalEpisode: count,
    episodes: Array.from({ length: count }, (_, i) => ({ eid: eidOf(i + 1), no: i + 1, lock: i + 1 <= free || unlocked.includes(i + 1) ? 1 : 2 })),
  });
}

const replyUrl = (no: number, playUrl: unknown) => server.replies.set(`/api/v2/videos/${VID}/${eidOf(no)}`, { body: { code: 200, data: { playUrl } } });

function playerViewModel(d: Drama, currentIndex: number): PlayerViewModel {
  const viewModel = new PlayerViewModel(VID);
  viewModel.response = ApiResponse.completed(d);
  // A zero-based index, so episode 16 is opened with 15.
  viewModel.currentIndex = currentIndex;
  return viewModel;
}

/** The audio page's session over the in-memory rig, opened at `currentIndex` with the video at `position`. */
async function openSession(d: Drama, currentIndex: number, position?: number) {
  // Locked episodes get an address too, so what the queue leaves out depends on the lock and not
  // on a missing reply.
  for (const e of d.episodes!) replyUrl(e.no!, `http://media.test/${e.no}.mp4`);
  // Starts with an empty album, so whatever is in the queue was put there by the session or the
  // test.
  const rig = await audioRig([]);
  const exits: [number, number][] = [];
  const viewModel = playerViewModel(d, currentIndex);
  const args: MusicPageArguments = {
    audioUrl: AUDIO_URL,
    drama: d,
    position,
    episodes: d.episodes!,
    currentIndex,
    viewModel,
    // Notes each hand-back to the video player as position in milliseconds and episode index.
    onExit: (ms, index) => exits.push([ms, index]),
  };
  const playlist = new ExamplePlaylistViewModel(rig.handler, rig.library);
  const session = new MusicPageSession(args, rig.handler, playlist);
  // Registered before it is returned, so it is closed even when the test fails halfway.
  opened.push(session);
  return { ...rig, session, playlist, viewModel, exits };
}

/** Sessions of the test, closed after it: their URL fetches must not outlive it. */
const opened: MusicPageSession[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its sessions. The check is needed because a
  // session may already be disposed when its test ends.
  for (const session of opened.splice(0)) if (!session.isDisposed) session.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('fetchUnlockedEpisodeUrls', () => {
  it('keeps http(s) addresses and gives invalid answers and failed requests none, with their log lines', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    replyUrl(1, 'http://media.test/1.mp4');
    replyUrl(2, 'https://media.test/2.m3u8');
    replyUrl(3, 'ftp://media.test/3.mp4');
    replyUrl(4, '');
    server.replies.set(`/api/v2/videos/${VID}/${eidOf(5)}`, { status: 500, body: 'down' });
    // Six ordinary episodes and a seventh without an eid, which must be skipped because the map is
    // keyed by eid.
    const episodes: Episode[] = [...drama(6, 6).episodes!, Object.assign(drama(1, 1).episodes![0], { eid: undefined })];
    const vm = new ExamplePlaylistViewModel((await audioRig([])).handler);
    vi.useRealTimers();

    // The map is there at once with all its keys; each value is a promise for one address. Episode
    // 6 is passed in as already known.
    const urls = vm.fetchUnlockedEpisodeUrls(episodes, VID, new Map([[eidOf(6), 'http://media.test/6.mp4']]));
    expect([...urls.keys()]).toEqual([1, 2, 3, 4, 5, 6].map(eidOf));
    const resolved = await Promise.all([...urls.values()]);
    // The ftp address, the empty one and the status 500 all resolve to an empty string; none of
    // them rejects, so `Promise.all` completes.
    expect(resolved).toEqual(['http://media.test/1.mp4', 'https://media.test/2.m3u8', '', '', '', 'http://media.test/6.mp4']);
    // The known one needs no request.
    expect(server.received.map((r) => r.path.split('/').pop())).not.toContain(eidOf(6));
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(
      expect.arrayContaining([expect.stringContaining(`剧集 ${eidOf(3)} 播放地址无效: ftp://media.test/3.mp4`), expect.stringContaining(`剧集 ${eidOf(4)} 播放地址无效: `)]),
    );
    expect(error.mock.calls.some((c) => String(c[0]).includes(`获取剧集 ${eidOf(5)} 播放地址失败: `))).toBe(true);
    expect(vm.fetchUnlockedEpisodeUrls([], VID).size).toBe(0);
  });

  it(`asks ${URL_FETCH_WIDTH} at a time, and a closed page leaves the waiting ones without an address`, async () => {
    const vm = new ExamplePlaylistViewModel((await audioRig([])).handler);
    vi.useRealTimers();
    // These requests never get an answer, so the first ones hold their slots and the rest have to
    // wait.
    for (let no = 1; no <= 10; no++) server.replies.set(`/api/v2/videos/${VID}/${eidOf(no)}`, { hang: true });
    const urls = vm.fetchUnlockedEpisodeUrls(drama(10, 10).episodes!, VID);
    await vi.waitFor(() => expect(server.received).toHaveLength(URL_FETCH_WIDTH));
    // Gives a fetcher that ignores the limit time to send more requests before they are counted
    // again.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.received).toHaveLength(URL_FETCH_WIDTH);
    vm.dispose();
    // Closing settles all ten promises, those whose request hangs as well as those not yet sent.
    expect(await Promise.all([...urls.values()])).toEqual(Array(10).fill(''));
    // The waiting fetches were dropped, not sent once the slots came free.
    expect(server.received).toHaveLength(URL_FETCH_WIDTH);
  });
});

describe('the queue of a drama with a locked gap', () => {
  // Episodes 1-10 free, 16 bought, the others locked; the user listens from 16 (index 15) at 12 s.
  const gap = () => drama(20, 10, [16]);

  it('holds the unlocked episodes, and episode indexes and queue places map both ways', async () => {
    const { playlist, library } = await openSession(gap(), 15);
    const d = gap();
    expect(await playlist.loadAudio(AUDIO_URL, d, d.episodes!, 15)).toBe(AUDIO_URL);
    const albums = library.items.albums;
    // Eleven entries: the locked episodes 11 to 15 and 17 to 20 are left out, so episode 16
    // follows episode 10.
    expect(albums.map((i) => i.id)).toEqual([...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(eidOf), eidOf(16)]);
    // The entry carries AUDIO_URL and not the server's "16.mp4", because the address of the
    // current episode is already known.
    expect(albums[10]).toMatchObject({
      title: '江城龙王令 第16集',
      artist: '赵铁川',
      artUri: 'http://media.test/d02_x.png',
      displayTitle: '江城龙王令',
      displaySubtitle: '第16集',
      displayDescription: '简介',
      extras: { playUrl: AUDIO_URL, isLocked: false },
    });
    const q = playlist.episodeQueue;
    // Index 15 is episode 16, with ten playable ones before it, hence place 10. Index 12 is the
    // locked episode 13 and has no place.
    expect([q.positionOf(15), q.positionOf(9), q.positionOf(0), q.positionOf(12)]).toEqual([10, 9, 0, undefined]);
    expect([q.episodeIndexAt(10), q.episodeIndexAt(9), q.episodeIndexAt(undefined)]).toEqual([15, 9, undefined]);
  });

  it('starts episode 16 at the video position and hands back the episode the audio moved to', async () => {
    const { session, player, handler, exits } = await openSession(gap(), 15, 12_000);
    // Not awaited: `start` pauses on a fake timer that moves only when the test calls `settle`.
    void session.start();
    await settle();
    expect(session.loading).toBe(false);
    // Loading is over but the settling pause is not, so nothing may play yet.
    expect(player.playing).toBe(false);
    await settle(SETTLE_MS);
    expect(player.calls).toContain(`load ${AUDIO_URL} @12000`);
    expect(handler.mediaItem.value?.title).toBe('江城龙王令 第16集');
    // Episode 16 is the last playable one, so there is no next although the drama has 20 episodes.
    expect((await firstValueFrom(handler.queueState)).hasNext).toBe(false);

    await handler.skipToPrevious();
    // One place back from 10 is place 9, episode 10; the locked ones between are never tried.
    await vi.waitFor(() => expect(player.loadedUri).toBe('http://media.test/10.mp4'));
    player.playFor(3_000);
    await settle();
    expect(handler.mediaItem.value?.title).toBe('江城龙王令 第10集');
    await session.stop();
    // The audio played 3 s of episode 10, so 3000 ms and index 9 go back, not the 12 s and index
    // 15 it was opened with.
    expect(exits).toEqual([[3_000, 9]]);
    expect(player.playing).toBe(false);
  });

  it('starts at the queue place of the current episode without a position', async () => {
    const { session, player, handler } = await openSession(gap(), 15);
    void session.start();
    await settle(SETTLE_MS);
    expect(player.playing).toBe(true);
    expect(player.calls).toContain(`load ${AUDIO_URL} @0`);
    // The queue place 10 and not the episode index 15, which would lie beyond the eleven entries.
    expect(handler.playbackState.value.queueIndex).toBe(10);
  });

  it('plays nothing when closed during the settling pause, and hands back where the video stood', async () => {
    const { session, player, exits } = await openSession(gap(), 15, 12_000);
    void session.start();
    // Halfway through the pause, so the session is closed while its start is still waiting.
    await settle(SETTLE_MS / 2);
    await session.stop();
    // Lets the whole pause run out after the closing; a start that went on regardless would load
    // the audio now.
    await settle(SETTLE_MS);
    expect(player.playing).toBe(false);
    expect(player.calls.filter((c) => c.startsWith('load'))).toEqual([]);
    // No audio was played, so the position and index the page was opened with are returned
    // unchanged.
    expect(exits).toEqual([[12_000, 15]]);
  });
});

describe('the selector', () => {
  it('unlocks a locked episode without touching the queue, and skips to an unlocked one', async () => {
    const { session, handler, viewModel } = await openSession(drama(20, 10, [16]), 0);
    void session.start();
    await settle(SETTLE_MS);
    const unlock = vi.fn(async () => 'http://media.test/12.mp4');
    const errors: string[] = [];

    // Index 11 is the locked episode 12. The unlock is asked for it, while the queue keeps its 11
    // entries and its place.
    await session.chooseEpisode(11, unlock, (t) => errors.push(t));
    expect(unlock).toHaveBeenCalledWith(expect.objectContaining({ eid: eidOf(12) }));
    expect(viewModel.currentIndex).toBe(0);
    expect(handler.queue.value).toHaveLength(11);
    expect(handler.playbackState.value.queueIndex).toBe(0);

    // Index 15 is the bought episode 16, so the audio moves to its queue place, 10.
    await session.chooseEpisode(15, unlock, (t) => errors.push(t));
    await settle();
    expect(handler.playbackState.value.queueIndex).toBe(10);
    expect(handler.mediaItem.value?.id).toBe(eidOf(16));
    // The selector marks episode 16 by the audio's place; the player beneath turns to it when the page closes.
    expect(session.audioEpisodeAt(handler.playbackState.value.queueIndex)).toBe(15);
    expect(viewModel.currentIndex).toBe(0);
    expect(errors).toEqual([]);
  });

  it('stays silent when the user gives the unlock up, and tells any other failure', async () => {
    const { session } = await openSession(drama(20, 10), 0);
    void session.start();
    await settle(SETTLE_MS);
    const errors: string[] = [];
    // Both calls resolve: a cancel is the user's own choice and is swallowed, any other error
    // reaches the callback as text.
    await session.chooseEpisode(12, async () => Promise.reject(new UserCancel(UserCancelOperation.unlock)), (t) => errors.push(t));
    await session.chooseEpisode(12, async () => Promise.reject(new Error('网络错误')), (t) => errors.push(t));
    expect(errors).toEqual(['Error: 网络错误']);
  });
});

describe('a drama whose episodes are all locked', () => {
  it('gives an empty queue with previous and next disabled', async () => {
    // Every episode has an address on the server, yet none is unlocked, so the queue must stay
    // empty and the start must cope with it.
    const { session, handler } = await openSession(drama(5, 0), 0);
    void session.start();
    await settle(SETTLE_MS);
    const state = await firstValueFrom(handler.queueState);
    expect(state.queue).toEqual([]);
    expect([state.hasPrevious, state.hasNext]).toEqual([false, false]);
    expect(handler.playbackState.value.playing).toBe(false);
  });
});

describe('formatTime', () => {
  // 3725 s are 1 h, 2 min and 5 s; the hours appear only when there are some. Fractions are cut
  // off, so 59,999 ms reads 00:59 and not 01:00.
  it.each([
    [3725_000, '01:02:05'],
    [65_000, '01:05'],
    [0, '00:00'],
    [59_999, '00:59'],
  ])('%i ms reads %s', (ms, text) => expect(formatTime(ms)).toBe(text));
});
