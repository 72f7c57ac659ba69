import type { ReactNode } from 'react';
import { PlayerIcon } from './player_icons';
import type { MediaViewState } from './media_view_state';
import { ProgressBar } from './progress_bar';
import { durationText } from './seek_rules';

export interface LandscapePanelProps {
  state: MediaViewState;
  onPlayPause: () => void;
  /** The row "倍速", "选集" and the follow button. */
  buttons: ReactNode;
}

/**
 * The landscape controls over the whole picture, faded with the view's animation: the progress bar,
 * the time, play/pause and the button row. A tap on a free spot reaches the video, which shows or hides
 * the controls.
 */
export function LandscapePanel({ state, onPlayPause, buttons }: LandscapePanelProps) {
  if (!state.showControls) return null;
  const value = state.value;
  const playing = value?.isPlaying === true;
  return (
    <div className="panel fades" data-testid="landscape-panel" style={{ opacity: state.opaque ? 1 : 0 }}>
      <div className="landscape-shade" />
      <div className="landscape-progress">
        <ProgressBar value={value} position={state.shownPosition} onSeek={(p) => void state.handleSeek(p)} />
      </div>
      {value?.isInitialized && (
        <div className="landscape-time">
          {durationText(state.dragging && state.previewPosition !== undefined ? state.previewPosition : value.position)} / {durationText(value.duration)}
        </div>
      )}
      <button type="button" className="landscape-play" title={playing ? '暂停' : '播放'} aria-label={playing ? '暂停' : '播放'} onClick={onPlayPause}>
        <PlayerIcon name={playing ? 'pause' : 'play'} size={30} />
      </button>
      <div className="landscape-buttons">{buttons}</div>
    </div>
  );
}
