import { feedPlaylist, type FeedOptions } from './hls_feed';
import { progressiveFallback } from './progressive_fallback';

const HLS_MIME = 'application/vnd.apple.mpegurl';

/** Whether `url` names an HLS playlist (".m3u8"), whatever its query. */
export function isHlsUrl(url: string): boolean {
  try {
    return new URL(url, 'http://localhost').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/**
 * A test harness may install this before the app loads, to play another form of the same clip (its HLS
 * playlist for an MP4 address) in an engine whose requests it cannot rewrite; nothing else sets it.
 */
declare global {
  interface Window {
    __mediaUrlFor?: (url: string) => string;
  }
}

/** A source fed into a video element by script; destroyed with its player. */
export interface AttachedSource {
  destroy(): void;
  /** A source attached ahead of its turn now plays: it buffers as a playing one does. */
  startPlaying?(): void;
}

/**
 * Gives `video` (or an audio element) its source. An MP4 goes straight into the element. A playlist is fed
 * by hls.js where Media Source Extensions exist, so that its rendition follows the link; an engine without
 * them that plays HLS itself (iOS's WebKit) gets the playlist; one that plays neither gets the MP4 the
 * master playlist names. `onFatal` hears an error that ends the playback of a playlist fed by hls.js.
 */
export async function attachSource(video: HTMLMediaElement, address: string, onFatal: (message: string) => void, options: FeedOptions = {}): Promise<AttachedSource | undefined> {
  const url = (typeof window === 'undefined' ? undefined : window.__mediaUrlFor?.(address)) ?? address;
  if (!isHlsUrl(url)) {
    video.src = url;
    return undefined;
  }
  if (typeof MediaSource !== 'undefined') {
    const fed = await feedPlaylist(video, url, onFatal, options);
    if (fed) return fed;
  }
  video.src = video.canPlayType(HLS_MIME) !== '' ? url : await progressiveFallback(url);
  return undefined;
}
