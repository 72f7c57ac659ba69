/*
 * Tests the native channel as it behaves inside the Android shell, by making Capacitor believe it
 * runs there. Calls go from pluginNativeHost through Capacitor's plugin proxy to a fake
 * nativePromise, which records them and picks the answer by method name. The recorded list and the
 * answers are shared by all tests and never reset, so the order of the tests matters.
 */
import { Capacitor } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlatformException, setDramaDetailFetcher } from '../../../src/platform';
import { pluginNativeHost } from '../../../src/platform/native_host_plugin';
import { CHANNEL_METHODS, NATIVE_CHANNEL } from '../../../src/platform/native_host_contract';

// What the Android shell puts into its web view: the bridge object, the header of every plugin it registered,
// and the call into native code. The fake answers as NativeHostPlugin.kt does for a build of channel "huawei".
type Native = (method: string, options: { value?: unknown }) => Promise<{ value?: unknown }>;
/**
 * Rejects as a native plugin does, with a message and a code. The cast is needed because Capacitor
 * types the code as an enum.
 */
const unavailable = () => Promise.reject(new Capacitor.Exception('需要联盟短剧SDK，当前构建未集成', 'unavailable' as never));
const nativeAnswers: Record<string, Native> = {
  getChannel: async () => ({ value: 'huawei' }),
  getOsVersion: async () => ({ value: '14' }),
  getUmengParams: async () => ({ value: { apikey: '5f0c7a', channel: 'huawei' } }),
  getDramaDetailById: unavailable,
  // An object without a value stands for a native method that returns nothing.
  isPendingForUnionPlayer: async () => ({}),
  getDramaList: async () => ({ value: [] }),
  openUnionDramaDetail: async () => ({}),
  openDramaSdk: async () => ({}),
};
const nativeCalls: { plugin: string; method: string; options: unknown }[] = [];

const shell = Capacitor as unknown as Record<string, unknown>;
beforeAll(() => {
  // Capacitor recognises Android by this global, so without it the web form of the plugin would be
  // chosen.
  vi.stubGlobal('androidBridge', { postMessage: () => {} });
  // Capacitor routes a method to native code only if the plugin's header lists it. The type
  // "promise" sends the call through nativePromise.
  shell.PluginHeaders = [{ name: NATIVE_CHANNEL, methods: CHANNEL_METHODS.map((name) => ({ name, rtype: 'promise' })) }];
  shell.nativePromise = (plugin: string, method: string, options: { value?: unknown }) => {
    nativeCalls.push({ plugin, method, options });
    return nativeAnswers[method](method, options);
  };
});

afterAll(() => {
  vi.unstubAllGlobals();
  // Removes what was added to the shared Capacitor object, so that it no longer passes for a
  // shell.
  delete shell.PluginHeaders;
  delete shell.nativePromise;
  setDramaDetailFetcher(undefined);
});

describe('the channel in the Android shell', () => {
  it('goes to the native plugin on the channel, the argument carried as its value', async () => {
    const host = pluginNativeHost();
    expect(await host.invokeMethod('getChannel')).toBe('huawei');
    expect(await host.invokeMethod('getOsVersion')).toBe('14');
    expect(await host.invokeMethod('getUmengParams')).toEqual({ apikey: '5f0c7a', channel: 'huawei' });
    await host.invokeMethod('isPendingForUnionPlayer', true);
    // Counts every call made so far, so this test has to run before the others that reach the
    // shell.
    expect(nativeCalls.map(({ plugin }) => plugin)).toEqual(Array(4).fill(NATIVE_CHANNEL));
    expect(nativeCalls.at(-1)).toMatchObject({ method: 'isPendingForUnionPlayer', options: { value: true } });
  });

  it('keeps the sandbox for union dramas, which the shell refuses without the drama SDK', async () => {
    // The shell answers this method with "unavailable", and the result then comes from this
    // fetcher. The recorded call below shows that the shell was still asked, with the id as its
    // value.
    setDramaDetailFetcher(async (id) => ({ id, title: '逆袭' }));
    expect(await pluginNativeHost().invokeMethod('getDramaDetailById', 8)).toEqual({ id: 8, title: '逆袭' });
    expect(nativeCalls.at(-1)).toMatchObject({ method: 'getDramaDetailById', options: { value: 8 } });
  });

  it('raises a native refusal as a platform exception with the host code', async () => {
    // Replaces the answer for the rest of the file; the test that expects version 14 has already
    // run.
    nativeAnswers.getOsVersion = () => Promise.reject(new Capacitor.Exception('no version', 'hostFailed' as never));
    // One call is kept in a variable, so both expectations look at the same rejection.
    const call = pluginNativeHost().invokeMethod('getOsVersion');
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toMatchObject({ code: 'hostFailed', message: 'no version' });
  });

  it('answers a method the shell does not know as not implemented, without asking it', async () => {
    // Comparing the count before and after proves that the name was refused on the web view's
    // side, without a native call.
    const before = nativeCalls.length;
    await expect(pluginNativeHost().invokeMethod('getIMEI')).rejects.toMatchObject({ code: 'notImplemented' });
    expect(nativeCalls.length).toBe(before);
  });
});
