import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { StoragePermission } from '../../../core/utils/permission_utils';

/** Where the share picture goes: to the gallery, or into a file that a share hands to another app. */
export interface PictureStore {
  readonly permission: StoragePermission;
  /** Saves a PNG data URL as `name` where the user keeps pictures; fails with code "accessDenied" when not allowed to. */
  saveToGallery(dataUrl: string, name: string): Promise<void>;
  /** Saves a PNG data URL for a share; answers what the share passes on (a file URI or the picture itself). */
  saveForSharing(dataUrl: string, name: string): Promise<string>;
}

const base64Of = (dataUrl: string): string => dataUrl.slice(dataUrl.indexOf(',') + 1);

const always: StoragePermission = { status: async () => 'granted', request: async () => 'granted' };

/** A browser: the gallery is the download folder, and a share takes the picture itself. */
const webStore: PictureStore = {
  permission: always,
  async saveToGallery(dataUrl, name) {
    const link = document.createElement('a');
    link.href = dataUrl;
    link.download = `${name}.png`;
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
  saveForSharing: async (dataUrl) => dataUrl,
};

/** The album the app's pictures go to on Android. */
const ALBUM = '短剧';

/** Android names an album by its folder, which the app makes once among its own media folders. */
async function androidAlbum(media: typeof import('@capacitor-community/media').Media): Promise<string> {
  const { path } = await media.getAlbumsPath();
  const { albums } = await media.getAlbums();
  const identifier = `${path}/${ALBUM}`;
  if (!albums.some((a) => a.identifier === identifier)) await media.createAlbum({ name: ALBUM });
  return identifier;
}

/**
 * The shells. The gallery is reached through the media plugin: on Android it needs no permission (the
 * pictures go to the app's own album), on iOS the system asks for adding to the photo library on the first
 * save. Where the plugin is not in the build, the system share sheet offers "存储图像". Pictures for a
 * share are files in the cache directory, which "清理缓存" empties.
 */
const nativeStore: PictureStore = {
  permission: always,
  async saveToGallery(dataUrl, name) {
    if (!Capacitor.isPluginAvailable('Media')) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ files: [await nativeStore.saveForSharing(dataUrl, name)] });
      return;
    }
    const { Media } = await import('@capacitor-community/media');
    const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum(Media) : undefined;
    await Media.savePhoto({ path: dataUrl, albumIdentifier, fileName: name });
  },
  async saveForSharing(dataUrl, name) {
    // The PNG bytes go in as they are, under the name the share apps expect.
    const written = await Filesystem.writeFile({ path: `share/${name}.jpg`, data: base64Of(dataUrl), directory: Directory.Cache, recursive: true });
    return written.uri;
  },
};

export const pictureStore: PictureStore = Capacitor.isNativePlatform() ? nativeStore : webStore;
