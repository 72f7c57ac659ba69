/** The master playlist's session data that names the same clip as one progressive MP4. */
const PROGRESSIVE_DATA_ID = 'com.tanvexa.progressive';

/** The MP4 named by a master playlist's text, resolved against the playlist's URL; undefined when none is named. */
export function progressiveOf(playlist: string, playlistUrl: string): string | undefined {
  for (const line of playlist.split(/\r?\n/)) {
    if (!line.startsWith('#EXT-X-SESSION-DATA:') || !line.includes(`DATA-ID="${PROGRESSIVE_DATA_ID}"`)) continue;
    const value = /VALUE="([^"]*)"/.exec(line)?.[1];
    if (value) return new URL(value, playlistUrl).href;
  }
  return undefined;
}

/** For an engine that plays no HLS: the MP4 the master playlist at `url` names, or `url` itself (which then fails as the element reports). */
export async function progressiveFallback(url: string): Promise<string> {
  try {
    const res = await fetch(url);
    return (res.ok && progressiveOf(await res.text(), url)) || url;
  } catch {
    return url;
  }
}
