import { describe, expect, it } from 'vitest';
import { followUpdates } from '../../../src/component/account/follow_updates';
import { LoginManager } from '../../../src/component/account/login_manager';
import { SeenEpisodes } from '../../../src/component/account/seen_episodes';
import { PrefKeys } from '../../../src/core/utils/persisted_keys';
import { Video } from '../../../src/model/video/video';
import { platform } from '../../../src/platform';
import { accountTestbed, TOKEN } from './account_fixture';

accountTestbed();

const video = (vid: string, currentEpisode: number | undefined) => Video.fromJson({ vid, name: `剧${vid}`, currentEpisode, totalEpisode: 60 });

describe('the update badge of a followed drama', () => {
  it.each([
    ['more released than when watched', 39, 38, '更新至39集'],
    ['as many as when watched', 38, 38, undefined],
    ['fewer (withdrawn episodes)', 30, 38, undefined],
    ['never watched on this device', 39, undefined, undefined],
    ['no released count in the record', undefined, 38, undefined],
  ])('%s', (_case, released, seen, badge) => {
    const seenMap = new Map(seen === undefined ? [] : [['1024', seen]]);
    expect(followUpdates([video('1024', released)], seenMap).get('1024')).toBe(badge);
  });
});

describe('the counts seen on this device', () => {
  it('keep the latest count a drama, end with the session, and read a damaged store as none', async () => {
    await SeenEpisodes.share.remember('1001', 10);
    await SeenEpisodes.share.remember('1002', 5);
    await SeenEpisodes.share.remember('1001', 12);
    expect([...(await SeenEpisodes.share.all())]).toEqual([['1002', 5], ['1001', 12]]);

    await LoginManager.share.setToken(TOKEN);
    await LoginManager.share.logout();
    expect((await SeenEpisodes.share.all()).size).toBe(0);

    await platform.preferences.setString(PrefKeys.seenEpisodes, '[["1001",3],["1002",7]');
    expect((await SeenEpisodes.share.all()).size).toBe(0);
    await platform.preferences.setString(PrefKeys.seenEpisodes, '[["1001","many"],["1002",7],{"1003":1}]');
    expect([...(await SeenEpisodes.share.all())]).toEqual([['1002', 7]]);
  });

  it('forget the dramas watched longest ago beyond 200', async () => {
    // Watched from the highest id down: the oldest is not the smallest id.
    for (let i = 200; i >= 0; i--) await SeenEpisodes.share.remember(String(1000 + i), i);
    const kept = await SeenEpisodes.share.all();
    expect(kept.size).toBe(200);
    expect(kept.has('1200')).toBe(false);
    expect(kept.get('1000')).toBe(0);
  });
});
