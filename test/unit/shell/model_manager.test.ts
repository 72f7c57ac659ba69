/*
 * Checks how ModelManager ties basic mode to the user's consent. setBase changes the mode and
 * tells the listeners at once, while storing the answer and launching install reporting and
 * analytics run in the background, so tests call settle before looking at those effects. canNext
 * asks through basicModeNotice only while basic mode is on. The host is an in-memory one that
 * records its calls, and the install run is mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelManager } from '../../../src/component/model_manager';
import { InstallManager } from '../../../src/core/install_manager/install_manager';
import { PrefKeys } from '../../../src/core/utils/persisted_keys';
import { installPlatform, platform } from '../../../src/platform';
import { MemoryNativeHost } from '../../../src/platform/memory';

let manager: ModelManager;
let run: ReturnType<typeof vi.spyOn>;
let host: MemoryNativeHost;
let notified: number;

/** Lets the background steps of `setBase` (the stored answer, the SDK launch) finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  host = new MemoryNativeHost({ getUmengParams: () => ({ apikey: 'k1', channel: 'huawei' }) });
  installPlatform({ nativeHost: host });
  run = vi.spyOn(InstallManager.share, 'run').mockResolvedValue();
  // A start value that differs from the host's 'huawei' makes it visible when the channel is taken
  // over from the analytics parameters.
  InstallManager.share.channel = 'develop';
  // A new manager per test starts in basic mode with no notice installed.
  manager = new ModelManager();
  notified = 0;
  manager.addListener(() => notified++);
});

afterEach(() => vi.restoreAllMocks());

/**
 * There are three outcomes to tell apart: true for agreed, false for declined, undefined for never
 * answered.
 */
const stored = () => platform.preferences.getBool(PrefKeys.privacyKey);
const umengAsked = () => host.calls.filter((c) => c.method === 'getUmengParams').length;

describe('consent', () => {
  it.each([
    ['never asked', undefined],
    ['agreed', true],
    ['declined', false],
  ])('reads the stored consent: %s', async (_, value) => {
    if (value !== undefined) await manager.updatePrivacyKey(value);
    expect(await manager.getPrivacyKey()).toBe(value);
  });

  it('starts every process in basic mode', () => {
    expect(manager.baseModel).toBe(true);
  });
});

describe('setBase', () => {
  it('leaving basic mode launches install reporting and analytics, stores the consent and tells the listeners', async () => {
    manager.setBase(false);
    // Checked before settle on purpose: callers may rely on the mode and the notification as soon
    // as setBase returns.
    expect(manager.baseModel).toBe(false);
    expect(notified).toBe(1);
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
    expect(umengAsked()).toBe(1);
    expect(InstallManager.share.channel).toBe('huawei');
    expect(await stored()).toBe(true);
  });

  it('staying in basic mode launches nothing and stores a refusal', async () => {
    manager.setBase(true);
    await settle();
    expect(manager.baseModel).toBe(true);
    // Listeners are told even though the mode was basic before and stays so.
    expect(notified).toBe(1);
    expect(run).not.toHaveBeenCalled();
    expect(umengAsked()).toBe(0);
    expect(await stored()).toBe(false);
  });

  it('takes an empty channel when the host has no analytics parameters', async () => {
    installPlatform({ nativeHost: new MemoryNativeHost({ getUmengParams: () => undefined }) });
    manager.setBase(false);
    await settle();
    // The missing parameters overwrite the earlier 'develop' instead of leaving it in place.
    expect(InstallManager.share.channel).toBe('');
  });

  it('a failing launch stays in the background: basic mode is left all the same', async () => {
    // Both launches fail here, the install run and the host call. Neither may escape as an
    // unhandled rejection, nor keep the consent from being stored.
    run.mockRejectedValue(new Error('offline'));
    installPlatform({ nativeHost: new MemoryNativeHost({ getUmengParams: () => Promise.reject(new Error('no host')) }) });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    manager.setBase(false);
    await settle();
    expect(manager.baseModel).toBe(false);
    expect(await stored()).toBe(true);
  });
});

describe('canNext', () => {
  it('passes outside basic mode without asking', async () => {
    // There is no settle before canNext, because it depends on the mode alone and not on the
    // stored answer.
    manager.setBase(false);
    const notice = vi.fn();
    manager.basicModeNotice = notice;
    expect(await manager.canNext()).toBe(true);
    expect(notice).not.toHaveBeenCalled();
  });

  it('agreeing to the notice leaves basic mode, forgets the phone permission and stores the consent', async () => {
    await platform.preferences.setBool(PrefKeys.allowRequestPhonePermission, true);
    manager.basicModeNotice = async () => true;
    expect(await manager.canNext()).toBe(true);
    await settle();
    expect(manager.baseModel).toBe(false);
    // The permission reads undefined and not false: the entry is removed, so the phone permission
    // counts as not yet decided.
    expect(await manager.isAllowRequestPhonePermisson()).toBeUndefined();
    expect(await stored()).toBe(true);
    expect(run).toHaveBeenCalledTimes(1);
  });

  // Cancelling and closing are treated alike: canNext answers false, and the mode, the stored
  // consent and the phone permission stay as they were. This differs from setBase(true), which
  // stores a refusal.
  it.each([
    ['cancelled', false],
    ['closed without an answer', undefined],
  ])('a notice %s keeps basic mode and records nothing', async (_, answer) => {
    await platform.preferences.setBool(PrefKeys.allowRequestPhonePermission, true);
    manager.basicModeNotice = async () => answer;
    expect(await manager.canNext()).toBe(false);
    await settle();
    expect(manager.baseModel).toBe(true);
    expect(notified).toBe(0);
    // Not even the refusal: a close is no answer.
    expect(await stored()).toBeUndefined();
    expect(await manager.isAllowRequestPhonePermisson()).toBe(true);
    expect(run).not.toHaveBeenCalled();
  });

  it('refuses while no notice is installed', async () => {
    // A missing notice counts as a refusal, so basic mode cannot be left without the user having
    // been asked.
    expect(await manager.canNext()).toBe(false);
  });
});
