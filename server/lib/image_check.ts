import { crc32 } from 'node:zlib';

/** The picture kinds an upload may be, by the extension it is stored under. */
export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

const ascii = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString('latin1');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Every chunk whole with a right CRC, IHDR first, IEND last and nothing after it. */
function isPng(b: Buffer): boolean {
  if (!b.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let at = 8;
  let first = true;
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const type = ascii(b, at + 4, at + 8);
    const end = at + 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type) || end > b.length) return false;
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) return false;
    if (first !== (type === 'IHDR')) return false;
    first = false;
    if (type === 'IEND') return end === b.length;
    at = end;
  }
  return false;
}

/** Markers without a length field: start and end of image, restart markers, TEM. */
const standalone = (marker: number) => marker === 0xd8 || marker === 0xd9 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/** SOI, segments of the declared lengths, a frame header, entropy-coded data, and EOI as the very last bytes. */
function isJpeg(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let at = 2;
  let frame = false;
  while (at + 1 < b.length) {
    if (b[at] !== 0xff) return false;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9) return frame && at + 2 === b.length;
    if (standalone(marker)) {
      at += 2;
      continue;
    }
    if (at + 4 > b.length) return false;
    const length = b.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > b.length) return false;
    if ((marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)) frame = true;
    at += 2 + length;
    if (marker === 0xda) {
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF00 nor a restart.
      while (at + 1 < b.length && !(b[at] === 0xff && b[at + 1] !== 0x00 && !(b[at + 1] >= 0xd0 && b[at + 1] <= 0xd7))) at += 1;
    }
  }
  return false;
}

/** Skips data sub-blocks (a size byte, that many bytes, until a size of 0); answers the offset after them. */
function skipSubBlocks(b: Buffer, at: number): number {
  while (at < b.length) {
    const size = b[at];
    at += 1 + size;
    if (size === 0) return at;
  }
  return -1;
}

/** Header, screen descriptor and colour table, then extensions and at least one image, the trailer last. */
function isGif(b: Buffer): boolean {
  if (b.length < 14 || !['GIF87a', 'GIF89a'].includes(ascii(b, 0, 6))) return false;
  let at = 13 + (b[10] & 0x80 ? 3 * 2 ** ((b[10] & 0x07) + 1) : 0);
  let images = 0;
  while (at < b.length) {
    const block = b[at];
    if (block === 0x3b) return images > 0 && at + 1 === b.length;
    if (block === 0x21) {
      at = skipSubBlocks(b, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > b.length) return false;
      const flags = b[at + 9];
      at += 10 + (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0) + 1;
      at = skipSubBlocks(b, at);
      images += 1;
    } else {
      return false;
    }
    if (at < 0) return false;
  }
  return false;
}

/** The first chunk of a WebP: a lossy frame with its start code, a lossless one with its signature, or the extended header. */
function isWebpImageChunk(type: string, data: Buffer): boolean {
  if (type === 'VP8 ') return data.length >= 10 && data[3] === 0x9d && data[4] === 0x01 && data[5] === 0x2a;
  if (type === 'VP8L') return data.length >= 5 && data[0] === 0x2f;
  return type === 'VP8X' && data.length === 10;
}

/** A RIFF container of exactly its declared size whose named chunks fill it, the first an image chunk. */
function isWebp(b: Buffer): boolean {
  if (b.length < 20 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 12) !== 'WEBP') return false;
  if (b.readUInt32LE(4) + 8 !== b.length) return false;
  let at = 12;
  while (at + 8 <= b.length) {
    const type = ascii(b, at, at + 4);
    const size = b.readUInt32LE(at + 4);
    if (!/^[A-Z0-9 ]{4}$/.test(type) || at + 8 + size > b.length) return false;
    if (at === 12 && !isWebpImageChunk(type, b.subarray(at + 8, at + 8 + size))) return false;
    at += 8 + size + (size % 2);
  }
  return at === b.length;
}

/**
 * Text that makes a file readable as a page or a script. Long enough that compressed picture data does
 * not contain one by chance.
 */
const MARKUP = /<(?:!doctype|html|head|body|script|iframe|svg|object|embed|meta|\?xml)|javascript:/i;

const KINDS: [ImageKind, (b: Buffer) => boolean][] = [
  ['png', isPng],
  ['jpg', isJpeg],
  ['gif', isGif],
  ['webp', isWebp],
];

/**
 * The kind of a picture checked whole, beyond its first bytes: its structure must be complete with nothing
 * appended, and no part of it may read as markup (an image that is also a page is refused).
 */
export function imageKind(b: Buffer): ImageKind | undefined {
  const kind = KINDS.find(([, valid]) => valid(b))?.[0];
  if (!kind || MARKUP.test(b.toString('latin1'))) return undefined;
  return kind;
}
