import { Directory, Filesystem } from '@capacitor/filesystem';

/** One entry of the temporary directory; a path is the list of names from the directory down. */
export interface TemporaryEntry {
  name: string;
  kind: 'file' | 'directory' | 'other';
  /** Bytes of a file; 0 for anything else. */
  size: number;
}

/**
 * The app's throwaway storage, which the user may empty at any time. Nothing that must survive (the
 * login, the device id, the preferences, the sandboxes' payment outbox and purchase queue) lives here.
 */
export interface TemporaryDirectory {
  /** Where it lives, for the log. */
  location(): Promise<string>;
  /** The entries directly inside `path` ([] is the directory itself). */
  list(path: readonly string[]): Promise<TemporaryEntry[]>;
  deleteFile(path: readonly string[]): Promise<void>;
  /** Removes a directory that has been emptied. */
  deleteDirectory(path: readonly string[]): Promise<void>;
}

/**
 * A browser: the origin's Cache Storage, each cache a directory of its responses. The app keeps nothing
 * else there, and what must survive lives in local storage, which this never touches. Pages served over
 * plain HTTP (not localhost) have no Cache Storage: the directory is then empty.
 */
export function cacheStorageDirectory(storage: CacheStorage | undefined = globalThis.caches): TemporaryDirectory {
  const responseSize = async (cache: Cache, request: Request): Promise<number> => {
    const response = await cache.match(request);
    return response ? (await response.blob()).size : 0;
  };
  return {
    location: async () => `${globalThis.location?.origin ?? ''} Cache Storage`,
    async list(path) {
      if (!storage) return [];
      if (path.length === 0) return (await storage.keys()).map((name) => ({ name, kind: 'directory', size: 0 }));
      if (path.length > 1) return [];
      if (!(await storage.has(path[0]))) throw new Error(`no cache ${path[0]}`);
      const cache = await storage.open(path[0]);
      const requests = await cache.keys();
      return Promise.all(requests.map(async (request) => ({ name: request.url, kind: 'file' as const, size: await responseSize(cache, request) })));
    },
    async deleteFile(path) {
      if (!storage || path.length !== 2) return;
      await (await storage.open(path[0])).delete(path[1]);
    },
    async deleteDirectory(path) {
      if (storage && path.length === 1) await storage.delete(path[0]);
    },
  };
}

/** The native shells: the app's cache directory, which the system may also empty when space runs low. */
export function capacitorTemporaryDirectory(): TemporaryDirectory {
  const directory = Directory.Cache;
  const joined = (path: readonly string[]) => path.join('/');
  return {
    location: async () => (await Filesystem.getUri({ path: '', directory })).uri,
    async list(path) {
      const { files } = await Filesystem.readdir({ path: joined(path), directory });
      return files.map((f) => ({ name: f.name, kind: f.type, size: f.type === 'file' ? f.size : 0 }));
    },
    deleteFile: (path) => Filesystem.deleteFile({ path: joined(path), directory }),
    deleteDirectory: (path) => Filesystem.rmdir({ path: joined(path), directory }),
  };
}
