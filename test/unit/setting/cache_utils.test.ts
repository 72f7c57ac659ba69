/*
 * Checks how cached files are measured, shown as text and deleted, first on an in-memory tree and
 * then on a fake of the browser's Cache Storage. A case installs a temporary directory on the
 * platform, and the shared CacheUtils then works on whatever is installed, so installing has to
 * come first. Console output is collected in lines, because a failed clearing raises nothing and
 * shows only in the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginManager } from '../../../src/component/account/login_manager';
import { CacheUtils } from '../../../src/core/utils/cache_utils';
import { PrefKeys, SecureKeys } from '../../../src/core/utils/persisted_keys';
import { installPlatform, platform } from '../../../src/platform';
import { MemoryTemporaryDirectory, type MemoryTree } from '../../../src/platform/memory';
import { cacheStorageDirectory } from '../../../src/platform/temporary_directory';

let cache: CacheUtils;
let lines: string[];

beforeEach(() => {
  cache = CacheUtils.share;
  lines = [];
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((l: unknown) => void lines.push(String(l)));
});

/**
 * In a tree a number is a file of that size, an object is a directory and null is some other
 * entry. The directory is returned so that a case can make one operation fail or inspect what is
 * left.
 */
const withTree = (tree: MemoryTree) => {
  const directory = new MemoryTemporaryDirectory(tree);
  installPlatform({ temporaryDirectory: directory });
  return directory;
};

describe('format', () => {
  // A value moves to the next unit only above 1024: 1024 stays in bytes, while 1025 / 1024 is
  // about 1.001 and prints as 1.00K. G is the largest unit, so 2 * 1024 ** 4 becomes 2048.00G.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [3 * 1024 * 1024, '3.00M'],
    [5 * 1024 ** 3, '5.00G'],
    [2 * 1024 ** 4, '2048.00G'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(cache.format(bytes)).toBe(text);
  });
});

describe('total', () => {
  it('sums the files beneath the directory, at any depth; other entries count nothing', async () => {
    // 1000 + 24 + 2048 = 3072; the empty directory and the null entry add nothing.
    withTree({ 'a.jpg': 1000, covers: { 'b.png': 24, deeper: { 'c.bin': 2048 }, empty: {} }, link: null });
    expect(await cache.total()).toBe(3072);
  });

  it('counts an entry that cannot be read as empty', async () => {
    const directory = withTree({ 'a.jpg': 10, gone: { 'b.png': 99 } });
    // Only the listing of this one subdirectory fails, so its 99 bytes are left out and the 10
    // beside it still count.
    directory.failing = { operation: 'list', path: 'gone' };
    expect(await cache.total()).toBe(10);
  });

  it('is 0 when the directory itself cannot be read', async () => {
    const directory = withTree({ 'a.jpg': 10 });
    directory.failing = { operation: 'list', path: '' };
    expect(await cache.total()).toBe(0);
  });
});

describe('clearCache', () => {
  it('empties the directory depth-first and keeps the directory', async () => {
    const directory = withTree({ 'a.jpg': 1, covers: { 'b.png': 2, deeper: { 'c.bin': 3 } }, link: null });
    await cache.clearCache();
    expect(directory.tree).toEqual({});
    expect(await cache.total()).toBe(0);
    expect(lines.some((l) => l.includes('before clearCache, dir:memory:/tmp'))).toBe(true);
    expect(lines.some((l) => l.endsWith('after clearCache'))).toBe(true);
  });

  it('stops at the first failure, logs it and raises nothing', async () => {
    const directory = withTree({ covers: { 'b.png': 2 }, later: 5 });
    directory.failing = { operation: 'deleteFile', path: 'covers/b.png' };
    await expect(cache.clearCache()).resolves.toBeUndefined();
    // The failing file comes first, so an untouched "later" shows that deletion stopped there
    // instead of moving on to the next entry.
    expect(directory.tree).toEqual({ covers: { 'b.png': 2 }, later: 5 });
    expect(lines.some((l) => l.includes('clearCache failed, '))).toBe(true);
    expect(lines.some((l) => l.endsWith('after clearCache'))).toBe(false);
  });

  it('leaves the login, the device id and the preferences alone', async () => {
    // There is a file to delete, so the clearing does real work while the three other values must
    // survive it.
    withTree({ 'share.jpg': 100 });
    await LoginManager.share.setToken('Bearer kept');
    await platform.secureStore.write(SecureKeys.deviceId, '7d2c3b9e-4a1f-4c8e-8b66-1d3c8e2f3a4b');
    await platform.preferences.setBool(PrefKeys.privacyKey, true);
    await cache.clearCache();
    expect(await LoginManager.share.isLogin()).toBe(true);
    expect(await platform.secureStore.read(SecureKeys.deviceId)).toBe('7d2c3b9e-4a1f-4c8e-8b66-1d3c8e2f3a4b');
    expect(await platform.preferences.getBool(PrefKeys.privacyKey)).toBe(true);
  });
});

/** The browser's Cache Storage, in memory: cache names to request URLs to bodies. */
class FakeCacheStorage {
  /**
   * Open to the test, which fills it directly and counts the caches left at the end.
   */
  readonly caches = new Map<string, Map<string, string>>();

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }

  /**
   * Opening an unknown name creates the cache, as in the browser. The returned object works on the
   * same map that is stored, so deleting through it changes the storage itself.
   */
  async open(name: string) {
    const entries = this.caches.get(name) ?? new Map<string, string>();
    this.caches.set(name, entries);
    return {
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      // The lookup uses the URL as Request normalises it, so stored keys must be absolute URLs
      // already in that form.
      match: async (request: Request) => (entries.has(request.url) ? new Response(entries.get(request.url)) : undefined),
      delete: async (url: string) => entries.delete(url),
    };
  }
}

describe('the browser temporary directory', () => {
  it('is the Cache Storage: measured by its responses and emptied cache by cache', async () => {
    const storage = new FakeCacheStorage();
    storage.caches.set('covers', new Map([['http://localhost/media/covers/a.png', 'x'.repeat(1500)]]));
    storage.caches.set('share', new Map([['http://localhost/share/1.png', 'y'.repeat(548)]]));
    installPlatform({ temporaryDirectory: cacheStorageDirectory(storage as unknown as CacheStorage) });
    // The two bodies are plain ASCII, one byte a character: 1500 + 548 = 2048 bytes, which is
    // 2.00K.
    expect(cache.format(await cache.total())).toBe('2.00K');
    await cache.clearCache();
    expect(storage.caches.size).toBe(0);
  });

  it('is empty where the page has no Cache Storage', async () => {
    installPlatform({ temporaryDirectory: cacheStorageDirectory(undefined) });
    expect(await cache.total()).toBe(0);
    await cache.clearCache();
    // Reaching the closing log line shows that a page with no storage counts as an empty directory
    // and not as a failure.
    expect(lines.some((l) => l.endsWith('after clearCache'))).toBe(true);
  });
});
