/*
 * Checks which URL ends up in a video element's src. An MP4, or a playlist the element can play
 * itself, goes in unchanged. For an engine with no HLS support, attachSource fetches the playlist
 * and progressiveOf looks in it for an MP4 to use instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachSource, isHlsUrl } from '../../../src/platform/video/hls_source';
import { progressiveOf } from '../../../src/platform/video/progressive_fallback';

describe('isHlsUrl', () => {
  // Only the end of the path decides, in either case; an m3u8 in a folder name or in the query
  // does not count.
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
  ])('%s', async (_name, url, support) => {
    const video = element(support);
    expect(await attachSource(video, url, () => {})).toBeUndefined();
    expect(video.src).toBe(url);
  });

  afterEach(() => vi.unstubAllGlobals());

  // MASTER is declared further down. That works because the describe callback runs once the module
  // body has finished; at the top level this table would read the constant too early.
  it.each([
    ['the MP4 its master playlist names', MASTER, 200, 'http://h/media/clips/clip03.mp4'],
    ['the playlist itself when it names none', '#EXTM3U\n', 200, 'http://h/media/hls/clip03/master.m3u8'],
    ['the playlist itself when it cannot be read', '', 404, 'http://h/media/hls/clip03/master.m3u8'],
  ])('an engine that plays no HLS and has no Media Source Extensions gets %s', async (_name, body, status, src) => {
    vi.stubGlobal('fetch', async () => new Response(body, { status }));
    // An empty answer from canPlayType means the type cannot be played.
    const video = element('');
    expect(await attachSource(video, 'http://h/media/hls/clip03/master.m3u8', () => {})).toBeUndefined();
    expect(video.src).toBe(src);
  });
});

const MASTER = [
  '#EXTM3U',
  '#EXT-X-VERSION:7',
  '#EXT-X-SESSION-DATA:DATA-ID="com.other",VALUE="../../x.mp4"',
  '#EXT-X-SESSION-DATA:DATA-ID="com.tanvexa.progressive",VALUE="../../clips/clip03.mp4"',
  '#EXT-X-STREAM-INF:BANDWIDTH=321200,RESOLUTION=360x640',
  '360p/index.m3u8',
].join('\n');

describe('progressiveOf', () => {
  it('reads only its own session data, resolved against the playlist', () => {
    expect(progressiveOf(MASTER.replace('com.tanvexa.progressive', 'com.another'), 'http://h/a/b/m.m3u8')).toBeUndefined();
    // The playlist's folder is /media/hls/clip03/, so ../../ leads to /media/ and the result is
    // /media/clips/clip03.mp4.
    expect(progressiveOf(MASTER, 'http://h/media/hls/clip03/master.m3u8')).toBe('http://h/media/clips/clip03.mp4');
  });
});
