import { startRenditionAt } from './hls_feed';
import { isHlsUrl } from './hls_source';

/** The head of an MP4 fetched ahead: its index and first frames. */
const MP4_HEAD_BYTES = 256 * 1024;

const lowPriority = (signal: AbortSignal, init: RequestInit = {}): RequestInit => ({ ...init, signal, priority: 'low' });

async function text(url: string, signal: AbortSignal): Promise<string> {
  const res = await fetch(url, lowPriority(signal));
  if (!res.ok) throw new Error(`${res.status} ${url}`);
  return res.text();
}

/** The URIs a media playlist names: its init section first, then its segments. */
function mediaUris(playlist: string): string[] {
  const init = /#EXT-X-MAP:URI="([^"]+)"/.exec(playlist)?.[1];
  const segments = playlist.split(/\r?\n/).filter((line) => line !== '' && !line.startsWith('#'));
  return init === undefined ? segments : [init, ...segments];
}

/** Loads ahead the code that will feed `url` (hls.js for a playlist, where Media Source Extensions exist). */
export function loadPlayerCode(url: string): void {
  if (isHlsUrl(url) && typeof MediaSource !== 'undefined') void import('hls.js/light').catch(() => undefined);
}

/**
 * Fetches into the HTTP cache, at low priority, what the start of `url` reads first: an MP4's head; for a
 * master playlist, the rendition the next start will take (`startRenditionAt`), its init section and its
 * first segment, and the code that feeds it. Failures are the start's to meet: nothing is reported.
 */
export async function fetchFirstBytes(url: string, signal: AbortSignal): Promise<void> {
  try {
    if (!isHlsUrl(url)) {
      await (await fetch(url, lowPriority(signal, { headers: { range: `bytes=0-${MP4_HEAD_BYTES - 1}` } }))).arrayBuffer();
      return;
    }
    loadPlayerCode(url);
    const master = await text(url, signal);
    const rendition = new URL(startRenditionAt(url, master), url).href;
    const [init, first] = mediaUris(await text(rendition, signal));
    for (const uri of [init, first].filter((u): u is string => u !== undefined)) {
      await (await fetch(new URL(uri, rendition).href, lowPriority(signal))).arrayBuffer();
    }
  } catch {
    // Aborted or failed: the start fetches what it needs itself.
  }
}
