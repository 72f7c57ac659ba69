/*
 * Drives the state of a player screen with no real video or page view: the canned server answers
 * for the drama, FakePager records page moves, and the fake players' values are set by hand. A
 * page that is built or settled on leads to its PlayerController, which gets a play URL from the
 * unlocker, makes a player and starts it; neighbouring pages are then prepared muted. Results are
 * read from the players' calls, the pager's moves and the requests the server received. Loads run
 * on their own, so a test has to wait for them before it looks at a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountRepository } from '../../../src/component/account/account_repository';
import { LoginManager } from '../../../src/component/account/login_manager';
import { AccountInfo } from '../../../src/model/account/account_info';
import { UserCancel, UserCancelOperation } from '../../../src/core/exception/user_cancel';
import { Navigator } from '../../../src/platform/ui/navigator';
import { PLAY_URL_LIFETIME_MS } from '../../../src/screen/player_screen/controller/play_url_stamp';
import { PlayerController, type EpisodeUnlocker } from '../../../src/screen/player_screen/controller/player_controller';
import type { PagerSurface } from '../../../src/screen/player_screen/page_controller';
import { PlayPositions } from '../../../src/screen/player_screen/play_positions';
import { PlayerScreenState, RESUMED_NOTE, RESUMED_RESTART } from '../../../src/screen/player_screen/player_screen_state';
import { PlayerUtils } from '../../../src/screen/player_screen/player_utils';
import { accountTestbed, TOKEN } from '../account/account_fixture';
import { dramaJson, fakePlayers, settle, type FakeVideoPlayer } from './player_fixture';

const t = accountTestbed();
/**
 * The player of e3 fails to initialise, so page 2 is the failing page throughout. The list is
 * emptied before each test, which makes players[0] the first player of the current one.
 */
const players = fakePlayers(['http://media.test/e3.mp4']);

const urlOf = (eid: string) => `http://media.test/${eid}.mp4`;
/**
 * Disposed players stay in the list, so a page loaded twice leaves two entries with the same URL.
 * This finds the one still in use.
 */
const playerOf = (eid: string) => players.find((p) => p.url === urlOf(eid) && !p.disposed);
/**
 * The pattern skips the request for the drama itself. A path ending in /1001/e2 becomes "e2", in
 * the order asked.
 */
const playUrlAsks = () => t.server.received.filter((r) => /^\/api\/v2\/videos\/1001\/e\d+$/.test(r.path)).map((r) => r.path.split('/').pop());

/** The page view as the state drives it: it records where it was told to go. */
class FakePager implements PagerSurface {
  page = 0;
  readonly moves: string[] = [];

  /**
   * Leaves page as it is, because an animation has not arrived yet; a test finishes the move with
   * restOn.
   */
  animateTo(index: number, durationMs: number): void {
    this.moves.push(`animate ${index} ${durationMs}`);
  }

  jumpTo(index: number): void {
    this.moves.push(`jump ${index}`);
    this.page = index;
  }
}

interface Screen {
  state: PlayerScreenState;
  pager: FakePager;
  close: ReturnType<typeof vi.fn>;
}

/** An open player screen of a drama with four released episodes, loaded and on its first page. */
async function openScreen(navigator = new Navigator()): Promise<Screen> {
  // dramaJson makes all released episodes free unless told otherwise, so none of the four needs
  // unlocking.
  t.server.replies.set('/api/v2/videos/1001', { body: { code: 200, data: dramaJson({ released: 4 }) } });
  for (let n = 1; n <= 4; n++) t.server.replies.set(`/api/v2/videos/1001/e${n}`, { body: { code: 200, data: { playUrl: urlOf(`e${n}`) } } });
  const close = vi.fn();
  const state = new PlayerScreenState({ vid: '1001' }, { navigator, close });
  // The detail also decides the opening page and start time, so a test about resuming has to save
  // its position before calling openScreen.
  await state.viewModel.fetchDramaDetail();
  const pager = new FakePager();
  state.safePageController.attach(pager);
  return { state, pager, close };
}

/** The player the page at `index` holds now. */
const videoAt = (state: PlayerScreenState, index: number) => state.controllers.get(index)!.videoPlayer!.player as FakeVideoPlayer;

/** Until the controller's load has ended, one way or the other. */
async function loaded(controller: PlayerController | undefined): Promise<void> {
  // A missing controller has no status and keeps this waiting until it times out, so a page that
  // was never made shows up as a failure.
  await vi.waitFor(() => expect(['done', 'failed']).toContain(controller?.load.status));
}

/** Until the page at `index`, which the screen makes on its own once the playing page moves, has loaded. */
async function loadedAt(state: PlayerScreenState, index: number): Promise<void> {
  // Looks the controller up again at each try, because the screen may not have made it yet when
  // the wait begins.
  await vi.waitFor(() => expect(['done', 'failed']).toContain(state.controllers.get(index)?.load.status));
}

/** The first page is built, as the page view does on opening, and its episode is playing. */
async function firstPagePlaying(state: PlayerScreenState): Promise<FakeVideoPlayer> {
  // controllerAt only makes the controller; pageBuilt is what starts its load and play.
  const controller = state.controllerAt(0);
  state.pageBuilt(0);
  await loaded(controller);
  return players[0];
}

/** The page view rests on `index`, after the page that left has been released. */
async function restOn(screen: Screen, index: number, leaving?: number): Promise<void> {
  // Disposing comes before settled, so the page left has let go of its player when the new one
  // starts. Without `leaving`, releasing the old page is left to the state.
  if (leaving !== undefined) screen.state.controllers.get(leaving)?.dispose();
  screen.pager.page = index;
  screen.state.safePageController.settled(index);
  await loaded(screen.state.controllerAt(index));
  await settle();
}

describe('opening', () => {
  it('plays the first page as soon as its player is ready, once', async () => {
    const { state } = await openScreen();
    const player = await firstPagePlaying(state);
    // A rebuild of the same page must neither load nor start it a second time.
    state.pageBuilt(0);
    await settle();
    expect(player.url).toBe(urlOf('e1'));
    expect(player.calls.filter((c) => c === 'initialize')).toHaveLength(1);
    expect(player.value.isPlaying).toBe(true);
    expect(players.filter((p) => p.url === urlOf('e1'))).toHaveLength(1);
  });

  it('prepares the next page once the first one plays: initialised, silent and still', async () => {
    const { state } = await openScreen();
    await firstPagePlaying(state);
    await loadedAt(state, 1);
    const next = playerOf('e2')!;
    // The exact list matters: mute comes before initialize, so the prepared page cannot be heard,
    // and there is no play.
    expect(next.calls).toEqual(['mute', 'initialize']);
    expect([next.muted, next.value.isPlaying, state.controllers.get(1)?.prepared]).toEqual([true, false, true]);
    // The first page has no page before it; nothing else was asked for.
    expect(playUrlAsks()).toEqual(['e1', 'e2']);
  });

  it('asks for the play URL once however often the page is told to play while it loads', async () => {
    const { state } = await openScreen();
    const controller = state.controllerAt(0)!;
    // The second and third calls arrive while the first load is under way and have to join it.
    await Promise.all([controller.play(), controller.play(), controller.play()]);
    await loaded(controller);
    expect(playUrlAsks()).toEqual(['e1']);
    expect(players).toHaveLength(1);
  });
});

describe('paging', () => {
  it('an ended episode slides on to the next; the last one stays', async () => {
    const screen = await openScreen();
    // end() stops the player with its position equal to its duration, 60000, and that is what the
    // state takes as the end of the episode.
    (await firstPagePlaying(screen.state)).end();
    expect(screen.pager.moves).toEqual(['animate 1 500']);
    // Page 3 is the last of four, so its end has no next page and the recorded moves stay the
    // same.
    await restOn(screen, 3, 0);
    players[players.length - 1].end();
    expect(screen.pager.moves).toEqual(['animate 1 500']);
    expect(screen.state.viewModel.currentIndex).toBe(3);
  });

  it('a swipe to the prepared page plays it at once, after the page left has let go of its player', async () => {
    const screen = await openScreen();
    const first = await firstPagePlaying(screen.state);
    await loadedAt(screen.state, 1);
    const second = playerOf('e2')!;
    let leftReleasedBeforePlay: boolean | undefined;
    const play = second.play.bind(second);
    // Wrapped so that the first player's state is noted at the very moment the second starts.
    // Looking afterwards could not tell which came first.
    second.play = () => {
      leftReleasedBeforePlay = first.disposed;
      return play();
    };
    // No page is named as leaving, so the state itself has to release page 0's player.
    await restOn(screen, 1);
    expect(second.calls.slice(-2)).toEqual(['unmute', 'play']);
    expect([second.muted, second.value.isPlaying, leftReleasedBeforePlay]).toEqual([false, true, true]);
    expect(first.calls.slice(-2)).toEqual(['pause', 'dispose']);
    // Beside page 1: page 0 loaded again from the URL it had, silent, and page 2 asked for.
    await loadedAt(screen.state, 0);
    await vi.waitFor(() => expect(playUrlAsks()).toEqual(['e1', 'e2', 'e3']));
    const again = playerOf('e1')!;
    expect([again === first, again.muted, again.value.isPlaying, screen.state.controllers.get(0)?.prepared]).toEqual([false, true, false, true]);

    // The player prepared again for page 0 is simply unmuted and played, so the list of URL
    // requests does not grow.
    await restOn(screen, 0);
    expect(again.calls.slice(-2)).toEqual(['unmute', 'play']);
    expect(playUrlAsks()).toEqual(['e1', 'e2', 'e3']);
  });

  it('a swipe back to a page that was released reuses its controller and asks for the URL again', async () => {
    const screen = await openScreen();
    await firstPagePlaying(screen.state);
    const first = screen.state.controllerAt(0);
    // Here the page's own controller is disposed, and it gives up its URL as well. In the test
    // above the state released the page and the URL was kept, so e1 was asked for only once.
    await restOn(screen, 1, 0);
    await restOn(screen, 0, 1);
    expect(screen.state.controllerAt(0)).toBe(first);
    // Once for its first play, once to prepare it again beside page 1.
    expect(playUrlAsks().filter((e) => e === 'e1')).toHaveLength(2);
    expect(playerOf('e1')?.value.isPlaying).toBe(true);
  });

  it('the selector jumps without animation and plays the chosen episode at once', async () => {
    const screen = await openScreen();
    await firstPagePlaying(screen.state);
    // Nothing calls settled after the jump; the state has to start the chosen page by itself.
    screen.state.animateToPage(3, { animate: false });
    await loaded(screen.state.controllerAt(3));
    expect(screen.pager.moves).toEqual(['jump 3']);
    expect(playerOf('e4')?.value.isPlaying).toBe(true);
    expect(screen.state.viewModel.currentIndex).toBe(3);
  });
});

describe('the speed of the screen', () => {
  it('stays on a page whose player lives on, and every later episode of the drama starts at it', async () => {
    const screen = await openScreen();
    const first = await firstPagePlaying(screen.state);
    // The speed dialog: the screen's speed and the current player's.
    screen.state.speed = 1.5;
    await first.setPlaybackSpeed(1.5);
    // A small swipe that settles back on the same page.
    screen.state.controllerAt(1);
    // Settling on the page that is already playing must not start it afresh, which would put its
    // speed back to normal.
    await restOn(screen, 0);
    expect(first.value.playbackSpeed).toBe(1.5);
    // The next page, prepared before the choice, and the one after it, made once the next one plays.
    await restOn(screen, 1, 0);
    expect(playerOf('e2')?.value.playbackSpeed).toBe(1.5);
    screen.state.controllers.get(1)?.dispose();
    // Page 2 fails to initialise, so page 3 cannot take its speed from a player before it; it has
    // to come from the screen.
    await restOn(screen, 2);
    await restOn(screen, 3, 2);
    expect(playerOf('e4')?.value.playbackSpeed).toBe(1.5);
    // Made at the speed: not started at normal speed and changed once it plays.
    expect(playerOf('e4')?.calls.filter((c) => c !== 'mute' && c !== 'unmute').slice(0, 2)).toEqual(['initialize', 'speed 1.5']);
  });
});

describe('while a page or dialog covers the player', () => {
  it('the playing episode pauses and plays again once uncovered; a paused one stays paused', async () => {
    const { state } = await openScreen();
    await firstPagePlaying(state);
    const player = videoAt(state, 0);
    state.setCovered(true);
    expect(player.value.isPlaying).toBe(false);
    state.setCovered(false);
    expect(player.value.isPlaying).toBe(true);

    // Paused just before (the speed button): the element tells it paused only later.
    const pause = player.pause.bind(player);
    // From here pause is only recorded and the value still says playing. A state that trusted the
    // value alone would take the episode for playing when covered, and start it again once
    // uncovered.
    player.pause = async () => void player.calls.push('pause');
    await state.controllerAt(0)!.pause();
    state.setCovered(true);
    // The delayed answer of the element: only now does the value turn to paused, while the player
    // is covered.
    await pause();
    state.setCovered(false);
    await settle();
    expect(player.value.isPlaying).toBe(false);
  });

  it('nothing plays, advances or asks for a play URL until it is uncovered', async () => {
    const screen = await openScreen();
    await firstPagePlaying(screen.state);
    const first = videoAt(screen.state, 0);
    await loadedAt(screen.state, 1);
    screen.state.setCovered(true);
    // Taken after page 1 has been prepared, so a request that shows up later can only come from
    // what happens under the cover.
    const asked = playUrlAsks();
    // The play asked of the paused page (the speed dialog's choice), an end, a page chosen in the selector.
    await screen.state.controllerAt(0)!.play();
    first.end();
    screen.state.animateToPage(3, { animate: false });
    await settle();
    // The pager may still jump to the chosen page, but there is no "animate 1 500" from the end of
    // the first episode and no new request.
    expect([first.value.isPlaying, screen.pager.moves, playUrlAsks()]).toEqual([false, ['jump 3'], asked]);
    expect(screen.state.controllerAt(3)!.load.status).toBe('none');

    // Uncovering starts the page that is current by now, page 3, and not the one that was playing
    // when the cover came.
    screen.state.setCovered(false);
    await loaded(screen.state.controllerAt(3));
    expect(videoAt(screen.state, 3).value.isPlaying).toBe(true);
  });

  it('the more sheet plays again what was playing, only once the report page it opened has closed', async () => {
    const navigator = new Navigator();
    navigator.setRoutes({ playerScreen: () => null, 'setting/reportPage': () => null }, () => null, 'playerScreen');
    const player = navigator.current!;
    const { state } = await openScreen(navigator);
    // Anything on top of the player's route counts as a cover, the sheet as well as the report
    // page.
    navigator.addListener(() => state.setCovered(navigator.current !== player));
    await firstPagePlaying(state);
    const video = videoAt(state, 0);
    const controller = state.controllerAt(0)!;
    /** "更多", then "举报": the sheet closes and the report page opens. */
    const reportFromMore = async () => {
      const more = PlayerUtils.handleMoreOptions(navigator, controller, () => null, () => {});
      await settle();
      navigator.pop();
      // Pushed in the same tick as the pop, before handleMoreOptions can go on. Its request to
      // play again therefore arrives while the report page covers the player and has to wait.
      void navigator.push('setting/reportPage', '顶楼的邻家哥哥');
      await more;
    };

    await reportFromMore();
    expect(video.value.isPlaying).toBe(false);
    navigator.pop();
    // Checked without waiting: uncovering has to start the player within the pop itself.
    expect(video.value.isPlaying).toBe(true);

    // Paused before the sheet opens, so there is nothing to play again when the report page
    // closes.
    await controller.pause();
    await reportFromMore();
    navigator.pop();
    await settle();
    expect(video.value.isPlaying).toBe(false);
  });
});

describe('a page that comes back into view', () => {
  afterEach(() => vi.useRealTimers());

  it('replays its play URL while it is fresh, also after a refresh of the token', async () => {
    await LoginManager.share.setToken(TOKEN);
    const screen = await openScreen();
    await firstPagePlaying(screen.state);
    await restOn(screen, 1);
    await loadedAt(screen.state, 0);
    // Replaces one token with another, which leaves the URL valid. In the table below, going from
    // no token to one makes it stale.
    await LoginManager.share.setToken(`${TOKEN}0`);
    await restOn(screen, 0);
    expect(playUrlAsks().filter((e) => e === 'e1')).toHaveLength(1);
    expect(videoAt(screen.state, 0).value.isPlaying).toBe(true);
  });

  /** A member until a minute from now. */
  const memberForAMinute = () => {
    // Date.now() is already the fake clock here, so advancing by 61 seconds passes this expiry by
    // one second.
    AccountRepository.share.accountInfo.accountInfo = AccountInfo.fromJson({ id: 1, level: 1, expiredAt: new Date(Date.now() + 60_000).toISOString() });
  };
  const nothing = () => {};

  it.each([
    ['has expired', nothing, () => vi.advanceTimersByTime(PLAY_URL_LIFETIME_MS)],
    [
      'has expired while the wall clock was set back',
      nothing,
      () => {
        const wall = Date.now();
        // Moves Date and performance forward together; the next line puts only Date back. The age
        // of a URL must therefore be measured on the performance clock, or it would look new.
        vi.advanceTimersByTime(PLAY_URL_LIFETIME_MS);
        vi.setSystemTime(wall);
      },
    ],
    ['was answered before a login', nothing, () => LoginManager.share.setToken(TOKEN)],
    ['was answered for a membership that has lapsed since', memberForAMinute, () => vi.advanceTimersByTime(61_000)],
  ])('asks for its play URL again, through the unlocker, when the one it holds %s', async (_name, before, change) => {
    // Only the clocks are faked. setTimeout stays real, since settle and the requests to the
    // server depend on it.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    // Runs before the screen opens, so that the first play URL is answered while the membership is
    // in force.
    before();
    const screen = await openScreen();
    await firstPagePlaying(screen.state);
    await restOn(screen, 1);
    await loadedAt(screen.state, 0);
    // Happens while page 1 plays and page 0 is prepared, so even a page that is ready must check
    // its URL again before it starts.
    await change();
    await restOn(screen, 0);
    await loaded(screen.state.controllerAt(0));
    expect(playUrlAsks().filter((e) => e === 'e1')).toHaveLength(2);
    expect(videoAt(screen.state, 0).value.isPlaying).toBe(true);
  });
});

describe('a failed load', () => {
  it('fails the page with its error, and playing again loads afresh', async () => {
    const screen = await openScreen();
    await firstPagePlaying(screen.state);
    await restOn(screen, 2, 0);
    const controller = screen.state.controllerAt(2)!;
    expect(controller.load.status).toBe('failed');
    expect(controller.isEmpty).toBe(true);
    const asked = () => playUrlAsks().filter((e) => e === 'e3').length;
    const before = asked();
    // This load fails as well, because e3 never initialises. The extra request is what shows that
    // playing again starts from the beginning.
    await controller.play();
    await loaded(controller);
    expect(asked()).toBe(before + 1);
  });

  it('closes the screen when the user gives up unlocking', async () => {
    const onUserCancel = vi.fn();
    const cancelled: EpisodeUnlocker = { execute: async () => Promise.reject(new UserCancel(UserCancelOperation.unlock)), dispose: () => {} };
    const controller = new PlayerController({ index: 0, unlocker: cancelled, onUserCancel, onPlayComplete: () => {} });
    // play() does not reject when the unlocker does; the error reaches the caller through the load
    // and the callback.
    await controller.play();
    await loaded(controller);
    expect(onUserCancel).toHaveBeenCalledTimes(1);
    expect(controller.load).toMatchObject({ status: 'failed', error: expect.any(UserCancel) });
  });
});

describe('releasing a page', () => {
  let unlocker: EpisodeUnlocker & { disposed: number };
  beforeEach(() => {
    unlocker = { execute: async () => urlOf('e1'), disposed: 0, dispose: () => void unlocker.disposed++ };
  });

  it('pauses and disposes the player, lets the unlocker go, and ignores later value changes', async () => {
    const onPlayComplete = vi.fn();
    const controller = new PlayerController({ index: 0, unlocker, onUserCancel: () => {}, onPlayComplete });
    const heard = vi.fn();
    controller.listener = heard;
    await controller.play();
    await loaded(controller);
    const player = players[0];
    // Cleared just before dispose, so the count of 0 also covers the release itself: the
    // controller has to stop listening before it pauses the player.
    heard.mockClear();
    controller.dispose();
    await settle();
    // Reaching the end would call onPlayComplete if the controller still listened to its former
    // player.
    player.end();
    expect(player.calls.slice(-2)).toEqual(['pause', 'dispose']);
    expect([unlocker.disposed, heard.mock.calls.length, onPlayComplete.mock.calls.length]).toEqual([1, 0, 0]);
    expect([controller.isEmpty, controller.load.status]).toEqual([true, 'none']);
  });

  it('drops a load that was still under way', async () => {
    let answer: (url: string) => void = () => {};
    unlocker.execute = () => new Promise((resolve) => (answer = resolve));
    const controller = new PlayerController({ index: 0, unlocker, onUserCancel: () => {}, onPlayComplete: () => {} });
    // Returns although the URL is still outstanding: play() does not wait for the load it starts.
    await controller.play();
    controller.dispose();
    // The URL arrives after the release and must not lead to a player that nobody would dispose.
    answer(urlOf('e1'));
    await settle();
    expect(players).toHaveLength(0);
    expect(controller.load.status).toBe('none');
  });
});

describe('preparing a page ahead', () => {
  /** An unlocker whose quiet answer is `prepared`; it counts its full runs and the plays it recorded. */
  function unlockerWith(prepared: () => Promise<string | undefined>) {
    const counts = { runs: 0, started: 0 };
    const unlocker: EpisodeUnlocker = {
      execute: async () => {
        counts.runs++;
        return urlOf('e1');
      },
      prepare: prepared,
      started: () => void counts.started++,
      dispose: () => {},
    };
    return { counts, controller: new PlayerController({ index: 0, unlocker, onUserCancel: () => {}, onPlayComplete: () => {} }) };
  }

  it('records the play only when the prepared page starts, and once', async () => {
    const { counts, controller } = unlockerWith(async () => urlOf('e1'));
    controller.prepare();
    await loaded(controller);
    expect([counts.started, players[0].muted]).toEqual([0, true]);
    await controller.play();
    await controller.pause();
    await controller.play();
    // Starting a prepared page never goes through execute, and resuming after a pause does not
    // count as another play.
    expect([counts.runs, counts.started, players[0].muted, players[0].value.isPlaying]).toEqual([0, 1, false, true]);
  });

  it('a play while the page prepares starts it as soon as it is ready, with no second load', async () => {
    let answer: (url: string) => void = () => {};
    const { counts, controller } = unlockerWith(() => new Promise((resolve) => (answer = resolve)));
    controller.prepare();
    // Only marks the page as wanted. Running execute here would fetch a second URL and make a
    // second player.
    await controller.play();
    answer(urlOf('e1'));
    await loaded(controller);
    expect([counts.runs, counts.started, players.length, players[0].value.isPlaying]).toEqual([0, 1, 1, true]);
  });

  it.each([
    ['needs unlocking', async () => undefined],
    ['cannot be reached', async () => Promise.reject(new Error('网络连接失败'))],
  ])('an episode that %s stays unprepared without a word, and its play runs the whole sequence', async (_name, prepared) => {
    const { counts, controller } = unlockerWith(prepared);
    controller.prepare();
    await settle();
    // Both outcomes put the status back to none and not to failed, since the user has not asked
    // for this page yet.
    expect([controller.load.status, players.length]).toEqual(['none', 0]);
    await controller.play();
    await loaded(controller);
    // started stays at 0 because it is reported only for a page that was prepared; here execute
    // did the whole run.
    expect([counts.runs, counts.started, controller.load.status]).toEqual([1, 0, 'done']);
  });
});

describe('where the drama was left', () => {
  const kept = () => PlayPositions.share.read('1001');

  it('the page it opens on starts at the position kept for its episode, under a note that can start it again', async () => {
    await PlayPositions.share.save('1001', { eid: 'e1', positionMs: 42_000, durationMs: 60_000 });
    const { state } = await openScreen();
    const player = await firstPagePlaying(state);
    // The seek comes before play, so the beginning of the episode is not shown first.
    expect(player.calls.slice(0, 3)).toEqual(['initialize', 'seekTo 42000', 'play']);
    expect([state.snackBar, state.snackBarAction?.label]).toEqual([RESUMED_NOTE, RESUMED_RESTART]);
    state.runSnackBarAction();
    await settle();
    expect(player.calls.at(-1)).toBe('seekTo 0');
    expect(state.snackBar).toBeUndefined();
  });

  it('opens at the start of the next episode after one played to its end, with no note', async () => {
    await PlayPositions.share.save('1001', { eid: 'e1', positionMs: 60_000, durationMs: 60_000 });
    const { state } = await openScreen();
    expect(state.viewModel.currentIndex).toBe(1);
    expect(state.viewModel.resumeAtMs).toBe(0);
    expect(state.snackBar).toBeUndefined();
  });

  it('keeps the playing position at a pause, every five seconds of play, and when the page is left', async () => {
    const screen = await openScreen();
    const player = await firstPagePlaying(screen.state);
    player.set({ position: 3_000 });
    await settle();
    // The start of play kept 0. At 3000 the distance is under five seconds, so nothing is written;
    // at 5000 it is reached.
    expect((await kept())?.positionMs).toBe(0);
    player.set({ position: 5_000 });
    await settle();
    expect((await kept())?.positionMs).toBe(5_000);
    player.set({ position: 6_500, isPlaying: false });
    await settle();
    expect(await kept()).toEqual({ eid: 'e1', positionMs: 6_500, durationMs: 60_000 });
    await screen.state.controllers.get(0)!.play();
    player.set({ position: 8_000 });
    await settle();
    // The distance counts from the last position kept: 8000 - 6500 is only 1500, so the pause's
    // value stands.
    expect((await kept())?.positionMs).toBe(6_500);
    // The page left is kept as it was let go; the next one from its first move.
    await restOn(screen, 1, 0);
    expect([player.disposed, await kept()]).toEqual([true, { eid: 'e1', positionMs: 8_000, durationMs: 60_000 }]);
    // The drama's entry still names e1, so the first move of the new episode is written at once,
    // without waiting for five seconds.
    videoAt(screen.state, 1).set({ position: 500 });
    await settle();
    expect(await kept()).toEqual({ eid: 'e2', positionMs: 500, durationMs: 60_000 });
  });

  it('keeps nothing of a page prepared ahead', async () => {
    const { state } = await openScreen();
    await firstPagePlaying(state);
    await loadedAt(state, 1);
    // A drama has a single entry, so writing from a silent neighbour would replace the position of
    // the episode being watched.
    playerOf('e2')!.set({ position: 2_000 });
    await settle();
    expect((await kept())?.eid).toBe('e1');
  });
});
