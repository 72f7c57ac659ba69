/*
 * Checks how a video URL is recognised as an HLS playlist and where its source ends up. The attach
 * cases cover the routes where the URL lands directly in the element's src and the call answers
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { attachSource, isHlsUrl } from '../../../src/platform/video/hls_source';

describe('isHlsUrl', () => {
  // Only the end of the path counts, in any letter case: a query or fragment after it is ignored,
  // and "m3u8" as a folder or inside a query does not match.
  it.each([
    ['http://h/media/hls/clip01/index.m3u8', true],
    ['https://h/a/INDEX.M3U8?token=1#t', true],
    ['/media/hls/clip01/index.m3u8', true],
    ['http://h/media/clips/clip01.mp4', false],
    ['http://h/m3u8/clip.mp4', false],
    ['http://h/clip.mp4?list=a.m3u8', false],
  ])('%s: %s', (url, hls) => expect(isHlsUrl(url)).toBe(hls));
});

/** The part of a video element the source needs: what it can play, and its source. */
const element = (hlsSupport: string) => ({ src: '', canPlayType: (type: string) => (type === 'application/vnd.apple.mpegurl' ? hlsSupport : 'maybe') }) as unknown as HTMLVideoElement;

describe('attachSource', () => {
  it.each([
    ['an MP4 goes into the element', 'http://h/c.mp4', ''],
    ['a playlist goes into an element that plays HLS itself', 'http://h/i.m3u8', 'maybe'],
    ['a playlist stays with the element where hls.js cannot feed it either', 'http://h/i.m3u8', ''],
  ])('%s', async (_name, url, support) => {
    // An empty answer from canPlayType means the element cannot play the type.
    const video = element(support);
    expect(await attachSource(video, url, () => {})).toBeUndefined();
    expect(video.src).toBe(url);
  });
});
