/** Where a runtime permission stands, in the platform's words. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The storage permission of the device; a browser, which saves by downloading, has it always. */
export interface StoragePermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

/** What the check needs: the permission, and the app's own question before the system's. */
export interface PermissionContext {
  readonly permission: StoragePermission;
  /** The app's explanation with "取消" and "确认"; true means go ahead. */
  confirm(): Promise<boolean | undefined>;
}

export const PermissionUtils = {
  /**
   * Whether a picture may be saved to the gallery. Granted: yes. Not yet granted: the app explains why
   * and, when the user agrees, asks the system; yes only when the system then grants it. Any other
   * state (refused for good, restricted): no.
   */
  async checkImagePhotosPermission({ permission, confirm }: PermissionContext): Promise<boolean> {
    const status = await permission.status();
    if (status === 'granted') return true;
    if (status !== 'denied') return false;
    if ((await confirm()) !== true) return false;
    const requested = await permission.request();
    return requested === 'granted' || requested === 'limited';
  },
};
