import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Connectivity } from './connectivity';
import type { KeyValueBackend } from './key_value';
import { pluginNativeHost } from './native_host_plugin';
import { setDocumentFullscreen, type Orientation } from './orientation';
import type { PackageInfoService } from './package_info';
import { PREFERENCES_PREFIX, typedPreferences, type Preferences } from './preferences';
import type { OpenedLinks } from './opened_links';
import { quietly } from './quietly';
import { SECURE_PREFIX, secureStoreOver, type SecureStore } from './secure_store';
import { keychainBackend } from './secure_store_keychain';
import { withOneTimeMove, type ListedBackend } from './secure_store_move';

// The services of the native shells, over Capacitor and its plugins. A browser never loads this module.

export { pluginNativeHost };

/** The native shell's preferences (SharedPreferences / UserDefaults). */
export function capacitorPreferencesBackend(prefix: string): KeyValueBackend {
  return {
    // The plugin answers null for a key it lacks; undefined is what the move out of this store
    // tests for. An empty text stays a value.
    get: async (key) => (await CapacitorPreferences.get({ key: prefix + key })).value ?? undefined,
    set: (key, value) => CapacitorPreferences.set({ key: prefix + key, value }),
    remove: (key) => CapacitorPreferences.remove({ key: prefix + key }),
  };
}

export const capacitorPreferences = (): Preferences => typedPreferences(capacitorPreferencesBackend(PREFERENCES_PREFIX));

/** The shells' earlier place of the secure values: their preferences under the secure prefix. */
function preferencesUnderPrefix(): ListedBackend {
  return {
    ...capacitorPreferencesBackend(SECURE_PREFIX),
    // The plugin lists its keys with their prefix, so others are filtered out and the prefix is
    // cut: "drama.secure.token" becomes "token". `get` and `remove` put it on again.
    keys: async () =>
      (await CapacitorPreferences.keys()).keys.filter((key) => key.startsWith(SECURE_PREFIX)).map((key) => key.slice(SECURE_PREFIX.length)),
  };
}

/**
 * Each read, write or delete waits for the move, so a failed move fails that call too.
 */
export const capacitorSecureStore = (): SecureStore => secureStoreOver(withOneTimeMove(keychainBackend(), preferencesUnderPrefix()));

export const capacitorPackageInfo = (): PackageInfoService => ({
  get: async () => {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
});

export const capacitorConnectivity = (): Connectivity => ({
  isOnline: async () => (await Network.getStatus()).connected,
  onChange: (listener) => {
    // `addListener` answers a promise, so the handle may not exist yet when the caller
    // unsubscribes; this flag silences the listener at once.
    let ended = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!ended) listener(status.connected);
    });
    return () => {
      ended = true;
      void handle.then((h) => h.remove());
    };
  },
});

// The shells have no system-bar plugin installed; their web view honours the Fullscreen API.
export const capacitorOrientation = (): Orientation => ({
  lockPortrait: () => quietly(() => ScreenOrientation.lock({ orientation: 'portrait' })),
  lockLandscape: () => quietly(() => ScreenOrientation.lock({ orientation: 'landscape' })),
  setFullscreen: setDocumentFullscreen,
});

/**
 * The links the shell is opened at (App Links, universal links): the launch address, then each later one.
 * iOS also reports the launch address as an event held for the first listener, so that one is heard once.
 */
export const capacitorOpenedLinks = (): OpenedLinks => ({
  listen: (listener) => {
    let ended = false;
    let launchUrl: string | undefined;
    const launched = App.getLaunchUrl().then(
      (launch) => {
        launchUrl = launch?.url;
        if (launchUrl && !ended) listener(launchUrl);
      },
      () => undefined,
    );
    const handle = launched.then(() =>
      App.addListener('appUrlOpen', (event) => {
        if (ended) return;
        if (event.url === launchUrl) {
          launchUrl = undefined;
          return;
        }
        listener(event.url);
      }),
    );
    return () => {
      ended = true;
      void handle.then((h) => h.remove());
    };
  },
});
