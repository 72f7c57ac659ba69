/*
 * Tests the native channel where no shell exists and the browser itself gives the answers. The
 * first group goes through NativeChannelBridge to a host installed from the web handlers, the
 * second through Capacitor's web form of the plugin, and the last checks how a version is read
 * from a user agent. Build settings, the drama fetcher and the installed host are global state, so
 * they are set up or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeChannelBridge } from '../../../src/core/native/native_channel_bridge';
import { installPlatform, PlatformException, setDramaDetailFetcher } from '../../../src/platform';
import { MemoryNativeHost } from '../../../src/platform/memory';
import { nativeHostOf, webHostHandlers } from '../../../src/platform/native_host';
import { pluginNativeHost } from '../../../src/platform/native_host_plugin';
import { CHANNEL_METHODS } from '../../../src/platform/native_host_contract';
import { osVersionFromUserAgent } from '../../../src/platform/native_host_web';

const bridge = () => new NativeChannelBridge();

beforeEach(() => {
  // The OS version comes from a function passed in, so these tests don't depend on the user agent
  // of the machine.
  installPlatform({ nativeHost: nativeHostOf(webHostHandlers(async () => '14')) });
  // Asking for the channel writes a debug line, which is kept out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The fetcher is held outside the host, so it would otherwise stay connected for the next test.
  setDramaDetailFetcher(undefined);
});

describe('the browser host', () => {
  // A set channel is answered as it is. Without one, a development build and a release build each
  // have their own fixed text, and "unknow" is the exact spelling callers receive.
  it.each([
    ['a development build', true, undefined, 'develop'],
    ['a build with its channel set', false, 'pgyer', 'pgyer'],
    ['a release build without a channel', false, undefined, 'unknow'],
  ])('answers the channel of %s', async (_case, development, setting, channel) => {
    vi.stubEnv('DEV', development);
    // For the cases without a setting the variable is left alone, since stubbing it would define
    // it.
    if (setting) vi.stubEnv('VITE_CHANNEL', setting);
    expect(await bridge().getChannel()).toBe(channel);
  });

  it('logs the channel answer on the ui logger', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await bridge().getChannel();
    // The whole line is compared, with prefix and spelling, so a change to the log text has to be
    // made here too.
    expect(debug).toHaveBeenCalledWith('[drama][ui] NativeChannelBridge geChannel result:develop');
  });

  it('answers the OS version it is given', async () => {
    expect(await bridge().getOsVersion()).toBe('14');
  });

  it('answers the Umeng parameters of the build, without an api key unless one is set', async () => {
    // toEqual treats an undefined key like a missing one, so this holds whether or not the answer
    // carries an apikey key. The channel is "develop" because tests run as a development build.
    expect(await bridge().getUmengParams()).toEqual({ apikey: undefined, channel: 'develop' });
    vi.stubEnv('VITE_UMENG_APIKEY', '5f0c7a');
    expect(await bridge().getUmengParams()).toEqual({ apikey: '5f0c7a', channel: 'develop' });
  });

  it('answers a union drama from the installed catalogue fetcher', async () => {
    const fetcher = vi.fn(async (id: number) => ({ id, title: '逆袭', coverImage: 'c.jpg', status: 0, total: 30 }));
    setDramaDetailFetcher(fetcher);
    expect(await bridge().getDramaDetailById(7)).toEqual({ id: 7, title: '逆袭', coverImage: 'c.jpg', status: 0, total: 30 });
    expect(fetcher).toHaveBeenCalledWith(7);
  });

  it('passes a failed catalogue request on with its own error', async () => {
    const failure = new Error('网络连接失败');
    setDramaDetailFetcher(() => Promise.reject(failure));
    // toBe asks for the same error object, so the failure must not be wrapped in a
    // PlatformException as the refusals below are.
    await expect(bridge().getDramaDetailById(7)).rejects.toBe(failure);
  });

  // Each case fails at a different point, and the code tells them apart: no fetcher at all, an id
  // of 7.5 that is not whole, and a fetcher whose list is not a map.
  it.each([
    ['no catalogue is connected', undefined, 7, 'unavailable'],
    ['the id is not an integer', async () => ({}), 7.5, 'invalidArgument'],
    ['the catalogue answers no map', async () => [] as unknown as Record<string, unknown>, 7, 'invalidResult'],
  ])('refuses a drama detail when %s', async (_case, fetcher, id, code) => {
    setDramaDetailFetcher(fetcher);
    await expect(bridge().getDramaDetailById(id)).rejects.toMatchObject({ name: 'PlatformException', code });
  });

  // The browser has no union player, so these methods succeed with nothing or with an empty list,
  // and callers need no special case for the web.
  it('answers the union player and demo methods harmlessly', async () => {
    const b = bridge();
    await expect(b.isPendingForUnionPlayer(true)).resolves.toBeUndefined();
    await expect(b.getDramaList(0, 10)).resolves.toEqual([]);
    await expect(b.openUnionDramaDetail({ id: 1 }, 9)).resolves.toBeUndefined();
    await expect(b.openDramaSdk()).resolves.toBeUndefined();
  });

  it('refuses an unknown method with a platform exception', async () => {
    const host = new MemoryNativeHost();
    // Every object inherits toString, so a plain lookup by name would find a function. The refusal
    // shows that inherited names don't count as methods.
    const call = host.invokeMethod('toString');
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toMatchObject({ code: 'notImplemented' });
    // The memory host records a call even when it refuses it.
    expect(host.calls).toEqual([{ method: 'toString', args: undefined }]);
  });
});

describe('the web form through Capacitor', () => {
  // No Android bridge is set up here, so Capacitor uses the web implementation. The host installed
  // in beforeEach is not involved.
  it('is the form Capacitor picks outside the shells, and answers as the browser host', async () => {
    vi.stubEnv('VITE_CHANNEL', 'pgyer');
    const host = pluginNativeHost();
    expect(await host.invokeMethod('getChannel')).toBe('pgyer');
    expect(await host.invokeMethod('getUmengParams')).toEqual({ channel: 'pgyer' });
    expect(await host.invokeMethod('getDramaList', { offset: 0, size: 10 })).toEqual([]);
  });

  it('answers every method of the channel, and nothing else of the plugin object', async () => {
    // This path reads the version from the browser's user agent, so the answer is 13 and not the
    // 14 given to the installed host.
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36' });
    setDramaDetailFetcher(async (id) => ({ id, title: '逆袭' }));
    // The loop below looks up every channel method here, and one without an entry would fail when
    // its pair is unpacked. A new method therefore needs its argument and answer added.
    const answers: Record<(typeof CHANNEL_METHODS)[number], [args: unknown, answer: unknown]> = {
      getChannel: [undefined, 'develop'],
      getOsVersion: [undefined, '13'],
      getUmengParams: [undefined, { channel: 'develop' }],
      getDramaDetailById: [3, { id: 3, title: '逆袭' }],
      isPendingForUnionPlayer: [true, undefined],
      getDramaList: [{ offset: 0, size: 5 }, []],
      openUnionDramaDetail: [{ drama: { id: 3 }, index: 9 }, undefined],
      openDramaSdk: [undefined, undefined],
    };
    const host = pluginNativeHost();
    for (const method of CHANNEL_METHODS) {
      const [args, answer] = answers[method];
      // The second argument of expect labels a failure with the method name, which a loop would
      // otherwise hide.
      expect(await host.invokeMethod(method, args), method).toEqual(answer);
    }
    // These names exist on ordinary or plugin objects, but they are not part of the channel and
    // must be refused like unknown ones.
    for (const method of ['constructor', 'toString', 'addListener']) {
      await expect(host.invokeMethod(method)).rejects.toMatchObject({ code: 'notImplemented' });
    }
  });
});

describe('OS version from the user agent', () => {
  // Android versions are taken as written, with one part or several. Apple writes underscores, so
  // 17_2_1 becomes 17.2.1. A desktop browser names neither system, and the answer is "web".
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', '14'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', '10'],
    ['Mozilla/5.0 (Linux; Android 8.1.0; SM-J710F) AppleWebKit/537.36', '8.1.0'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15', '17.2.1'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', '16.6'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 'web'],
  ])('%s → %s', (ua, version) => {
    expect(osVersionFromUserAgent(ua)).toBe(version);
  });
});
