/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** A picture wider or taller than this many pixels comes back scaled down to fit. */
  maxEdge: number;
}

/** A picture the user picked. */
export interface PickedFile {
  /** Its bytes, type and file name. Anything that is not a picture comes back as it was chosen. */
  file: File;
  /** An address an image element can show it from. */
  path: string;
}

export interface ImagePicker {
  /** What the user picked, or undefined when they picked nothing. Fails when the picker itself fails. */
  pick(source: ImageSource, options: PickOptions): Promise<PickedFile | undefined>;
  /** Lets go of a picked picture's `path` once nothing shows it any more (the memory it holds is freed). */
  release(path: string): Promise<void>;
}

/** A picture held in memory for its address (the browser's picks) is let go of; a file the shell wrote stays its. */
async function releasePath(path: string): Promise<void> {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

/** Opens the browser's file chooser; a camera pick asks for the front camera where the device has one. */
function chooseFile(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.hidden = true;
    const settle = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => settle(undefined), { once: true });
    document.body.appendChild(input);
    // Still inside the tap that asked for it, so the browser lets the chooser open.
    input.click();
  });
}

const withExtension = (name: string, extension: string) => `${name.replace(/\.[^./]*$/, '') || 'image'}.${extension}`;

/**
 * A picture larger than `maxEdge` drawn again at that size (PNG stays PNG, the rest becomes JPEG), so a
 * phone camera's photo of several megabytes leaves as a few hundred kilobytes. What cannot be decoded
 * as a picture is left as it is.
 */
async function fitWithin(file: File, maxEdge: number): Promise<File> {
  if (!file.type.startsWith('image/')) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  const scale = maxEdge / Math.max(bitmap.width, bitmap.height);
  if (scale >= 1) {
    bitmap.close();
    return file;
  }
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const png = file.type === 'image/png';
  const context = canvas.getContext('2d');
  if (!context) {
    bitmap.close();
    return file;
  }
  if (!png) {
    // JPEG has no transparency: transparent parts turn white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
  }
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const type = png ? 'image/png' : 'image/jpeg';
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
  return blob ? new File([blob], withExtension(file.name, png ? 'png' : 'jpg'), { type }) : file;
}

export const webImagePicker = (): ImagePicker => ({
  async pick(source, { maxEdge }) {
    const chosen = await chooseFile(source);
    if (!chosen) return undefined;
    const file = await fitWithin(chosen, maxEdge);
    return { file, path: URL.createObjectURL(file) };
  },
  release: releasePath,
});

/** The plugin's words when the user backs out of the camera or the photo library. */
const cancelled = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

/**
 * The camera plugin: it scales the picture itself and hands back an address the web view can read. It is
 * loaded on the first pick; the shells hold its chunk on the device.
 */
export const capacitorImagePicker = (): ImagePicker => ({
  async pick(source, { maxEdge }) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 90,
        width: maxEdge,
        height: maxEdge,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (cancelled(error)) return undefined;
      throw error;
    }
    if (!photo.webPath) return undefined;
    const blob = await (await fetch(photo.webPath)).blob();
    const extension = photo.format || 'jpeg';
    const file = new File([blob], `avatar.${extension}`, { type: blob.type || `image/${extension}` });
    return { file, path: photo.webPath };
  },
  release: releasePath,
});
