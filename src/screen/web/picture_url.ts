const PICTURE_PATH = /\.(png|jpe?g|gif|webp|svg)$/i;

/** Whether `url` names a picture file rather than a page: its path ends in a picture's extension. */
export function isPictureUrl(url: string): boolean {
  if (url === '') return false;
  try {
    return PICTURE_PATH.test(new URL(url, 'http://localhost').pathname);
  } catch {
    return false;
  }
}
