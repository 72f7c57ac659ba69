/*
 * Implements the platform's services over plain fields, arrays and maps, so code that takes a
 * `Platform` can run without a browser or shell. The preferences, the secure store and the native
 * host reuse the shared logic over an in-memory back end; the other services implement their
 * interfaces directly. Calls made through an interface change or record state, and members beyond
 * the interface let the caller read that state or drive events such as a lost connection.
 * `memoryPlatform` builds new instances on every call, so two platforms share no state.
 */
import type { Platform } from './index';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { ImagePicker, ImageSource, PickedFile } from './image_picker';
import { mapBackend } from './key_value';
import { nativeHostOf, webHostHandlers, type MethodHandler, type NativeHost } from './native_host';
import type { OpenedLinks } from './opened_links';
import type { Orientation } from './orientation';
import type { PackageInfo, PackageInfoService } from './package_info';
import { typedPreferences, type Preferences } from './preferences';
import { secureStoreOver, type SecureStore } from './secure_store';
import type { TemporaryDirectory, TemporaryEntry } from './temporary_directory';
import type { UrlLauncher } from './url_launcher';
import type { WakeLockService } from './wake_lock';

// In-memory services for code that runs under Node (unit tests); each keeps what it was told so a test
// can look at it.

export const memoryPreferences = (entries?: Map<string, string>): Preferences => typedPreferences(mapBackend(entries));

/**
 * `mapBackend` keeps the map it is given, not a copy, and adds no key prefix as
 * `localStorageBackend` does.
 */
export const memorySecureStore = (entries?: Map<string, string>): SecureStore => secureStoreOver(mapBackend(entries));

export function memoryPackageInfo(info: Partial<PackageInfo> = {}): PackageInfoService {
  // `info` is spread last, so `{ version: '2.0.0' }` changes the version and leaves the other
  // three defaults.
  const full: PackageInfo = {
    appName: '短剧',
    packageName: 'com.tanvexa.drama',
    version: '1.0.0',
    buildNumber: '1',
    ...info,
  };
  // A new copy per call keeps a caller that alters its answer from changing later ones.
  return { get: async () => ({ ...full }) };
}

/** Answers as the browser host does (OS version "web"), with `handlers` replacing single methods. */
export class MemoryNativeHost implements NativeHost {
  readonly calls: { method: string; args: unknown }[] = [];
  private readonly host: NativeHost;

  constructor(handlers: Record<string, MethodHandler> = {}) {
    // The fixed 'web' replaces the default that reads `navigator.userAgent`. A replacing handler
    // gets the bare argument and returns the bare answer, without the `{ value }` wrapping of
    // plugin calls.
    this.host = nativeHostOf({ ...webHostHandlers(async () => 'web'), ...handlers });
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    // Recorded before the call is made, so a refused or unknown method is listed too.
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
    // A set holds a function once: subscribing it twice gives one call per change, and either
    // unsubscribe ends it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drives a change as the network would. */
  setOnline(online: boolean): void {
    // Stored before the listeners run, so one that asks `isOnline` sees the new state. Setting the
    // same value again still notifies.
    this.online = online;
    // Iterates over a copy, so a listener added during the round waits for the next change.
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
    // Stops at zero, so a surplus release cannot cancel a later `enable`: disable at 0 stays 0,
    // and the next enable gives 1.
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
    // A refused address is answered with false and does not appear in `launched`.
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

/** A file tree: a number is a file of that many bytes, null an entry of another kind (a link). */
export interface MemoryTree {
  [name: string]: number | null | MemoryTree;
}

/** A temporary directory held as a tree; `failing` makes one operation on one path throw, as a vanished entry does. */
export class MemoryTemporaryDirectory implements TemporaryDirectory {
  failing: { operation: 'list' | 'deleteFile' | 'deleteDirectory'; path: string } | undefined;

  constructor(readonly tree: MemoryTree = {}) {}

  async location(): Promise<string> {
    return 'memory:/tmp';
  }

  async list(path: readonly string[]): Promise<TemporaryEntry[]> {
    const dir = this.directoryAt(path, 'list');
    // null needs its own check because `typeof null` is also 'object'. `{ a: 1200, b: null, c: {}
    // }` lists a as a file of 1200 bytes, b as other and c as a directory, both of size 0.
    return Object.entries(dir).map(([name, e]) =>
      typeof e === 'number' ? { name, kind: 'file', size: e } : { name, kind: e === null ? 'other' : 'directory', size: 0 },
    );
  }

  async deleteFile(path: readonly string[]): Promise<void> {
    const parent = this.directoryAt(path.slice(0, -1), 'deleteFile', path);
    const name = path[path.length - 1];
    // A null entry passes this check, so a link is deleted as a file is; a missing name or a
    // directory throws.
    if (!(name in parent) || (typeof parent[name] === 'object' && parent[name] !== null)) throw new Error(`not a file: ${path.join('/')}`);
    delete parent[name];
  }

  async deleteDirectory(path: readonly string[]): Promise<void> {
    const parent = this.directoryAt(path.slice(0, -1), 'deleteDirectory', path);
    const entry = parent[path[path.length - 1]];
    if (typeof entry !== 'object' || entry === null) throw new Error(`not a directory: ${path.join('/')}`);
    // Deletion is not recursive: the caller must empty a directory first.
    if (Object.keys(entry).length > 0) throw new Error(`not empty: ${path.join('/')}`);
    delete parent[path[path.length - 1]];
  }

  /**
   * Walks from the root and returns the live node, so the callers' deletes change `tree` itself.
   * An empty path gives the root. The deletes walk to the parent but pass the full path as
   * `target`: `deleteFile(['a', 'b'])` walks `a`, while `failing.path` is compared with 'a/b'.
   * `failing` is tested before the walk and stays in force until it is reset.
   */
  private directoryAt(path: readonly string[], operation: 'list' | 'deleteFile' | 'deleteDirectory', target = path): MemoryTree {
    if (this.failing?.operation === operation && this.failing.path === target.join('/')) throw new Error(`${operation} failed: ${target.join('/')}`);
    let dir = this.tree;
    for (const name of path) {
      const next = dir[name];
      if (typeof next !== 'object' || next === null) throw new Error(`no directory: ${path.join('/')}`);
      dir = next;
    }
    return dir;
  }
}

/** Answers each pick with the next of the picks it was given (nothing once they are used up). */
export class MemoryImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];
  readonly released: string[] = [];

  constructor(readonly picks: (PickedFile | undefined | Error)[] = []) {}

  async pick(source: ImageSource): Promise<PickedFile | undefined> {
    this.asked.push(source);
    // Takes from the caller's own array. An `Error` in it rejects that pick, and an undefined
    // entry gives the same answer as an exhausted list.
    const next = this.picks.shift();
    if (next instanceof Error) throw next;
    return next;
  }

  async release(path: string): Promise<void> {
    this.released.push(path);
  }
}

/** Links opened as a test says: `startedAt` is heard by each listener as it subscribes, `open` by all there. */
export class MemoryOpenedLinks implements OpenedLinks {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly startedAt?: string) {}

  listen(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    // Runs before `listen` returns, so the listener has no unsubscribe function yet during this
    // first call.
    if (this.startedAt !== undefined) listener(this.startedAt);
    return () => this.listeners.delete(listener);
  }

  open(url: string): void {
    for (const l of [...this.listeners]) l(url);
  }

  get listening(): boolean {
    return this.listeners.size > 0;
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
  temporaryDirectory: new MemoryTemporaryDirectory(),
  imagePicker: new MemoryImagePicker(),
  openedLinks: new MemoryOpenedLinks(),
});
