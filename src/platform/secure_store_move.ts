import type { KeyValueBackend } from './key_value';

/** The store values are moved out of, which can tell what it still holds. */
export interface ListedBackend extends KeyValueBackend {
  keys(): Promise<string[]>;
}

/** Written into the new store once every old value is in it; from then on nothing old is copied again. */
export const MOVED_MARK = 'secure_store_moved';

/**
 * `target` with the values of `old` moved into it before its first use: a value already in `target` wins,
 * and the old copies are removed. Once the mark is written, a copy left in the old place (a removal that
 * failed, a restored backup) is only removed, never brought back, so a logout stays a logout. A failed move
 * fails that use and is tried again on the next one.
 */
export function withOneTimeMove(target: KeyValueBackend, old: ListedBackend): KeyValueBackend {
  let moved: Promise<void> | undefined;

  async function move(): Promise<void> {
    const keys = await old.keys();
    if ((await target.get(MOVED_MARK)) === undefined) {
      for (const key of keys) {
        const value = await old.get(key);
        if (value !== undefined && (await target.get(key)) === undefined) await target.set(key, value);
      }
      await target.set(MOVED_MARK, '1');
    }
    for (const key of keys) await old.remove(key);
  }

  function afterMove(): Promise<void> {
    moved ??= move().catch((error: unknown) => {
      moved = undefined;
      throw error;
    });
    return moved;
  }

  return {
    get: async (key) => (await afterMove(), target.get(key)),
    set: async (key, value) => (await afterMove(), target.set(key, value)),
    remove: async (key) => (await afterMove(), target.remove(key)),
  };
}
