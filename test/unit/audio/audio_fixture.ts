import { vi } from 'vitest';
import { AudioPlayerHandlerImpl } from '../../../src/component/audio/audio_player_handler';
import { AUDIO_SERVICE_CONFIG } from '../../../src/component/audio/audio_service_instance';
import { MediaLibrary } from '../../../src/component/audio/media_library';
import { MediaSessionService, MemoryAudioPlayer, MemoryMediaSession, type MediaItem } from '../../../src/platform/audio';

/** Every stream of the in-memory player lasts this long. */
export const STREAM_MS = 60_000;

export const urlOf = (i: number) => `http://media.test/e${i}.mp4`;

/** Items 0..n-1 playing `urlOf(i)`; those in `withoutUrl` carry no "playUrl". */
export function album(n: number, withoutUrl: number[] = []): MediaItem[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `e${i}`,
    title: `剧 第${i + 1}集`,
    artist: '导演',
    artUri: 'http://media.test/cover.png',
    displayTitle: '剧',
    extras: withoutUrl.includes(i) ? { isLocked: false } : { playUrl: urlOf(i), isLocked: false },
  }));
}

/** Lets the promises and the timers due by now run. */
export const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** A handler over the in-memory player and media session, with `items` as the album; fake timers on. */
export async function audioRig(items: MediaItem[]) {
  vi.useFakeTimers();
  const library = new MediaLibrary();
  library.updateAlbums(items);
  const player = new MemoryAudioPlayer(STREAM_MS);
  const session = new MemoryMediaSession();
  const service = new MediaSessionService(session);
  const handler = new AudioPlayerHandlerImpl(player, service, library);
  await service.init(handler, AUDIO_SERVICE_CONFIG);
  await settle();
  return { library, player, session, handler };
}
