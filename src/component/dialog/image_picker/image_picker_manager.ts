import { TextException } from '../../../core/exception/text_exception';
import { platform, type ImageSource } from '../../../platform';
import { heldOnce } from '../../../platform/app_holds';

/** The failure of a pick that brought nothing back (the user backed out). */
export const IMAGE_NOT_FOUND = 'image not found';

/** The largest picture the upload takes. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

/** Pictures are scaled down to this many pixels on their longer side before they leave the device. */
export const AVATAR_MAX_EDGE = 800;

/** The picture kinds the upload takes. */
const UPLOAD_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];

export const NOT_A_PICTURE = '请选择 PNG、JPEG、WebP 或 GIF 图片';
export const PICTURE_TOO_LARGE = `图片不能超过${UPLOAD_MAX_BYTES / 1024 / 1024}MB`;

/** One picked picture: where it can be shown from, its file name, and the file itself for the upload. */
export class PickImage {
  constructor(
    readonly imagePath: string,
    readonly imageName: string,
    readonly file: File,
  ) {}
}

/** Refuses a file the upload would refuse, before anything is sent. */
function checkUploadable(file: File): void {
  if (!UPLOAD_TYPES.includes(file.type)) throw new TextException(NOT_A_PICTURE);
  if (file.size > UPLOAD_MAX_BYTES) throw new TextException(PICTURE_TOO_LARGE);
}

/** Pictures from the gallery or the camera, each pick a list of one, checked for the upload. */
export class ImagePickerManager {
  static get share(): ImagePickerManager {
    return heldOnce(ImagePickerManager, () => new ImagePickerManager());
  }

  pickImage(): Promise<PickImage[]> {
    return this.pick('gallery');
  }

  pickForCamera(): Promise<PickImage[]> {
    return this.pick('camera');
  }

  private async pick(source: ImageSource): Promise<PickImage[]> {
    const picked = await platform.imagePicker.pick(source, { maxEdge: AVATAR_MAX_EDGE });
    if (!picked) throw new TextException(IMAGE_NOT_FOUND);
    try {
      checkUploadable(picked.file);
    } catch (e) {
      // Refused before anything shows it.
      void platform.imagePicker.release(picked.path);
      throw e;
    }
    return [new PickImage(picked.path, picked.file.name, picked.file)];
  }
}
