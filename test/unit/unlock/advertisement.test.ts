/*
 * Exercises the shared Advertisement object from fetching its placements, through registering the
 * SDK, to loading, showing and reporting a rewarded ad. Backend replies are canned and the SDK is
 * scripted, so a test first sets the configuration reply, then calls the object, then emits SDK
 * events by hand. What the SDK was asked is read from its recorded loads, registrations and show
 * count, and what the app hears is read from the events collected by the helper below.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Advertisement, mediaExtraOf, RewardADEvent, RewardAdCallback } from '../../../src/core/vendor/advertisement/advertisement';
import { installPlatform } from '../../../src/platform';
import { memoryPackageInfo } from '../../../src/platform/memory';
import { installAdSdk } from '../../../src/platform/sdk/ad_sdk';
import { cannedClient } from '../networking/client_fixture';
import { adConfig, captureLog, rewardArrived, ScriptedAdSdk } from './ad_fixture';

const server = cannedClient();
let ads: Advertisement;
let sdk: ScriptedAdSdk;
let lines: string[];

beforeEach(() => {
  sdk = new ScriptedAdSdk();
  installAdSdk(sdk);
  // Read again for each test, so the variable follows the shared instance should it be replaced
  // between tests.
  ads = Advertisement.share;
  lines = captureLog();
});

const TWO_REWARDS = [
  { placementId: 'r1', rewardAmount: 1 },
  { placementId: 'r2', rewardAmount: 3 },
];

/** Starts an ad for {"vid": "v1", "eid": "e1"} and collects the app events it forwards. */
async function startAd(userId?: string) {
  // Returned while still empty; the callback keeps filling this same array, so tests can emit
  // first and compare afterwards.
  const events: [RewardADEvent, string | undefined][] = [];
  const subscription = await ads.loadRewardAdForUnionMedia(
    new RewardAdCallback((event, detail) => events.push([event, detail])),
    { vid: 'v1', eid: 'e1' },
    userId,
  );
  return { events, subscription };
}

describe('the ad configuration', () => {
  it('uses the first reward placement of two, and getRewarde answers its entry', async () => {
    server.replies.set('/api/v2/ad/config', adConfig(TWO_REWARDS, [{ placementId: 's1' }, { placementId: 's2' }]));
    await ads.getConfig();
    expect([ads.rewardPlacementId, ads.splashPlacementId, ads.config?.rewardPlacementId]).toEqual(['r1', 's1', 'r1']);
    await expect(ads.getRewarde()).resolves.toEqual({ placementId: 'r1', rewardAmount: 1 });
    expect(server.received[0].query.get('osType')).toBe('1');
    expect(lines).toContain('[drama][ad] ad config, rewardid:r1, splashId:s1');
  });

  it('getRewarde fails with an empty text while no reward placement is known', async () => {
    // The pattern matches an empty message only. A plain empty string would be a substring of
    // every message and so accept any error.
    await expect(ads.getRewarde()).rejects.toThrow(/^$/);
    server.replies.set('/api/v2/ad/config', adConfig([], [{ placementId: 's1' }]));
    await ads.getConfig();
    await expect(ads.getRewarde()).rejects.toThrow(/^$/);
  });

  it('keeps the placements it had when a later fetch fails, and logs the failure', async () => {
    server.replies.set('/api/v2/ad/config', adConfig(TWO_REWARDS, [{ placementId: 's1' }]));
    await ads.getConfig();
    // The second fetch must resolve despite the refusal, leaving r1 and s1 from the first one in
    // place.
    server.replies.set('/api/v2/ad/config', { body: { code: 50000, message: '服务器开小差了' } });
    await ads.getConfig();
    expect([ads.rewardPlacementId, ads.splashPlacementId]).toEqual(['r1', 's1']);
    expect(lines).toContain('[drama][ad] get ad config failed, 服务器开小差了');
  });
});

describe('registration', () => {
  it('registers once with the app ids of the package; later inits ask nothing', async () => {
    server.replies.set('/api/v2/ad/config', adConfig(TWO_REWARDS));
    // Two overlapping calls and a later one must lead to one request and one registration. A guard
    // set only on completion would let both overlapping calls through.
    await Promise.all([ads.init(), ads.init()]);
    await ads.init();
    expect(ads.registered).toBe(true);
    expect(server.received).toHaveLength(1);
    expect(sdk.registrations).toHaveLength(1);
    const r = sdk.registrations[0];
    expect([r.appName, r.personalise, r.directDownloadNetworkType]).toEqual(['短剧', '1', [2, 3, 5, 4]]);
    expect(r.iosAppId).toMatch(/^\d{7}$/);
    expect(r.androidAppId).toMatch(/^\d{7}$/);
    expect(r.iosAppId).not.toBe(r.androidAppId);
  });

  // The two rows fail at different points, an app id that cannot be found and an SDK that answers
  // false, yet both must leave the object ready to try again.
  it.each([
    ['an unknown package', () => installPlatform({ packageInfo: memoryPackageInfo({ packageName: 'com.example.other' }) })],
    ['a refused registration', () => void (sdk.registers = false)],
  ])('stays unregistered after %s, so the next init runs all steps again', async (_name, arrange) => {
    arrange();
    await ads.init();
    await ads.init();
    expect(ads.registered).toBe(false);
    // One request per init, in contrast to the single request after a successful registration.
    expect(server.received).toHaveLength(2);
  });
});

describe('a rewarded ad', () => {
  // A default that a test can overwrite before starting its ad, as the last one does with an empty
  // list.
  beforeEach(() => server.replies.set('/api/v2/ad/config', adConfig([{ placementId: 'p1' }])));

  it('carries the extra map with the placement as Base64 JSON, and shows once ready', async () => {
    const { subscription } = await startAd('42');
    const load = sdk.loads[0];
    // Compares the encoded text, so key order counts: aid comes after the entries passed in.
    expect(load.mediaExtra).toBe(Buffer.from('{"vid":"v1","eid":"e1","aid":"p1"}').toString('base64'));
    expect(load.mediaExtra).toBe(mediaExtraOf({ vid: 'v1', eid: 'e1', aid: 'p1' }));
    expect([load.androidCodeId, load.iosCodeId, load.userId, load.rewardName, load.rewardAmount, load.orientation]).toEqual(['p1', 'p1', '42', '剧集解锁', 200, 1]);
    sdk.emit({ type: 'ready' });
    // The ready event is handled asynchronously, so the show count is read only after the closing
    // log line appears.
    await vi.waitFor(() => expect(lines).toContain('[drama][ad] 激励广告预加载准备就绪 end'));
    expect(sdk.shows).toBe(1);
    subscription.cancel();
    expect(sdk.listening).toBe(0);
  });

  it('forwards the SDK events as the app events, with the details of an unverified reward', async () => {
    const { events } = await startAd();
    // Seven events go in and six come out, because a click is not forwarded. An unverified reward
    // becomes verifyFailed with its details as JSON, a verified one becomes arrived without any.
    sdk.emit({ type: 'shown' }, { type: 'clicked' }, rewardArrived(false), { type: 'skipped' }, { type: 'failed', error: 'e' }, rewardArrived(true), { type: 'closed' });
    expect(events).toEqual([
      [RewardADEvent.show, undefined],
      [RewardADEvent.verifyFailed, '{"错误码":40001,"错误描述":"缺少用户id","奖励名称":"剧集解锁"}'],
      [RewardADEvent.skip, undefined],
      [RewardADEvent.failed, 'e'],
      [RewardADEvent.arrived, undefined],
      [RewardADEvent.closed, undefined],
    ]);
    expect(lines).toContain('[drama][ad] 激励广告失败 e');
  });

  it('fails with "获取广告id失败" when no reward placement is configured', async () => {
    server.replies.set('/api/v2/ad/config', adConfig([]));
    await expect(startAd()).rejects.toThrow('获取广告id失败');
    // The failure comes before the SDK is asked to load anything.
    expect(sdk.loads).toEqual([]);
  });
});
