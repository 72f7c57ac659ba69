import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import { quietly } from '../quietly';
import type { AudioService, AudioServiceConfig, AudioSessionConfiguration, BackgroundAudioHandler } from './audio_service';
import { AudioProcessingState, currentPosition, type MediaItem, type PlaybackState } from './media_item';

export type SessionAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekbackward' | 'seekforward' | 'seekto' | 'stop';
export type SessionPlaybackState = 'none' | 'paused' | 'playing';

/** What the system hands an action: seconds, as the media session counts. */
export interface SessionActionDetails {
  readonly seekTime?: number | null;
  readonly seekOffset?: number | null;
}

export interface SessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly { readonly src: string }[];
}

/** A media session of the system: the browser's, the native plugin's, or one in memory. Seconds throughout. */
export interface MediaSessionPort {
  setMetadata(metadata: SessionMetadata | null): Promise<void>;
  setPlaybackState(state: SessionPlaybackState): Promise<void>;
  setActionHandler(action: SessionAction, handler: ((details: SessionActionDetails) => void) | null): Promise<void>;
  setPositionState(state: { duration: number; playbackRate: number; position: number }): Promise<void>;
  /** Tells the system the app plays sound in the background (where it can be told). */
  setAudioSessionType(type: 'playback'): void;
}

const metadataOf = (item: MediaItem): SessionMetadata => ({
  title: item.title,
  artist: item.artist ?? '',
  album: item.displayTitle ?? '',
  artwork: item.artUri ? [{ src: item.artUri }] : [],
});

/** Shown while an item is loaded; the session goes away when the playback stops. */
const activeItem = (item: MediaItem | undefined, state: PlaybackState): MediaItem | undefined =>
  state.processingState === AudioProcessingState.idle ? undefined : item;

/**
 * The background audio service over a media session: the current item as its metadata with the cover as
 * artwork, the playback state and position, and the system's actions (play, pause, previous, next, seek
 * by the configured steps, seek to, stop) sent to the handler.
 */
export class MediaSessionService implements AudioService {
  constructor(private readonly session: MediaSessionPort) {}

  async init(handler: BackgroundAudioHandler, config: AudioServiceConfig): Promise<void> {
    const position = () => currentPosition(handler.playbackState.value);
    const seekBy = (offsetMs: number) => handler.seek(Math.max(0, position() + offsetMs));
    const actions: Record<SessionAction, (d: SessionActionDetails) => Promise<void>> = {
      play: () => handler.play(),
      pause: () => handler.pause(),
      previoustrack: () => handler.skipToPrevious(),
      nexttrack: () => handler.skipToNext(),
      seekbackward: (d) => seekBy(-(d.seekOffset ? d.seekOffset * 1000 : config.rewindInterval)),
      seekforward: (d) => seekBy(d.seekOffset ? d.seekOffset * 1000 : config.fastForwardInterval),
      seekto: (d) => (typeof d.seekTime === 'number' ? handler.seek(Math.round(d.seekTime * 1000)) : Promise.resolve()),
      stop: () => handler.stop(),
    };
    for (const [action, run] of Object.entries(actions) as [SessionAction, (d: SessionActionDetails) => Promise<void>][]) {
      await quietly(() => this.session.setActionHandler(action, (details) => void run(details ?? {})));
    }

    const shown = combineLatest([handler.mediaItem, handler.playbackState]).pipe(map(([item, state]) => ({ item: activeItem(item, state), state })));
    shown
      .pipe(
        map(({ item }) => item && metadataOf(item)),
        distinctUntilChanged((a, b) => JSON.stringify(a) === JSON.stringify(b)),
      )
      .subscribe((metadata) => void quietly(() => this.session.setMetadata(metadata ?? null)));
    shown
      .pipe(
        map(({ item, state }): SessionPlaybackState => (!item ? 'none' : state.playing ? 'playing' : 'paused')),
        distinctUntilChanged(),
      )
      .subscribe((state) => void quietly(() => this.session.setPlaybackState(state)));
    shown.subscribe(({ item, state }) => {
      const duration = (item?.duration ?? 0) / 1000;
      if (duration <= 0 || state.speed <= 0) return;
      const at = Math.min(duration, Math.max(0, state.updatePosition / 1000));
      void quietly(() => this.session.setPositionState({ duration, playbackRate: state.speed, position: at }));
    });
  }

  async configureAudioSession(configuration: AudioSessionConfiguration): Promise<void> {
    this.session.setAudioSessionType(configuration.avAudioSessionCategory);
  }
}
