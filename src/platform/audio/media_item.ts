import type { Observable } from 'rxjs';

/** An event stream that also holds its latest value (a new listener hears that value first). */
export type ValueStream<T> = Observable<T> & { readonly value: T };

/** The background audio service's record of one playable thing; times are whole milliseconds. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly artist?: string;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  /** Filled in once the player knows it. */
  readonly duration?: number;
  readonly extras?: Readonly<Record<string, unknown>>;
}

export enum AudioProcessingState {
  idle = 'idle',
  loading = 'loading',
  buffering = 'buffering',
  ready = 'ready',
  completed = 'completed',
  error = 'error',
}

export type RepeatMode = 'none' | 'one' | 'all';
export type ShuffleMode = 'none' | 'all';

/** What a control of the notification, the lock screen or a headset does. */
export type MediaControlAction = 'skipToPrevious' | 'play' | 'pause' | 'skipToNext' | 'stop';

/** Actions the system may offer without a button of their own. */
export type MediaAction = 'seek' | 'seekForward' | 'seekBackward';

export interface MediaControl {
  /** The service's standard icon for it (an Android drawable). */
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaControlAction;
}

const control = (action: MediaControlAction, icon: string, label: string): MediaControl =>
  Object.freeze({ androidIcon: `drawable/audio_service_${icon}`, label, action });

/** The service's standard controls. */
export const MediaControls = {
  skipToPrevious: control('skipToPrevious', 'skip_to_previous', 'Previous'),
  play: control('play', 'play_arrow', 'Play'),
  pause: control('pause', 'pause', 'Pause'),
  skipToNext: control('skipToNext', 'skip_to_next', 'Next'),
  stop: control('stop', 'stop', 'Stop'),
} as const;

/** What the notification, the lock screen and the app's own page show of the playback. */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  /** Which of `controls` the compact notification shows. */
  readonly androidCompactActionIndices: readonly number[];
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  /** The position when this state was published. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** When this state was published (epoch milliseconds), to run the position on from there. */
  readonly updateTime: number;
  readonly queueIndex?: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
}

export const initialPlaybackState: PlaybackState = Object.freeze({
  controls: [],
  systemActions: [],
  androidCompactActionIndices: [],
  processingState: AudioProcessingState.idle,
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
  queueIndex: undefined,
  repeatMode: 'none',
  shuffleMode: 'none',
});

/** Where the playback stands at `now`: the published position, run on at the speed while playing. */
export function currentPosition(state: PlaybackState, now = Date.now()): number {
  if (!state.playing || state.processingState !== AudioProcessingState.ready) return state.updatePosition;
  return Math.round(state.updatePosition + Math.max(0, now - state.updateTime) * state.speed);
}
