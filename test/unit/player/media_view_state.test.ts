/*
 * Drives the media view's state with hand-made pointer events, taps and clock steps, over a real
 * player controller whose video player is a fake. Each test opens a playing view, acts on the
 * state, then reads the state's flags and the calls the fake recorded. Gestures in portrait and
 * the timed hiding of controls in landscape share that setup. The orientation platform is
 * installed before each test because the view state switches the system bars through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../src/platform';
import { MemoryOrientation } from '../../../src/platform/memory';
import { PlayerController } from '../../../src/screen/player_screen/controller/player_controller';
import { CONTROLS_TIMEOUT_MS, FADE_MS, MediaViewState } from '../../../src/screen/player_screen/view/media_view_state';
import { fakePlayers, quietLog, type FakeVideoPlayer } from './player_fixture';

// Registers its hooks for the whole file, so it has to be called at the top level and not inside a
// test.
quietLog();
/**
 * The same array is emptied and refilled for each test, so players[0] is the first player of the
 * running test.
 */
const players = fakePlayers();

const WIDTH = 400;
const HEIGHT = 800;
/** A point inside the seek strip at the bottom, and one above it. */
const STRIP_Y = HEIGHT - 40;
/**
 * With a height of 800 the strip point lies at y = 760 and this one at y = 500.
 */
const ABOVE_Y = HEIGHT - 300;

interface View {
  state: MediaViewState;
  player: FakeVideoPlayer;
  screen: { width: number; landscape: boolean };
}

/** A media view over a playing 60-second episode, at 10 seconds. */
async function playingView(landscape = false): Promise<View> {
  const unlocker = { execute: async () => 'http://media.test/e1.mp4', dispose: () => {} };
  const controller = new PlayerController({ index: 0, unlocker, onUserCancel: () => {}, onPlayComplete: () => {} });
  // The state reads this object through a callback, so a test can turn the screen later by
  // changing `landscape` in place.
  const screen = { width: WIDTH, landscape };
  const state = new MediaViewState(controller, () => screen);
  state.orientationChanged(landscape);
  await controller.play();
  // play() may return before the load has ended; without this wait there might be no player to
  // pick up below.
  await vi.waitFor(() => expect(controller.load.status).toBe('done'));
  const player = players[0];
  // The duration of 60 seconds comes from the fake's initialize; only the position is set here.
  player.set({ position: 10_000 });
  return { state, player, screen };
}

/** A sideways drag in small steps from `fromX` to `toX` at height `y`, not yet released. */
function dragTo(state: MediaViewState, fromX: number, toX: number, y = STRIP_Y): void {
  // The height goes in with the press, because whether a drag counts as a seek depends on how far
  // from the bottom it starts.
  state.pointerDown(fromX, y, HEIGHT);
  const steps = 8;
  // Moves in eighths of the way: from 40 to 240 the pointer visits 65, 90, 115 and so on up to
  // 240.
  for (let i = 1; i <= steps; i++) state.pointerMove(fromX + ((toX - fromX) * i) / steps, y);
}

beforeEach(() => installPlatform({ orientation: new MemoryOrientation() }));
// Some tests switch to a fake clock; without this it would stay in place for the tests after them.
afterEach(() => vi.useRealTimers());

describe('the drag along the bottom', () => {
  it('previews where it points, pauses, and seeks there on release, then plays', async () => {
    const { state, player } = await playingView();
    dragTo(state, 40, 240);
    // The first move only starts the drag: the offset counts from there.
    const expected = 10_000 + Math.trunc(((240 - 65) / WIDTH) * 60_000);
    // The first move lands on 65, so 175 of 400 pixels count: 0.4375 of 60 seconds is 26250 ms,
    // and the preview stands at 36250.
    expect([state.dragging, state.showPreview, state.previewPosition]).toEqual([true, true, expected]);
    expect(state.shownPosition).toBe(expected);
    expect(player.value.isPlaying).toBe(false);
    await state.pointerUp();
    expect(player.calls).toContain(`seekTo ${expected}`);
    expect([state.dragging, state.showPreview, state.seekLoading, state.previewPosition]).toEqual([false, false, false, undefined]);
    expect(player.value.isPlaying).toBe(true);
  });

  it('stops at the end of the video', async () => {
    const { state } = await playingView();
    // The first move lands on 150, leaving 1050 pixels or 157500 ms. Added to the 10000 that would
    // be 167500, which is cut to the duration.
    dragTo(state, 0, WIDTH * 3);
    expect(state.previewPosition).toBe(60_000);
  });

  // Each step goes 4 pixels sideways and 3 up, so the move is more sideways than upward and still
  // must not count as a seek drag.
  const upward = (s: MediaViewState) => {
    s.pointerDown(100, STRIP_Y, HEIGHT);
    for (let i = 1; i <= 8; i++) s.pointerMove(100 + 4 * i, STRIP_Y - 3 * i);
  };

  it.each([
    ['a diagonal move', upward],
    ['a drag that starts above the strip', (s: MediaViewState) => dragTo(s, 40, 240, ABOVE_Y)],
  ])('leaves %s to the page view', async (_name, move) => {
    const { state, player } = await playingView();
    move(state);
    expect(state.dragging).toBe(false);
    // The release is sent as well, since a drag that was not taken must not seek at its end
    // either.
    await state.pointerUp();
    expect(player.calls.some((c) => c.startsWith('seekTo'))).toBe(false);
  });

  it('does nothing before the video is initialised', async () => {
    const { state, player } = await playingView();
    player.set({ isInitialized: false });
    dragTo(state, 40, 240);
    expect(state.dragging).toBe(false);
  });
});

describe('the landscape controls', () => {
  it('hide 5 seconds after the last touch, but not while a seek runs', async () => {
    vi.useFakeTimers();
    const { state } = await playingView(true);
    const visibility: boolean[] = [];
    state.onControlsVisibilityChanged = (v) => visibility.push(v);
    // Starts a fresh count, so that the time spent opening the view does not enter into it.
    state.resetControlsTimer();
    state.seekLoading = true;
    await vi.advanceTimersByTimeAsync(CONTROLS_TIMEOUT_MS + FADE_MS);
    expect(state.showControls).toBe(true);
    state.seekLoading = false;
    // The first period ran out during the seek without hiding anything, so the count is started
    // again.
    state.resetControlsTimer();
    await vi.advanceTimersByTimeAsync(CONTROLS_TIMEOUT_MS - 1);
    expect(state.opaque).toBe(true);
    // The last millisecond starts the fade, and the controls are gone only after FADE_MS more. The
    // listener hears of it once.
    await vi.advanceTimersByTimeAsync(1 + FADE_MS);
    expect([state.showControls, state.opaque, visibility]).toEqual([false, false, [false]]);
  });

  it('come back on a touch, and a tap toggles them', async () => {
    vi.useFakeTimers();
    const { state } = await playingView(true);
    state.hideControls();
    await vi.advanceTimersByTimeAsync(FADE_MS);
    // The touch alone brings hidden controls back; the tap that follows finds them shown and hides
    // them.
    expect(state.touchDown()).toBe(true);
    expect(state.showControls).toBe(true);
    state.tap();
    await vi.advanceTimersByTimeAsync(FADE_MS);
    expect(state.showControls).toBe(false);
  });

  it('come back, with the system bars, when the screen turns upright', async () => {
    vi.useFakeTimers();
    // Replaces the orientation from beforeEach with one the test holds, so that it can read
    // `fullscreen`.
    const orientation = new MemoryOrientation();
    installPlatform({ orientation });
    const { state, screen } = await playingView(true);
    expect(orientation.fullscreen).toBe(true);
    state.hideControls();
    await vi.advanceTimersByTimeAsync(FADE_MS);
    // The screen object changes before the call, so the callback and the argument agree on the new
    // orientation.
    screen.landscape = false;
    state.orientationChanged(false);
    expect([state.showControls, state.opaque, orientation.fullscreen]).toEqual([true, true, false]);
    // Portrait controls never time out.
    state.resetControlsTimer();
    await vi.advanceTimersByTimeAsync(CONTROLS_TIMEOUT_MS * 2);
    expect(state.showControls).toBe(true);
  });
});

describe('taps in portrait', () => {
  it('pause and play, and the play indicator shows while paused', async () => {
    const { state, player } = await playingView();
    // An empty change leaves the value as it is and only notifies the listeners.
    player.set({});
    state.tap();
    await vi.waitFor(() => expect(player.value.isPlaying).toBe(false));
    player.set({});
    expect(state.showPlayIndicator).toBe(true);
    state.tap();
    await vi.waitFor(() => expect(player.value.isPlaying).toBe(true));
  });
});

describe('disposal', () => {
  it('releases the episode player', async () => {
    const { state, player } = await playingView();
    state.dispose();
    // dispose() on the state is not awaited, so the player's release is waited for.
    await vi.waitFor(() => expect(player.disposed).toBe(true));
  });
});
