import { interval, map, of, startWith, switchMap, type Observable } from 'rxjs';
import { currentPosition, type MediaItem, type PlaybackState, type ValueStream } from './media_item';

/** How the background service is set up, once, when the app starts it. */
export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/** How the app's sound is to be treated by the system. */
export interface AudioSessionConfiguration {
  readonly avAudioSessionCategory: 'playback';
  readonly avAudioSessionMode: 'spokenAudio';
  readonly androidAudioAttributes: { readonly contentType: 'speech'; readonly usage: 'media'; readonly flags: 'none' };
  readonly androidAudioFocusGainType: 'gain';
  readonly androidWillPauseWhenDucked: boolean;
}

/** The app's side of the service: what it publishes and what the system's controls ask of it. */
export interface BackgroundAudioHandler {
  readonly playbackState: ValueStream<PlaybackState>;
  readonly mediaItem: ValueStream<MediaItem | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
}

/**
 * The platform's background audio service: the media session with its notification and lock-screen
 * controls and headset keys. It shows what the handler publishes and hands the controls to the handler.
 */
export interface AudioService {
  init(handler: BackgroundAudioHandler, config: AudioServiceConfig): Promise<void>;
  configureAudioSession(configuration: AudioSessionConfiguration): Promise<void>;
}

/** How often the position runs on between two published states. */
const POSITION_TICK_MS = 200;

/** The playback position as it runs: each published state's, carried on at its speed while playing. */
export function positionStream(playbackState: Observable<PlaybackState>): Observable<number> {
  return playbackState.pipe(
    switchMap((state) =>
      state.playing
        ? interval(POSITION_TICK_MS).pipe(
            startWith(0),
            map(() => currentPosition(state)),
          )
        : of(state.updatePosition),
    ),
  );
}
