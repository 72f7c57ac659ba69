/*
 * Keeps four things in step: the image registry, the list below, the files under public/ and the
 * SVG sources they are drawn from. The list is the reference that the other three are compared
 * with, so adding or removing a picture means changing all of them. Files are opened and their
 * headers parsed, so a wrongly named or broken file fails as well as a missing one. The last group
 * checks how a picture's path becomes a URL.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { allImagePaths, assetUrl } from '../../../src/core/config/r.ts';

/**
 * Three levels up from this directory, so the paths hold whatever directory the tests are started
 * from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

// Every bundled picture the app names, in registry order.
const PICTURES = [
  'assets/images/launch_app_logo.png',
  'assets/images/image_default.png',
  'assets/images/gradient_bg.png',
  'assets/images/2.0x/app_icon.png',
  'assets/images/2.0x/logo_brand.png',
  'assets/images/2.0x/activity_bg.png',
  'assets/images/2.0x/marketing_activities_bg2.jpg',
  'assets/images/2.0x/default_avator.png',
  'assets/images/2.0x/mine_avator.png',
  'assets/images/2.0x/recommand_icon.png',
  'assets/images/2.0x/coin_icon.png',
  'assets/images/2.0x/crown_icon.png',
  'assets/images/2.0x/crown_icon2.png',
  'assets/images/2.0x/watch_icon.png',
  'assets/images/2.0x/time_icon.png',
  'assets/images/2.0x/vip_tag.png',
  'assets/images/2.0x/hot_tag.png',
  'assets/images/2.0x/new_tag.png',
  'assets/images/2.0x/card_blue_bg.png',
  'assets/images/2.0x/card_vip_bg.png',
  'assets/images/2.0x/recharge_card_bg.png',
  'assets/images/2.0x/red_packet_bg.png',
  'assets/images/2.0x/box_bg.png',
  'assets/images/2.0x/linebg.png',
  'assets/images/2.0x/download_bg.png',
  'assets/images/2.0x/watch_free.png',
  'assets/images/2.0x/member_title.png',
  'assets/images/2.0x/coins_gift.png',
  'assets/images/2.0x/ad_icon.png',
  'assets/images/2.0x/selected_index_icon.png',
  'assets/images/2.0x/unselected_index_icon.png',
  'assets/images/2.0x/selected_vip_icon.png',
  'assets/images/2.0x/unselected_vip_icon.png',
  'assets/images/2.0x/selected_video_icon.png',
  'assets/images/2.0x/unselected_video_icon.png',
  'assets/images/2.0x/selected_me_icon.png',
  'assets/images/2.0x/unselected_me_icon.png',
  'assets/images/2.0x/fullscreen.png',
  'assets/images/2.0x/share_icon.png',
  'assets/images/3.0x/wechat.png',
  'assets/images/3.0x/alipay.png',
  'assets/images/3.0x/weixin.png',
  'assets/images/3.0x/qq.png',
  'assets/images/3.0x/moments.png',
  'assets/images/3.0x/save_image.png',
  'assets/images/3.0x/warn_icon.png',
  'assets/images/3.0x/playing_icon.png',
  'assets/images/3.0x/choose_episode_bg.png',
  'assets/images/3.0x/login_wechat.png',
  'assets/images/3.0x/login_qq.png',
  'assets/images/2.0x/gift_box.png',
  'assets/images/3.0x/login_apple.png',
  'assets/images/2.0x/loading_error.png',
  'assets/images/2.0x/login_error.png',
  'assets/images/2.0x/unlock_error.png',
  'assets/images/2.0x/l_crown_icon_1.png',
  'assets/images/2.0x/l_crown_icon_2.png',
  'assets/images/2.0x/l_crown_icon_3.png',
];

interface Picture {
  format: 'png' | 'jpeg';
  width: number;
  height: number;
}

/** Format and size from the file's own header, or undefined when it is no picture. */
function readPicture(bytes: Buffer): Picture | undefined {
  // The fixed eight-byte PNG signature.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    // The first chunk starts at byte 8 with a four-byte length, so its type is at 12 to 15. PNG
    // requires that chunk to be IHDR, whose data opens with width and height as big-endian 32-bit
    // numbers.
    if (bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
    return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    // Walk the segments to the frame header, which carries the size.
    for (let at = 2; at + 9 < bytes.length; ) {
      // Every segment starts with 0xff; anything else means the walk has lost its place, and a
      // size read from there would be nonsense.
      if (bytes[at] !== 0xff) return undefined;
      const marker = bytes[at + 1];
      // Frame headers use the markers 0xc0 to 0xcf, except these three, which hold Huffman tables,
      // a reserved extension and arithmetic coding settings.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        // After the marker come two bytes of length and one of sample precision, then height
        // before width, the reverse of PNG. The loop's bound keeps at + 8, the last byte read
        // here, inside the buffer.
        return { format: 'jpeg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      }
      // The stored length counts its own two bytes but not the two of the marker. A segment at 2
      // with length 16 therefore leads to 2 + 2 + 16 = 20.
      at += 2 + bytes.readUInt16BE(at + 2);
    }
    return undefined;
  }
  return undefined;
}

/**
 * Keys include the dot, as path.extname returns it. A new format needs an entry here and a branch
 * in readPicture.
 */
const FORMAT_OF_EXTENSION: Record<string, Picture['format']> = { '.png': 'png', '.jpg': 'jpeg' };

describe('image registry', () => {
  it('names every picture of the app, in order, once each', () => {
    expect(allImagePaths()).toEqual(PICTURES);
    // The comparison above would accept a picture doubled in both lists; the set would then be
    // smaller than 58. The number changes with each picture added or removed.
    expect(new Set(PICTURES).size).toBe(58);
  });

  it.each(PICTURES)('%s is a real picture of its format under public/', (picture) => {
    const file = path.join(ROOT, 'public', picture);
    expect(existsSync(file), `${file} is missing; run npm run assets`).toBe(true);
    const found = readPicture(readFileSync(file));
    // An unreadable file gives undefined and fails here, before the non-null assertions below are
    // reached. A JPEG saved as .png fails too.
    expect(found?.format).toBe(FORMAT_OF_EXTENSION[path.extname(picture)]);
    expect(found!.width).toBeGreaterThan(0);
    expect(found!.height).toBeGreaterThan(0);
  });

  it('draws each picture from one SVG source and keeps no stray sources', () => {
    const sources = readdirSync(path.join(ROOT, 'tools', 'assets')).filter((f) => f.endsWith('.svg')).sort();
    // Folder and extension are dropped, so 2.0x/marketing_activities_bg2.jpg expects
    // marketing_activities_bg2.svg. Base names must therefore be unique across the density
    // folders: two alike would ask for the same source twice.
    const expected = PICTURES.map((p) => `${path.basename(p, path.extname(p))}.svg`).sort();
    expect(sources).toEqual(expected);
  });

  it('ships no picture that the registry does not name', () => {
    // Named so that it can call itself for subfolders; it yields file paths relative to public/,
    // the form the list uses.
    const shipped = (function walk(dir: string): string[] {
      return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.relative(path.join(ROOT, 'public'), path.join(dir, entry.name))],
      );
    })(path.join(ROOT, 'public', 'assets', 'images'));
    // Separators are normalised for Windows, and the list is copied because sort works in place
    // and would disturb its order.
    expect(shipped.map((p) => p.split(path.sep).join('/')).sort()).toEqual([...PICTURES].sort());
  });
});

describe('assetUrl', () => {
  // Only the bundled relative path gains a leading slash; a rooted path or one with a scheme comes
  // back as it was.
  it.each([
    ['assets/images/2.0x/coin_icon.png', '/assets/images/2.0x/coin_icon.png'],
    ['/media/covers/a_y.png', '/media/covers/a_y.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('%s → %s', (input, url) => {
    expect(assetUrl(input)).toBe(url);
  });
});
