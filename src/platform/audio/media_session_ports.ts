import { MediaSession as NativeMediaSession } from '@capgo/capacitor-media-session';
import type { MediaSessionPort, SessionAction, SessionActionDetails, SessionMetadata, SessionPlaybackState } from './media_session_service';

/** The Audio Session API where the web view has it (WebKit: the sound goes on with the screen locked). */
function setBrowserAudioSessionType(type: 'playback'): void {
  const session = (navigator as { audioSession?: { type: string } }).audioSession;
  if (session) session.type = type;
}

/** The browser's media session: Chromium's media controls, a phone's lock screen and headset keys. */
export function browserMediaSession(): MediaSessionPort {
  const session = (): MediaSession | undefined => ('mediaSession' in navigator ? navigator.mediaSession : undefined);
  return {
    async setMetadata(metadata) {
      const s = session();
      if (s) s.metadata = metadata ? new MediaMetadata({ ...metadata, artwork: [...metadata.artwork] }) : null;
    },
    async setPlaybackState(state) {
      const s = session();
      if (s) s.playbackState = state;
    },
    async setActionHandler(action, handler) {
      session()?.setActionHandler(action, handler && ((d) => handler({ seekTime: d.seekTime, seekOffset: d.seekOffset })));
    },
    async setPositionState(state) {
      session()?.setPositionState?.(state);
    },
    setAudioSessionType: setBrowserAudioSessionType,
  };
}

/**
 * The native shells' media session (a foreground service with its notification on Android, the Now
 * Playing centre on iOS), which also keeps the web view's audio playing in the background.
 */
export function capacitorMediaSession(): MediaSessionPort {
  return {
    setMetadata: (metadata) => NativeMediaSession.setMetadata(metadata ? { ...metadata, artwork: [...metadata.artwork] } : {}),
    setPlaybackState: (playbackState) => NativeMediaSession.setPlaybackState({ playbackState }),
    setActionHandler: (action, handler) => NativeMediaSession.setActionHandler({ action }, handler && ((d) => handler({ seekTime: d.seekTime }))),
    setPositionState: (state) => NativeMediaSession.setPositionState(state),
    setAudioSessionType: setBrowserAudioSessionType,
  };
}

/** A media session under Node: keeps what it was told; `act` presses one of the system's controls. */
export class MemoryMediaSession implements MediaSessionPort {
  metadata: SessionMetadata | null = null;
  playbackState: SessionPlaybackState = 'none';
  positionState: { duration: number; playbackRate: number; position: number } | undefined;
  audioSessionType: string | undefined;
  private readonly handlers = new Map<SessionAction, (details: SessionActionDetails) => void>();

  async setMetadata(metadata: SessionMetadata | null): Promise<void> {
    this.metadata = metadata;
  }

  async setPlaybackState(state: SessionPlaybackState): Promise<void> {
    this.playbackState = state;
  }

  async setActionHandler(action: SessionAction, handler: ((details: SessionActionDetails) => void) | null): Promise<void> {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  async setPositionState(state: { duration: number; playbackRate: number; position: number }): Promise<void> {
    this.positionState = state;
  }

  setAudioSessionType(type: 'playback'): void {
    this.audioSessionType = type;
  }

  get actions(): SessionAction[] {
    return [...this.handlers.keys()];
  }

  act(action: SessionAction, details: SessionActionDetails = {}): void {
    this.handlers.get(action)?.(details);
  }
}
