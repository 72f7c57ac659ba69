/*
 * Drives SandboxUnionPlayer through a channel pair whose app end records each call and answers
 * from the test, with a scripted episode source as the server. The player reports page changes and
 * asks the app to unlock a locked episode; a true answer makes it load the episodes again, and
 * only that list decides whether the episode plays. Pages are 0-based inside the player and
 * 1-based in what it reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../../src/platform/native_host';
import { channelPair } from '../../../src/platform/union_sdk/method_channel';
import { SandboxUnionPlayer, type UnionEpisodeState } from '../../../src/platform/union_sdk/sandbox_player';

// The sandbox drama player against a scripted app on the other end of the channel and a scripted server.

/** Ten episodes; the first five and those in `unlocked` playable. */
const episodes = (unlocked: number[] = []): UnionEpisodeState[] =>
  Array.from({ length: 10 }, (_, index) =>
    index < 5 || unlocked.includes(index) ? { index, locked: false, playUrl: `http://m/${index}.mp4` } : { index, locked: true },
  );

/**
 * The answer function receives the 1-based index of a loadRewardAD call, and it may change the
 * server or throw. The server object is read afresh at each load, so a test can alter unlocked or
 * fail between two steps.
 */
function setUp(firstPageIndex: number, answer: (index: number) => unknown = () => true) {
  const { app, native } = channelPair('union_sdk_channel');
  const calls: string[] = [];
  const server = { unlocked: [] as number[], loads: 0, fail: false };
  app.setMethodCallHandler(async ({ method, arguments: args }) => {
    calls.push(`${method} ${String(args)}`);
    if (method === 'loadRewardAD') return answer(args as number);
    if (method === 'closeAction') throw new PlatformException('notImplemented', 'not implemented');
    return 'ok';
  });
  const source = async () => {
    server.loads++;
    if (server.fail) throw new Error('连接相关错误');
    return episodes(server.unlocked);
  };
  const player = new SandboxUnionPlayer({ drama: { id: 12, title: '剧' }, firstPageIndex }, native, source);
  return { app, player, calls, server };
}

describe('the sandbox drama player', () => {
  // The index is 1-based and is brought into range: 7 becomes page 6, 0 is raised to page 0, and
  // 99 stops at 9, the last of ten episodes.
  it.each([
    [1, 0],
    [7, 6],
    [0, 0],
    [99, 9],
  ])('first page index %s opens page %s and reports it', async (first, page) => {
    const { player, calls } = setUp(first, () => false);
    await player.start();
    expect(player.current).toBe(page);
    // Only the first call is compared, because pages 6 and 9 are locked and also lead to an unlock
    // request.
    expect(calls[0]).toBe(`pageChanned ${page + 1}`);
  });

  it('a locked episode is asked for with its 1-based index and plays once the app answered true and the server agrees', async () => {
    const { player, calls, server } = setUp(1, () => {
      // The server holds 0-based indexes, so this 5 is the episode the app is asked about as 6.
      server.unlocked.push(5);
      return true;
    });
    await player.start();
    player.settled(5);
    expect(player.phaseOf(5)).toBe('asking');
    await vi.waitFor(() => expect(player.phaseOf(5)).toBe('playable'));
    expect(calls).toEqual(['pageChanned 1', 'pageChanned 6', 'loadRewardAD 6']);
  });

  // The last column counts loads: one from start(), and a second only after a true answer, when
  // the player checks with the server.
  it.each([
    ['false', false, 1],
    ['true, but the server still locks it', true, 2],
    ['an error', new Error('x'), 1],
  ])('an answer of %s leaves the episode locked, its cover offering the unlock again', async (_, reply, loads) => {
    const { player, server } = setUp(6, () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    await player.start();
    await vi.waitFor(() => expect(player.phaseOf(5)).toBe('locked'));
    expect(server.loads).toBe(loads);
  });

  it('obeys "setCurrentIndex" and refuses any other call', async () => {
    const { app, player } = setUp(1);
    await player.start();
    await app.invokeMethod('setCurrentIndex', 3);
    // The argument arrives unchanged as a 0-based page, unlike the 1-based numbers the player
    // sends out.
    expect(player.jump.page).toBe(3);
    await expect(app.invokeMethod('play', 3)).rejects.toThrow('not implemented');
  });

  it('a failed load shows its text; loading again opens the player at the first page index', async () => {
    const { player, server } = setUp(3);
    server.fail = true;
    // start() resolves even though the source throws; the error's message ends up in failure. The
    // retry then clears it and opens first page index 3 as page 2.
    await player.start();
    expect([player.loaded, player.failure]).toEqual([false, '连接相关错误']);
    server.fail = false;
    await player.retry();
    expect([player.loaded, player.failure, player.current]).toEqual([true, undefined, 2]);
  });

  it('no longer answers the app once disposed', async () => {
    const { app, player } = setUp(1);
    await player.start();
    player.dispose();
    await expect(app.invokeMethod('setCurrentIndex', 3)).rejects.toThrow('not implemented');
  });
});
