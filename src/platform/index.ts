import { Capacitor } from '@capacitor/core';
import type { Clipboard } from './clipboard';
import { capacitorConnectivity, webConnectivity, type Connectivity } from './connectivity';
import { deferredService } from './deferred_service';
import type { ImagePicker } from './image_picker';
import { memoryPlatform } from './memory';
import { pluginNativeHost, type NativeHost } from './native_host';
import { capacitorOrientation, webOrientation, type Orientation } from './orientation';
import { capacitorPackageInfo, webPackageInfo, type PackageInfoService } from './package_info';
import { capacitorPreferences, webPreferences, type Preferences } from './preferences';
import { capacitorSecureStore, webSecureStore, type SecureStore } from './secure_store';
import type { TemporaryDirectory } from './temporary_directory';
import { webUrlLauncher, type UrlLauncher } from './url_launcher';
import { webWakeLock, type WakeLockService } from './wake_lock';

/** Every service of the device the app reaches; the core reads `platform.x` at call time. */
export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  packageInfo: PackageInfoService;
  nativeHost: NativeHost;
  connectivity: Connectivity;
  orientation: Orientation;
  wakeLock: WakeLockService;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  /** The throwaway storage that "清理缓存" empties. */
  temporaryDirectory: TemporaryDirectory;
  imagePicker: ImagePicker;
}

// The clipboard, the cache and the picture picker serve later screens only: each is built, with its plugin,
// on its first call.
const clipboard = (native: boolean): Clipboard =>
  deferredService(() => import('./clipboard').then((m) => (native ? m.capacitorClipboard() : m.webClipboard())), ['setText', 'getText']);
const temporaryDirectory = (native: boolean): TemporaryDirectory =>
  deferredService(
    () => import('./temporary_directory').then((m) => (native ? m.capacitorTemporaryDirectory() : m.cacheStorageDirectory())),
    ['location', 'list', 'deleteFile', 'deleteDirectory'],
  );
const imagePicker = (native: boolean): ImagePicker =>
  deferredService(() => import('./image_picker').then((m) => (native ? m.capacitorImagePicker() : m.webImagePicker())), ['pick']);

const webPlatform = (): Platform => ({
  preferences: webPreferences(),
  secureStore: webSecureStore(),
  packageInfo: webPackageInfo(),
  nativeHost: pluginNativeHost(),
  connectivity: webConnectivity(),
  orientation: webOrientation(),
  wakeLock: webWakeLock(),
  urlLauncher: webUrlLauncher(),
  clipboard: clipboard(false),
  temporaryDirectory: temporaryDirectory(false),
  imagePicker: imagePicker(false),
});

// The shells' web view provides what has no plugin (wake lock, URL launcher).
const capacitorPlatform = (): Platform => ({
  ...webPlatform(),
  preferences: capacitorPreferences(),
  secureStore: capacitorSecureStore(),
  packageInfo: capacitorPackageInfo(),
  connectivity: capacitorConnectivity(),
  orientation: capacitorOrientation(),
  clipboard: clipboard(true),
  temporaryDirectory: temporaryDirectory(true),
  imagePicker: imagePicker(true),
});

// Chosen once at start. Outside a browser (Node) there is no device: the in-memory services stand in. Only a
// server-side build runs outside a browser, so the client's build leaves them out.
function startPlatform(): Platform {
  if (import.meta.env.SSR && typeof window === 'undefined') return memoryPlatform();
  return Capacitor.isNativePlatform() ? capacitorPlatform() : webPlatform();
}

export const platform: Platform = startPlatform();

/** Replaces single services, as tests do with the in-memory ones of `./memory`. */
export function installPlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

export type {
  Clipboard,
  Connectivity,
  ImagePicker,
  NativeHost,
  Orientation,
  PackageInfoService,
  Preferences,
  SecureStore,
  TemporaryDirectory,
  UrlLauncher,
  WakeLockService,
};
export type { PackageInfo } from './package_info';
export type { TemporaryEntry } from './temporary_directory';
export type { ImageSource, PickedFile, PickOptions } from './image_picker';
export { PlatformException, setDramaDetailFetcher } from './native_host';
