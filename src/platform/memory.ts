import type { Platform } from './index';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { ImagePicker, ImageSource, PickedFile } from './image_picker';
import { mapBackend } from './key_value';
import { nativeHostOf, webHostHandlers, type MethodHandler, type NativeHost } from './native_host';
import type { Orientation } from './orientation';
import type { PackageInfo, PackageInfoService } from './package_info';
import { typedPreferences, type Preferences } from './preferences';
import { secureStoreOver, type SecureStore } from './secure_store';
import type { UrlLauncher } from './url_launcher';
import type { WakeLockService } from './wake_lock';

// In-memory services for code that runs under Node (unit tests); each keeps what it was told so a test
// can look at it.

export const memoryPreferences = (entries?: Map<string, string>): Preferences => typedPreferences(mapBackend(entries));

export const memorySecureStore = (entries?: Map<string, string>): SecureStore => secureStoreOver(mapBackend(entries));

export function memoryPackageInfo(info: Partial<PackageInfo> = {}): PackageInfoService {
  const full: PackageInfo = {
    appName: '短剧',
    packageName: 'com.tanvexa.drama',
    version: '1.0.0',
    buildNumber: '1',
    ...info,
  };
  return { get: async () => ({ ...full }) };
}

/** Answers as the browser host does (OS version "web"), with `handlers` replacing single methods. */
export class MemoryNativeHost implements NativeHost {
  readonly calls: { method: string; args: unknown }[] = [];
  private readonly host: NativeHost;

  constructor(handlers: Record<string, MethodHandler> = {}) {
    this.host = nativeHostOf({ ...webHostHandlers(async () => 'web'), ...handlers });
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    return this.host.invokeMethod(method, args);
  }
}

export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  async isOnline(): Promise<boolean> {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drives a change as the network would. */
  setOnline(online: boolean): void {
    this.online = online;
    for (const l of [...this.listeners]) l(online);
  }
}

export class MemoryOrientation implements Orientation {
  locked: 'portrait' | 'landscape' | undefined;
  fullscreen = false;

  async lockPortrait(): Promise<void> {
    this.locked = 'portrait';
  }

  async lockLandscape(): Promise<void> {
    this.locked = 'landscape';
  }

  async setFullscreen(on: boolean): Promise<void> {
    this.fullscreen = on;
  }
}

export class MemoryWakeLock implements WakeLockService {
  holders = 0;

  get active(): boolean {
    return this.holders > 0;
  }

  async enable(): Promise<void> {
    this.holders++;
  }

  async disable(): Promise<void> {
    this.holders = Math.max(0, this.holders - 1);
  }
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  /** `openable` decides which addresses can be opened; every one by default. */
  constructor(private readonly openable: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!this.openable(url)) return false;
    this.launched.push(url);
    return true;
  }
}

export class MemoryClipboard implements Clipboard {
  text = '';

  async setText(text: string): Promise<void> {
    this.text = text;
  }

  async getText(): Promise<string> {
    return this.text;
  }
}

/** Answers each pick with the next of the picks it was given (nothing once they are used up). */
export class MemoryImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];

  constructor(readonly picks: (PickedFile | undefined | Error)[] = []) {}

  async pick(source: ImageSource): Promise<PickedFile | undefined> {
    this.asked.push(source);
    const next = this.picks.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A whole fresh platform of in-memory services. */
export const memoryPlatform = (): Platform => ({
  preferences: memoryPreferences(),
  secureStore: memorySecureStore(),
  packageInfo: memoryPackageInfo(),
  nativeHost: new MemoryNativeHost(),
  connectivity: new MemoryConnectivity(),
  orientation: new MemoryOrientation(),
  wakeLock: new MemoryWakeLock(),
  urlLauncher: new MemoryUrlLauncher(),
  clipboard: new MemoryClipboard(),
  imagePicker: new MemoryImagePicker(),
});
