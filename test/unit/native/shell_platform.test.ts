/*
 * Covers how the app recognises a native shell and how `platform` passes calls on to Capacitor
 * plugins there. A faked Android shell is put together from globals and two fields on the
 * `Capacitor` object; plugin calls end in `nativePromise`, which logs them and answers from a
 * table given by the test. `androidShell` has to run before `freshPlatform`, because the platform
 * module is evaluated anew on that import and should find the shell in place. Both kinds of fakes
 * are removed after each test.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../../src/platform';
import { NATIVE_CHANNEL } from '../../../src/platform/native_host_contract';
import { isNativeShell } from '../../../src/platform/native_shell';

// The app tells a shell from a browser without loading Capacitor, and in a shell reaches the plugins
// through a module fetched on the first call.

const shell = Capacitor as unknown as Record<string, unknown>;

afterEach(() => {
  vi.unstubAllGlobals();
  // `unstubAllGlobals` restores only what `stubGlobal` set; the fields written on `Capacitor`
  // itself must be deleted by hand, or they leak into the next test.
  delete shell.PluginHeaders;
  delete shell.nativePromise;
});

describe('telling a native shell from a browser', () => {
  it.each([
    ['a browser', {}],
    ['the Android shell', { androidBridge: { postMessage: () => {} } }],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: { postMessage: () => {} } } } }],
    ['Safari with other message handlers', { webkit: { messageHandlers: { analytics: {} } } }],
  ])('in %s, as Capacitor tells it', (_, globals) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    // Compares with Capacitor's own answer instead of a fixed value, so a difference between the
    // app's check and the library's shows up here.
    expect(isNativeShell()).toBe(Capacitor.isNativePlatform());
  });
});

/** The plugins the shell registered, and every call that reached native code. */
function androidShell(answers: Record<string, (options: Record<string, unknown>) => unknown>) {
  const calls: string[] = [];
  const promise = (name: string) => ({ name, rtype: 'promise' });
  vi.stubGlobal('androidBridge', { postMessage: () => {} });
  vi.stubGlobal('window', { addEventListener: () => {}, removeEventListener: () => {} });
  // Capacitor reads from these headers which methods a plugin has natively; the 'promise' type
  // sends a call through `nativePromise`.
  shell.PluginHeaders = [
    { name: 'Preferences', methods: ['get', 'set', 'remove', 'keys'].map(promise) },
    { name: 'SecureStoragePlugin', methods: ['get', 'set', 'remove', 'keys'].map(promise) },
    { name: 'App', methods: ['getInfo', 'exitApp'].map(promise) },
    { name: 'ScreenOrientation', methods: ['lock'].map(promise) },
    { name: NATIVE_CHANNEL, methods: ['getChannel'].map(promise) },
  ];
  // A method without an answer, or whose answer gives undefined as `Preferences.set` does below,
  // resolves to {}. The key is logged along with the method, so the order of calls can be checked
  // per key.
  shell.nativePromise = async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
    calls.push(`${plugin}.${method}${typeof options.key === 'string' ? ` ${options.key}` : ''}`);
    return answers[`${plugin}.${method}`]?.(options) ?? {};
  };
  return calls;
}

async function freshPlatform(): Promise<Platform> {
  // Without the reset the import would return the module already loaded, with whatever an earlier
  // test left in it.
  vi.resetModules();
  return (await import('../../../src/platform')).platform;
}

describe('the platform in a native shell', () => {
  it('reads and writes the preferences and the secure store through their plugins, each call in its order', async () => {
    const stored = new Map<string, string>();
    const calls = androidShell({
      'Preferences.get': ({ key }) => ({ value: stored.get(key as string) ?? null }),
      'Preferences.set': ({ key, value }) => void stored.set(key as string, value as string),
      'Preferences.keys': () => ({ keys: [...stored.keys()] }),
      'SecureStoragePlugin.keys': () => ({ value: [] }),
    });
    const platform = await freshPlatform();
    // As at start: a read, then a write and a read of the same key, all before the module is there.
    const first = platform.preferences.getBool('PrivacyKey');
    // Not awaited, so the next read is issued while this write is pending. The results undefined
    // and then false come out only if the write lands between the two reads.
    void platform.preferences.setBool('PrivacyKey', false);
    const second = platform.preferences.getBool('PrivacyKey');
    expect([await first, await second]).toEqual([undefined, false]);
    expect(calls).toEqual(['Preferences.get drama.pref.PrivacyKey', 'Preferences.set drama.pref.PrivacyKey', 'Preferences.get drama.pref.PrivacyKey']);

    expect(await platform.secureStore.read('device_id')).toBeUndefined();
    expect(calls.slice(3)).toContain('SecureStoragePlugin.keys');
  });

  it('asks the native host, the package and the orientation of the shell', async () => {
    const calls = androidShell({
      [`${NATIVE_CHANNEL}.getChannel`]: () => ({ value: 'huawei' }),
      'App.getInfo': () => ({ name: '短剧', id: 'com.tanvexa.drama', version: '2.1.0', build: '21' }),
    });
    const platform = await freshPlatform();
    expect(await platform.nativeHost.invokeMethod('getChannel')).toBe('huawei');
    // The plugin's `name`, `id` and `build` come out as `appName`, `packageName` and
    // `buildNumber`.
    expect(await platform.packageInfo.get()).toEqual({ appName: '短剧', packageName: 'com.tanvexa.drama', version: '2.1.0', buildNumber: '21' });
    await platform.orientation.lockPortrait();
    expect(calls).toEqual([`${NATIVE_CHANNEL}.getChannel`, 'App.getInfo', 'ScreenOrientation.lock']);
  });

  it('offers every method of the shell services before their module is there', async () => {
    androidShell({});
    const platform = await freshPlatform();
    const services = await import('../../../src/platform/shell_services');
    const real = {
      preferences: services.capacitorPreferences(),
      secureStore: services.capacitorSecureStore(),
      packageInfo: services.capacitorPackageInfo(),
      nativeHost: services.pluginNativeHost(),
      connectivity: services.capacitorConnectivity(),
      orientation: services.capacitorOrientation(),
    };
    for (const [name, service] of Object.entries(real)) {
      // `Object.keys` lists own properties only, so a method sitting on a class prototype would go
      // unnoticed on either side.
      expect(Object.keys(platform[name as keyof typeof real]).sort(), name).toEqual(Object.keys(service).sort());
    }
  });
});
