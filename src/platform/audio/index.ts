import { Capacitor } from '@capacitor/core';
import type { AudioPlayer } from './audio_player';
import type { AudioService } from './audio_service';
import { HtmlAudioPlayer } from './html_audio_player';
import { MediaSessionService } from './media_session_service';
import { browserMediaSession, capacitorMediaSession, MemoryMediaSession } from './media_session_ports';
import { MemoryAudioPlayer } from './memory_audio_player';

/** Where the audio mode's player and background service come from. */
export interface AudioPlatform {
  createPlayer(): AudioPlayer;
  readonly service: AudioService;
}

// Chosen once at start. The shells play through the web view's audio element, as the browser does; their
// media session is the native plugin's. Under Node both live in memory.
function startAudioPlatform(): AudioPlatform {
  if (typeof window === 'undefined') return { createPlayer: () => new MemoryAudioPlayer(), service: new MediaSessionService(new MemoryMediaSession()) };
  const session = Capacitor.isNativePlatform() ? capacitorMediaSession() : browserMediaSession();
  return { createPlayer: () => new HtmlAudioPlayer(), service: new MediaSessionService(session) };
}

export const audioPlatform: AudioPlatform = startAudioPlatform();

/** Replaces the player's maker or the service, as tests do with the in-memory ones. */
export function installAudioPlatform(overrides: Partial<AudioPlatform>): void {
  Object.assign(audioPlatform, overrides);
}

export { ConcatenatingAudioSource, ProcessingState, UriAudioSource, type AudioPlayer, type LoopMode, type PlaybackEvent } from './audio_player';
export { positionStream, type AudioService, type AudioServiceConfig, type AudioSessionConfiguration, type BackgroundAudioHandler } from './audio_service';
export {
  AudioProcessingState,
  currentPosition,
  initialPlaybackState,
  MediaControls,
  type MediaAction,
  type MediaControl,
  type MediaItem,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
  type ValueStream,
} from './media_item';
export { MediaSessionService } from './media_session_service';
export { MemoryMediaSession } from './media_session_ports';
export { MemoryAudioPlayer } from './memory_audio_player';
