import type { Clipboard } from './clipboard';
import { deferredConnectivity, webConnectivity, type Connectivity } from './connectivity';
import { webDataSaver, type DataSaver } from './data_saver';
import { builtOnce, deferredService } from './deferred_service';
import type { ImagePicker } from './image_picker';
import { memoryPlatform } from './memory';
import { deferredOpenedLinks, webOpenedLinks, type OpenedLinks } from './opened_links';
import { nativeHostOf, webHostHandlers, type NativeHost } from './native_host';
import { isNativeShell } from './native_shell';
import { webOrientation, type Orientation } from './orientation';
import { webPackageInfo, type PackageInfoService } from './package_info';
import { webPreferences, type Preferences } from './preferences';
import { webSecureStore, type SecureStore } from './secure_store';
import type { TemporaryDirectory } from './temporary_directory';
import { webUrlLauncher, type UrlLauncher } from './url_launcher';
import type { WakeLockService } from './wake_lock';

/** Every service of the device the app reaches; the core reads `platform.x` at call time. */
export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  packageInfo: PackageInfoService;
  nativeHost: NativeHost;
  connectivity: Connectivity;
  dataSaver: DataSaver;
  orientation: Orientation;
  wakeLock: WakeLockService;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  /** The throwaway storage that "清理缓存" empties. */
  temporaryDirectory: TemporaryDirectory;
  imagePicker: ImagePicker;
  /** The shared links the app is opened at. */
  openedLinks: OpenedLinks;
}

// The clipboard, the cache, the picture picker and the wake lock serve later screens only: each is built,
// with its plugin, on its first call.
const clipboard = (native: boolean): Clipboard =>
  deferredService(() => import('./clipboard').then((m) => (native ? m.capacitorClipboard() : m.webClipboard())), ['setText', 'getText']);
const temporaryDirectory = (native: boolean): TemporaryDirectory =>
  deferredService(
    () => import('./temporary_directory').then((m) => (native ? m.capacitorTemporaryDirectory() : m.cacheStorageDirectory())),
    ['location', 'list', 'deleteFile', 'deleteDirectory'],
  );
const wakeLock = (): WakeLockService => deferredService(() => import('./wake_lock').then((m) => m.webWakeLock()), ['enable', 'disable']);
const imagePicker = (native: boolean): ImagePicker =>
  deferredService(() => import('./image_picker').then((m) => (native ? m.capacitorImagePicker() : m.webImagePicker())), ['pick', 'release']);

// The shells pass their own source of links: a browser's reads the page's address at once.
const webPlatform = (openedLinks: OpenedLinks = webOpenedLinks()): Platform => ({
  preferences: webPreferences(),
  secureStore: webSecureStore(),
  packageInfo: webPackageInfo(),
  nativeHost: nativeHostOf(webHostHandlers()),
  connectivity: webConnectivity(),
  dataSaver: webDataSaver(),
  orientation: webOrientation(),
  wakeLock: wakeLock(),
  urlLauncher: webUrlLauncher(),
  clipboard: clipboard(false),
  temporaryDirectory: temporaryDirectory(false),
  imagePicker: imagePicker(false),
  openedLinks,
});

/**
 * The shells' services are Capacitor's plugins, in a module of their own that a browser never fetches. Each
 * service is built from it on its first call, the preferences read at start included: those calls wait for
 * the module (a file of the app's own bundle), and each service's calls reach its plugin in the order made.
 */
const shellServices = builtOnce(() => import('./shell_services'));

// The shells' web view provides what has no plugin (wake lock, URL launcher).
const capacitorPlatform = (): Platform => ({
  ...webPlatform(deferredOpenedLinks(() => shellServices().then((m) => m.capacitorOpenedLinks()))),
  preferences: deferredService(
    () => shellServices().then((m) => m.capacitorPreferences()),
    ['getString', 'setString', 'getBool', 'setBool', 'getInt', 'setInt', 'remove'],
  ),
  secureStore: deferredService(() => shellServices().then((m) => m.capacitorSecureStore()), ['read', 'write', 'delete']),
  packageInfo: deferredService(() => shellServices().then((m) => m.capacitorPackageInfo()), ['get']),
  nativeHost: deferredService(() => shellServices().then((m) => m.pluginNativeHost()), ['invokeMethod']),
  connectivity: deferredConnectivity(() => shellServices().then((m) => m.capacitorConnectivity())),
  dataSaver: deferredService(() => shellServices().then((m) => m.capacitorDataSaver()), ['savesData']),
  orientation: deferredService(() => shellServices().then((m) => m.capacitorOrientation()), ['lockPortrait', 'lockLandscape', 'setFullscreen']),
  clipboard: clipboard(true),
  temporaryDirectory: temporaryDirectory(true),
  imagePicker: imagePicker(true),
});

// Chosen once at start. Outside a browser (Node) there is no device: the in-memory services stand in. Only a
// server-side build runs outside a browser, so the client's build leaves them out.
function startPlatform(): Platform {
  if (import.meta.env.SSR && typeof window === 'undefined') return memoryPlatform();
  return isNativeShell() ? capacitorPlatform() : webPlatform();
}

export const platform: Platform = startPlatform();

/** Replaces single services, as tests do with the in-memory ones of `./memory`. */
export function installPlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

export type {
  Clipboard,
  Connectivity,
  DataSaver,
  ImagePicker,
  NativeHost,
  OpenedLinks,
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
