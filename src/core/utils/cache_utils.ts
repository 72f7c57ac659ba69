import { platform } from '../../platform';
import { Log } from '../log';
import { heldOnce } from '../../platform/app_holds';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** Measures and empties the app's temporary directory ("清理缓存"). */
export class CacheUtils {
  static get share(): CacheUtils {
    return heldOnce(CacheUtils, () => new CacheUtils());
  }

  /**
   * Bytes under the temporary directory, summed over every file beneath it. An entry that cannot be
   * read (one that vanished while the directory was listed) counts 0, so measuring never fails.
   */
  async total(): Promise<number> {
    return this.sizeOf([]);
  }

  /** "1.50K": divided by 1024 while above 1024, up to "G", with two decimals. */
  format(bytes: number): string {
    let value = bytes;
    let unit = 0;
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return `${value.toFixed(2)}${UNITS[unit]}`;
  }

  /**
   * Deletes everything inside the temporary directory, which itself stays: directories depth-first,
   * then themselves. The first failure stops the deletion; it is logged and goes no further.
   */
  async clearCache(): Promise<void> {
    const directory = platform.temporaryDirectory;
    try {
      Log.ui.i('before clearCache, dir:', await directory.location());
      await this.empty([]);
      Log.ui.i('after clearCache');
    } catch (e) {
      Log.ui.e('clearCache failed, ', e);
    }
  }

  private async sizeOf(path: readonly string[]): Promise<number> {
    let entries;
    try {
      entries = await platform.temporaryDirectory.list(path);
    } catch (e) {
      Log.ui.w('cache entry not readable: ', path.join('/'), ' ', e);
      return 0;
    }
    let sum = 0;
    for (const entry of entries) {
      if (entry.kind === 'file') sum += entry.size;
      else if (entry.kind === 'directory') sum += await this.sizeOf([...path, entry.name]);
    }
    return sum;
  }

  private async empty(path: readonly string[]): Promise<void> {
    const directory = platform.temporaryDirectory;
    for (const entry of await directory.list(path)) {
      const inner = [...path, entry.name];
      if (entry.kind === 'directory') {
        await this.empty(inner);
        await directory.deleteDirectory(inner);
      } else {
        await directory.deleteFile(inner);
      }
    }
  }
}
