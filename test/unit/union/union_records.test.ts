/*
 * Drives the union player's view model, ad unlocker, drama record and error view without a real
 * backend or ad network. Tests that touch the network put a reply under an API path, call the
 * class, then compare its fields or the requests the canned server received. The ad case also
 * needs a scripted SDK, because its unlock settles only when the test emits an SDK event. A login
 * token is set before each test, since a refresh without one sends no request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginManager } from '../../../src/component/account/login_manager';
import { ModelManager } from '../../../src/component/model_manager';
import { CommonErrorType } from '../../../src/component/view/common_error_type';
import { UnlockException } from '../../../src/core/drama_unlocker/base_unlocker';
import { UserCancel, UserCancelOperation } from '../../../src/core/exception/user_cancel';
import { UnionUnlocker, type UnionDramaHolder } from '../../../src/core/vendor/unionsdk/union_unlocker';
import { UnionDrama } from '../../../src/model/drama/union_drama';
import { installAdSdk } from '../../../src/platform/sdk/ad_sdk';
import { appNavigator } from '../../../src/platform/ui/navigator';
import { unionErrorView } from '../../../src/screen/union_player/union_error';
import { UnionPlayerViewModel } from '../../../src/screen/union_player/union_player_view_model';
import { cannedClient } from '../networking/client_fixture';
import { adConfig, captureLog, ScriptedAdSdk } from '../unlock/ad_fixture';

const server = cannedClient();
let lines: string[];

beforeEach(async () => {
  // A new array for each test, so a line logged earlier cannot satisfy a later check.
  lines = captureLog();
  await LoginManager.share.setToken('Bearer t');
});

const records = (data: unknown) => ({ body: { code: 200, message: 'ok', data } });

describe('the unlock records', () => {
  // Each row gives the reply's data, then the expected unlocked indexes, price, discount and sale
  // price. A price of 30 with off 8 sells at 30 × 8 / 10 = 24, while a discount of 0 leaves 30 at
  // 30.
  it.each([
    ['integers unlock, anything else is skipped', { list: [5, 6, 'x'], lockPrice: 30, off: 8 }, [5, 6], 30, 8, 24],
    ['no discount reads as 0', { list: [], lockPrice: 30 }, [], 30, 0, 30],
    ['no price reads as 0', { list: [9] }, [9], 0, 0, 0],
  ])('%s', async (_, data, unlocked, lockPrice, discount, sale) => {
    server.replies.set('/api/v2/sdk/unlocks/12', records(data));
    const vm = new UnionPlayerViewModel(12);
    await vm.refreshUnlockRecords();
    expect(server.received[0].query.get('lockPrice')).toBe('show');
    // Probes indexes 0 to 11 but reports only those above 4, so the state of the first five has no
    // say in the result.
    expect(Array.from({ length: 12 }, (_, i) => i).filter((i) => i > 4 && !vm.isLockedOfEpisode(i))).toEqual(unlocked);
    expect([vm.lockPrice, vm.discount, vm.salePriceEpisode]).toEqual([lockPrice, discount, sale]);
  });

  it('a refused request is only logged and leaves the state as it was', async () => {
    server.replies.set('/api/v2/sdk/unlocks/12', records({ list: [5], lockPrice: 30, off: 8 }));
    const vm = new UnionPlayerViewModel(12);
    await vm.refreshUnlockRecords();
    // Replaces the first reply with one that has no data. The refresh must still resolve, since a
    // rejection would fail the test at the next await.
    server.replies.set('/api/v2/sdk/unlocks/12', { body: { code: 50000, message: '服务器开小差了' } });
    await vm.refreshUnlockRecords();
    expect([vm.isLockedOfEpisode(5), vm.lockPrice, vm.discount]).toEqual([false, 30, 8]);
    expect(lines).toContain('[drama][player] refreshUnlockRecords e:服务器开小差了');
  });

  it('nothing is asked without a login', async () => {
    await LoginManager.share.logout();
    await new UnionPlayerViewModel(12).refreshUnlockRecords();
    // Counts only requests under the sdk path, so one sent by the logout itself would not matter.
    expect(server.received.filter((r) => r.path.startsWith('/api/v2/sdk/'))).toEqual([]);
  });
});

describe('the rewarded ad of a union episode', () => {
  it('index 7 of drama 12 with 40 episodes carries {dramaId, index, total, type "sdk", aid} as its media extra', async () => {
    const sdk = new ScriptedAdSdk();
    installAdSdk(sdk);
    server.replies.set('/api/v2/ad/config', adConfig([{ placementId: '958000101', rewardAmount: 1 }]));
    const holder: UnionDramaHolder = {
      dramaId: 12,
      title: '剧',
      totalNumOfEpisode: 40,
      lockPrice: 30,
      discount: 0,
      // Stays true, and the refresh below changes nothing, so the episode remains locked
      // throughout the run.
      isLockedOfEpisode: () => true,
      refreshUnlockRecords: async () => {},
      unlockEpisode: () => {},
    };
    // The ad SDK runs with consent only.
    ModelManager.instance.baseModel = false;
    try {
      // Not awaited here: the promise is still pending until the SDK reports an event, and the
      // load comes only after the configuration was fetched.
      const run = new UnionUnlocker(holder, 7, () => appNavigator).unlockWithRewardAd();
      await vi.waitFor(() => expect(sdk.loads).toHaveLength(1));
      // The index is carried as given, 7 and not 8, and aid is the placement from the
      // configuration reply.
      expect(JSON.parse(atob(sdk.loads[0].mediaExtra))).toEqual({ dramaId: 12, index: 7, total: 40, type: 'sdk', aid: '958000101' });
      sdk.emit({ type: 'failed', error: 'no fill' });
      await expect(run).rejects.toBeInstanceOf(UnlockException);
    } finally {
      // Restores the shared flag even when an expectation above fails, so later tests do not
      // inherit it.
      ModelManager.instance.baseModel = true;
    }
  });
});

describe('the union drama record', () => {
  // A numeric id becomes text; absent texts read as empty and absent numbers as 0.
  it.each([
    [{ id: 12, title: '剧', coverImage: 'https://x/c.png', status: 1, total: 40 }, ['12', 'https://x/c.png', '剧', 1, 40]],
    [{ id: '12' }, ['12', '', '', 0, 0]],
    [{}, ['', '', '', 0, 0]],
  ])('%j', (map, expected) => {
    const drama = new UnionDrama(map);
    expect([drama.historyVid, drama.poster, drama.uname, drama.status, drama.total]).toEqual(expected);
  });

  it('an unfinished series shows how far it is released', () => {
    const vm = new UnionPlayerViewModel(12, new UnionDrama({ id: 12, status: 1, total: 30 }));
    expect([vm.seriesFinished, vm.updatedCount, vm.episodeTileCount]).toEqual([false, 30, 30]);
  });
});

describe('the error view of a failed unlock', () => {
  it.each([
    ['the login abandoned', new UserCancel(UserCancelOperation.login), 'login', '', '点击登录'],
    ['another cancel', new UserCancel(UserCancelOperation.pay), 'loading', '', '点击重试'],
    ['a kind of failure', CommonErrorType.unlock, 'unlock', '', '重新解锁'],
    ['an ad without its reward', new UnlockException(), 'unlock', '', '重新解锁'],
    ['anything else', new Error('boom'), 'unkonwn', 'Error: boom', '点击重试'],
  ])('%s', (_, error, type, message, button) => {
    // Only the name of the type is compared, so its other fields may change without touching this
    // table.
    expect(unionErrorView(error)).toEqual({ type: expect.objectContaining({ name: type }), message, button });
  });
});
