/*
 * Runs a RewardAdTask against a scripted ad SDK and a canned configuration reply, and checks which
 * result a sequence of SDK events leads to. The run helper starts the task, waits until it
 * listens, emits the events and then collects the result with the number of reward callbacks. The
 * tests also follow the listener count, which must be back at zero once an ad has ended or its
 * task is disposed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RewardAdTask, RewardTaskResult } from '../../../src/core/vendor/advertisement/reward_ad_task';
import { installAdSdk, type AdSdkEvent } from '../../../src/platform/sdk/ad_sdk';
import { cannedClient } from '../networking/client_fixture';
import { adConfig, captureLog, rewardArrived, ScriptedAdSdk } from './ad_fixture';

const server = cannedClient();
let sdk: ScriptedAdSdk;

beforeEach(() => {
  captureLog();
  sdk = new ScriptedAdSdk();
  installAdSdk(sdk);
  server.replies.set('/api/v2/ad/config', adConfig([{ placementId: 'p1' }]));
});

/** Runs a task while the SDK sends `events`; answers its result and how often the reward callback ran. */
async function run(task: RewardAdTask, events: AdSdkEvent[]) {
  let rewarded = 0;
  const result = task.execute({ vid: 'v1', eid: 'e1' }, () => rewarded++, '7');
  // The task subscribes only some time after execute is called, so events emitted straight away
  // could find no listener.
  await vi.waitFor(() => expect(sdk.listening).toBe(1));
  sdk.emit(...events);
  return { result: await result, rewarded };
}

const shown: AdSdkEvent = { type: 'shown' };
const closed: AdSdkEvent = { type: 'closed' };
const skipped: AdSdkEvent = { type: 'skipped' };

describe('RewardAdTask', () => {
  // A verified reward outlasts a later skip, but an unverified one does not: the skip then
  // replaces verifyFailed.
  it.each<[string, RewardTaskResult, AdSdkEvent[], number]>([
    ['a verified reward, then closed', RewardTaskResult.arrived, [shown, rewardArrived(true), closed], 1],
    ['an unverified reward, then closed', RewardTaskResult.verifyFailed, [shown, rewardArrived(false), closed], 0],
    ['a skip after the reward', RewardTaskResult.arrived, [shown, rewardArrived(true), skipped, closed], 1],
    ['a skip before any reward', RewardTaskResult.skip, [shown, skipped, closed], 0],
    ['a skip after an unverified reward', RewardTaskResult.skip, [shown, rewardArrived(false), skipped, closed], 0],
    ['a failure', RewardTaskResult.failed, [{ type: 'failed', error: 'no fill' }], 0],
    ['closing without anything else', RewardTaskResult.unknow, [shown, closed], 0],
  ])('%s ends as %s', async (_name, expected, events, rewards) => {
    const { result, rewarded } = await run(new RewardAdTask(), events);
    expect(result).toBe(expected);
    expect(rewarded).toBe(rewards);
    // The ad is over: its subscription is gone.
    expect(sdk.listening).toBe(0);
  });

  it('fails when the ad cannot start', async () => {
    server.replies.set('/api/v2/ad/config', adConfig([]));
    // With no placement configured the promise rejects, unlike a failed event, which resolves to
    // RewardTaskResult.failed.
    await expect(new RewardAdTask().execute({}, () => {}, undefined)).rejects.toThrow('获取广告id失败');
  });

  it('disposed while its ad runs, it hears no more of that ad', async () => {
    const task = new RewardAdTask();
    let settled = false;
    void task.execute({}, () => {}, '7').finally(() => (settled = true));
    await vi.waitFor(() => expect(sdk.listening).toBe(1));
    task.dispose();
    sdk.emit(closed);
    // A disposed task leaves its promise pending. The 20 ms give a wrongly delivered closed event
    // time to settle it.
    await new Promise((r) => setTimeout(r, 20));
    expect([sdk.listening, settled]).toEqual([0, false]);
  });
});
