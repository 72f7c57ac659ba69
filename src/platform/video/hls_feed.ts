/** What the last playlist fed measured of the link, in bits a second: the next one starts from it. */
let bandwidthEstimate: number | undefined;

/** The rendition (its index among the master's, by bandwidth) that the next start of a master playlist takes. */
const chosenStarts = new Map<string, number>();

/** Of the bandwidth estimate, the share a rendition may take to be started on. */
const START_SHARE = 0.7;

/**
 * Chooses the rendition the next start of the master playlist `url` (whose text is `master`) begins with,
 * so that what is fetched for it ahead is what the start reads: the highest whose bandwidth fits the last
 * estimate, the lowest without one. Answers its URI as the playlist names it.
 */
export function startRenditionAt(url: string, master: string): string {
  const lines = master.split(/\r?\n/);
  const renditions = lines.flatMap((line, i) => {
    const bandwidth = /^#EXT-X-STREAM-INF:.*?\bBANDWIDTH=(\d+)/.exec(line)?.[1];
    const uri = lines.slice(i + 1).find((l) => l !== '' && !l.startsWith('#'));
    return bandwidth === undefined || uri === undefined ? [] : [{ bandwidth: Number(bandwidth), uri }];
  });
  renditions.sort((a, b) => a.bandwidth - b.bandwidth);
  let start = 0;
  renditions.forEach((r, i) => {
    if (bandwidthEstimate !== undefined && r.bandwidth <= bandwidthEstimate * START_SHARE) start = i;
  });
  chosenStarts.set(url, start);
  return renditions[start]?.uri ?? url;
}

/** A first picture later than this after the start is the stream's own: the start is left where it is. */
const FIRST_PICTURE_LEAD_S = 0.5;

/** Seconds a source attached ahead buffers: its first segment, no more, until it plays. */
const AHEAD_BUFFER_S = 1;

export interface FeedOptions {
  /**
   * Attached ahead of its turn (a page prepared beside the playing one): first segment only, at the rung the
   * carried estimate allows (the lowest without one), so that the episode does not begin below what the link
   * sustains.
   */
  ahead?: boolean;
}

/** A playlist fed by hls.js; `startPlaying` lifts the limits of a source attached ahead. */
export interface FedSource {
  destroy(): void;
  startPlaying(): void;
}

/**
 * Feeds the playlist `url` into `media` through hls.js and Media Source Extensions, the rendition chosen by
 * hls.js's bandwidth estimate, which carries over from one playlist to the next. Answers undefined where
 * hls.js cannot run. hls.js (its light build: no subtitles, alternative audio or DRM, which the clips do not use) is loaded only now, so that no page that plays no playlist pays for it.
 */
export async function feedPlaylist(media: HTMLMediaElement, url: string, onFatal: (message: string) => void, { ahead = false }: FeedOptions = {}): Promise<FedSource | undefined> {
  const { default: Hls } = await import('hls.js/light');
  if (!Hls.isSupported()) return undefined;
  const chosen = chosenStarts.get(url);
  chosenStarts.delete(url);
  const hls = new Hls({
    enableWorker: true,
    ...(bandwidthEstimate === undefined ? {} : { abrEwmaDefaultEstimate: bandwidthEstimate }),
    ...(chosen === undefined ? {} : { startLevel: chosen }),
    ...(ahead ? { maxBufferLength: AHEAD_BUFFER_S, maxMaxBufferLength: AHEAD_BUFFER_S, ...(bandwidthEstimate === undefined ? { startLevel: 0 } : {}) } : {}),
  });
  const keepEstimate = () => {
    if (Number.isFinite(hls.bandwidthEstimate) && hls.bandwidthEstimate > 0) bandwidthEstimate = hls.bandwidthEstimate;
  };
  hls.on(Hls.Events.FRAG_LOADED, keepEstimate);
  // The segments' first picture lies a few frames after their start (the encoder's reordering delay), their
  // sound at the start itself: played from 0, the picture would stand still for those frames' length of
  // sound, a tenth of a second more at every start. A source still at 0 starts at its first picture.
  hls.once(Hls.Events.FRAG_BUFFERED, (_event, { frag }) => {
    // Picture and sound come in one stream or in two.
    const streams = frag.elementaryStreams;
    const firstPicture = (streams.video ?? streams.audiovideo)?.startPTS;
    if (firstPicture !== undefined && firstPicture > 0 && firstPicture < FIRST_PICTURE_LEAD_S && media.currentTime === 0) media.currentTime = firstPicture;
  });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal(`${data.type}: ${data.details}`);
  });
  hls.loadSource(url);
  hls.attachMedia(media);
  return {
    startPlaying() {
      // hls.js reads its buffer goals on every tick: the playing source buffers as hls.js would by default.
      hls.config.maxBufferLength = Hls.DefaultConfig.maxBufferLength;
      hls.config.maxMaxBufferLength = Hls.DefaultConfig.maxMaxBufferLength;
    },
    destroy() {
      keepEstimate();
      hls.destroy();
    },
  };
}
