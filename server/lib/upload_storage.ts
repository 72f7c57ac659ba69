import fs from 'node:fs/promises';
import path from 'node:path';

/** Where uploaded pictures are kept and from which address they are served. */
export interface UploadStorage {
  /** Stores a new upload under its name. */
  save(name: string, picture: Buffer): Promise<void>;
  /** Deletes uploads; one already gone is no fault. */
  remove(names: string[]): Promise<void>;
  /** The public address of an upload. */
  addressOf(name: string): string;
}

/** The data folder's uploads/, as it always was. */
export function diskStorage(dir: string, addressOf: (name: string) => string): UploadStorage {
  return {
    save: (name, picture) => fs.writeFile(path.join(dir, name), picture, { flag: 'wx' }),
    async remove(names) {
      await Promise.all(names.map((name) => fs.rm(path.join(dir, name), { force: true })));
    },
    addressOf,
  };
}
