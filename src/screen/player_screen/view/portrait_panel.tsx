import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { MediaViewState } from './media_view_state';
import { PlayerIcon } from './player_icons';
import { ProgressBar } from './progress_bar';

export interface PortraitPanelProps {
  state: MediaViewState;
  /** The column of follow, share, speed and audio buttons. */
  rightControls: ReactNode;
  title: ReactNode;
  bottomBar: ReactNode;
  /** Told the height of the block at the bottom, so that the video can keep clear of it. */
  onBottomHeight: (height: number) => void;
}

/**
 * The portrait controls: the button column at the right, the title, the episode bar, and play/pause
 * beside the progress bar (a tap on the picture does the same; the button is there for keys and readers).
 */
export function PortraitPanel({ state, rightControls, title, bottomBar, onBottomHeight }: PortraitPanelProps) {
  const shown = state.showControls;
  const bottom = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = bottom.current!;
    const observer = new ResizeObserver(() => onBottomHeight(el.offsetHeight));
    observer.observe(el);
    onBottomHeight(el.offsetHeight);
    return () => observer.disconnect();
  }, [onBottomHeight]);
  return (
    <div className="panel" data-testid="portrait-panel">
      {shown && <div className="portrait-right">{rightControls}</div>}
      <div ref={bottom} className="portrait-bottom">
        {shown && title}
        <div style={{ height: 20 }} />
        {shown && bottomBar}
        <div style={{ height: 9 }} />
        <div className="portrait-progress">
          <PlayPauseButton state={state} />
          <ProgressBar value={state.value} position={state.shownPosition} onSeek={(p) => void state.handleSeek(p)} />
        </div>
      </div>
    </div>
  );
}

/** Play or pause, named for what it does now. */
export function PlayPauseButton({ state }: { state: MediaViewState }) {
  const playing = state.value?.isPlaying === true;
  const label = playing ? '暂停' : '播放';
  return (
    <button type="button" className="play-pause tappable" data-testid="play-pause" title={label} aria-label={label} onClick={() => state.pauseOrPlay()}>
      <PlayerIcon name={playing ? 'pause' : 'play'} size={22} />
    </button>
  );
}
