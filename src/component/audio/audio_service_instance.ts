import { AppLogger } from '../../core/log';
import { audioPlatform, type AudioServiceConfig } from '../../platform/audio';
import { AudioPlayerHandlerImpl, type AudioPlayerHandler } from './audio_player_handler';

/** The background service's settings, given once at start. */
export const AUDIO_SERVICE_CONFIG: AudioServiceConfig = Object.freeze({
  androidResumeOnClick: true,
  androidNotificationChannelId: 'com.tanvexa.drama.channel.audio',
  androidNotificationChannelName: 'Audio playback',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
});

let handler: AudioPlayerHandler | undefined;

/**
 * The process's one audio handler, made on first use (start-up asks for it, see `initAudioService`) and
 * handed to the background service then; the service connects without being awaited.
 */
export function audioHandler(): AudioPlayerHandler {
  if (handler) return handler;
  const created = new AudioPlayerHandlerImpl(audioPlatform.createPlayer(), audioPlatform.service);
  handler = created;
  audioPlatform.service.init(created, AUDIO_SERVICE_CONFIG).catch((e: unknown) => AppLogger.simple(`audio service failed to start, ${String(e)}`));
  return created;
}
