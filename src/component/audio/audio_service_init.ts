import { AppLogger } from '../../core/log';

/**
 * Starts the audio service without holding start-up: the handler, the player and their stream library are
 * a chunk of their own, made as soon as it arrives. The audio page imports the same module, so
 * it finds the handler made (or makes it, should this chunk have failed to arrive).
 */
export function initAudioService(): Promise<void> {
  return import('./audio_service_instance').then(
    (m) => void m.audioHandler(),
    (e: unknown) => AppLogger.simple(`audio service failed to load, ${String(e)}`),
  );
}
