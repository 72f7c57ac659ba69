import { Capacitor, type PermissionState } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PermissionStatus, StoragePermission } from '../../../core/utils/permission_utils';

/** Where the share picture goes: to the gallery, or into a file that a share hands to another app. */
export interface PictureStore {
  readonly permission: StoragePermission;
  /** Saves a PNG data URL as `name` where the user keeps pictures. */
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

// "prompt" may still be asked for; "denied" is the user's final word.
const statusOf = (state: PermissionState): PermissionStatus => (state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied');

/** The shells: files in the app's documents, the public storage permission of Android. */
const nativeStore: PictureStore = {
  permission: {
    status: async () => statusOf((await Filesystem.checkPermissions()).publicStorage),
    request: async () => statusOf((await Filesystem.requestPermissions()).publicStorage),
  },
  async saveToGallery(dataUrl, name) {
    await Filesystem.writeFile({ path: `Pictures/${name}.png`, data: base64Of(dataUrl), directory: Directory.Documents, recursive: true });
  },
  async saveForSharing(dataUrl, name) {
    // The PNG bytes go in as they are, under the name the share apps expect.
    const written = await Filesystem.writeFile({ path: `${name}.jpg`, data: base64Of(dataUrl), directory: Directory.Documents, recursive: true });
    return written.uri;
  },
};

export const pictureStore: PictureStore = Capacitor.isNativePlatform() ? nativeStore : webStore;
