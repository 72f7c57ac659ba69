/*
 * Checks the hand-over of a video player that begins loading before the player screen needs it. At
 * most one such player is held by the shared videoPlayers, and it ends either taken by a matching
 * request or disposed. The last case follows the hand-over through PlayerController, which has to
 * end up playing that same player.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { videoPlayers } from '../../../src/platform/video';
import { STARTED_AHEAD_MS } from '../../../src/platform/video/started_ahead';
import { PlayerController } from '../../../src/screen/player_screen/controller/player_controller';
import { fakePlayers, quietLog } from './player_fixture';

quietLog();
/**
 * Players are listed in creation order, and each case reads its own first one as players[0], so
 * the list has to be empty when a case begins.
 */
const players = fakePlayers();
afterEach(() => {
  // Whatever a case left started ahead is let go, so that the next case starts with none.
  videoPlayers.takeStarted('', false);
  vi.useRealTimers();
});

const URL_A = 'http://media.test/a.mp4';
const URL_B = 'http://media.test/b.mp4';

describe('a player started ahead', () => {
  it('loads silent and still: initialized, muted, never told to play', () => {
    videoPlayers.startAhead(URL_A);
    expect(players.map((p) => p.url)).toEqual([URL_A]);
    expect(players[0].calls).toEqual(['initialize', 'mute']);
  });

  it.each([
    { case: 'the same URL from the start', url: URL_A, usable: true, taken: true },
    { case: 'another URL', url: URL_B, usable: true, taken: false },
    { case: 'the same URL resumed within the episode', url: URL_A, usable: false, taken: false },
  ])('is taken only by $case; otherwise let go', ({ url, usable, taken }) => {
    videoPlayers.startAhead(URL_A);
    const started = players[0];
    expect(videoPlayers.takeStarted(url, usable) === started).toBe(taken);
    expect(started.disposed).toBe(!taken);
    // Taken or let go, it is nobody's to take again.
    expect(videoPlayers.takeStarted(URL_A, true)).toBeUndefined();
  });

  it('is let go when nothing takes it in time, and when another is started ahead', () => {
    vi.useFakeTimers();
    // Fake timers must already be in place here, because the time limit starts running with this
    // call.
    videoPlayers.startAhead(URL_A);
    videoPlayers.startAhead(URL_B);
    // The first player goes as soon as the second is started, before the clock has moved; the
    // second goes only through the time limit.
    expect(players[0].disposed).toBe(true);
    vi.advanceTimersByTime(STARTED_AHEAD_MS);
    expect(players[1].disposed).toBe(true);
  });
});

describe('the player screen', () => {
  it('plays the episode in the player the tap started, with its sound on', async () => {
    videoPlayers.startAhead(URL_A);
    // The unlocker yields the URL that was started ahead, which is what lets the controller match
    // the waiting player.
    const unlocker = { execute: async () => URL_A, dispose: () => {} };
    const controller = new PlayerController({ index: 0, unlocker, onUserCancel: () => {}, onPlayComplete: () => {} });
    await controller.play();
    await vi.waitFor(() => expect(controller.load.status).toBe('done'));
    // A length of one proves that the controller made no second player. The sound must come back
    // before play, since the player was muted while it waited.
    expect(players).toHaveLength(1);
    expect(players[0].calls.slice(-2)).toEqual(['unmute', 'play']);
    expect(players[0].value.isPlaying).toBe(true);
  });
});
