import type { MediaItem } from '../../platform/audio';
import { heldOnce } from '../../platform/app_holds';

/** The items the background service can browse and play, by parent id; "albums" is what plays. */
export class MediaLibrary {
  static get instance(): MediaLibrary {
    return heldOnce(MediaLibrary, () => new MediaLibrary());
  }

  readonly items: Record<string, readonly MediaItem[]> = {
    root: [{ id: 'albums', title: 'Albums', playable: false }],
    albums: [],
  };

  updateAlbums(items: readonly MediaItem[]): void {
    this.items.albums = items;
  }
}
