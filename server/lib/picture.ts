import sharp from 'sharp';

// Only the decoders of the kinds an upload may be: sharp also reads SVG, PDF, TIFF, HEIF and more, which an
// avatar never needs and whose decoders are more to trust.
sharp.block({ operation: ['VipsForeignLoad'] });
sharp.unblock({ operation: ['VipsForeignLoadPngBuffer', 'VipsForeignLoadJpegBuffer', 'VipsForeignLoadWebpBuffer', 'VipsForeignLoadNsgifBuffer'] });
// Every upload is a different picture: nothing to gain from keeping decoded ones in memory.
sharp.cache(false);

/** Avatars are shown at most a few hundred pixels wide; the app sends them at most 800 on the longer side. */
const MAX_SIDE = 800;
/** A phone camera's full picture (about 50 megapixels) decodes; a declared size beyond it is refused unread. */
const MAX_INPUT_PIXELS = 50_000_000;

/** The stored form of every picture. */
export const PICTURE_EXTENSION = 'webp';

/**
 * A picture decoded and drawn anew as WebP: turned upright by its orientation tag, at most `MAX_SIDE` pixels
 * on its longer side, the first frame of an animation. Only pixels are written, so metadata (the location
 * included) and anything hidden in the file (markup, appended data) are gone. Undefined when the bytes are
 * not a whole PNG, JPEG, GIF or WebP picture.
 */
export async function reencodedPicture(data: Buffer): Promise<Buffer | undefined> {
  try {
    return await sharp(data, { limitInputPixels: MAX_INPUT_PIXELS, autoOrient: true })
      .resize(MAX_SIDE, MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 82 })
      .toBuffer();
  } catch {
    return undefined;
  }
}
