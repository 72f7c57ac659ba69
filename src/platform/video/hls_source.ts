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
}

/**
 * Gives `video` (or an audio element) its source. MP4 and, where the browser plays HLS itself, playlists
 * go straight into the element; elsewhere hls.js feeds the playlist, loaded only now so that no other page pays for it.
 * `onFatal` hears an error that ends the playback of a playlist fed by hls.js.
 */
export async function attachSource(video: HTMLMediaElement, address: string, onFatal: (message: string) => void): Promise<AttachedSource | undefined> {
  const url = (typeof window === 'undefined' ? undefined : window.__mediaUrlFor?.(address)) ?? address;
  if (!isHlsUrl(url) || video.canPlayType(HLS_MIME) !== '') {
    video.src = url;
    return undefined;
  }
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) {
    // Leave it to the element, which then reports that it cannot play the playlist.
    video.src = url;
    return undefined;
  }
  const hls = new Hls({ enableWorker: true });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal(`${data.type}: ${data.details}`);
  });
  hls.loadSource(url);
  hls.attachMedia(video);
  return hls;
}
