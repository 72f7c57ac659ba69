import { useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { VideoPlayerValue } from '../../../platform/video';
import { durationText } from './seek_rules';

export interface ProgressBarProps {
  value: VideoPlayerValue | undefined;
  /** The position to draw (the drag preview while it leads), in milliseconds. */
  position: number;
  onSeek: (positionMs: number) => void;
}

const BASE = 'rgba(216, 216, 216, 0.26)';
/** Tall enough to hit with a finger (24 points); the drawn track stays thin inside it. */
const HIT_HEIGHT = 24;
/** One arrow key moves this far; Page Up and Down ten times as far. */
const KEY_STEP_MS = 5000;

/**
 * The thin seekable bar of both panels: a light base, the played part and the thumb in white, no time
 * labels. Dragging the thumb (or tapping along the bar) seeks on release; the drag is the bar's own, so
 * the seek strip beneath does not take it as well.
 */
export function ProgressBar({ value, position, onSeek }: ProgressBarProps) {
  const [drag, setDrag] = useState<number | undefined>(undefined);
  if (!value) return <div style={{ height: HIT_HEIGHT }} />;
  const duration = value.duration;
  const shown = drag ?? position;
  const share = duration > 0 ? Math.min(1, Math.max(0, shown / duration)) : 0;

  const at = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return Math.round((Math.min(1, Math.max(0, (e.clientX - box.left) / box.width)) || 0) * duration);
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (duration <= 0) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    setDrag(at(e));
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (drag !== undefined) setDrag(at(e));
  };
  // The keys seek at once, as a released drag does.
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    if (duration <= 0) return;
    const targets: Record<string, number> = {
      ArrowRight: shown + KEY_STEP_MS,
      ArrowUp: shown + KEY_STEP_MS,
      ArrowLeft: shown - KEY_STEP_MS,
      ArrowDown: shown - KEY_STEP_MS,
      PageUp: shown + 10 * KEY_STEP_MS,
      PageDown: shown - 10 * KEY_STEP_MS,
      Home: 0,
      End: duration,
    };
    if (!(e.key in targets)) return;
    e.preventDefault();
    e.stopPropagation();
    onSeek(Math.min(duration, Math.max(0, targets[e.key])));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (drag === undefined) return;
    setDrag(undefined);
    onSeek(at(e));
  };

  return (
    <div
      data-testid="progress-bar"
      role="slider"
      tabIndex={0}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration / 1000)}
      aria-valuenow={Math.round(shown / 1000)}
      aria-valuetext={`${durationText(shown)} / ${durationText(duration)}`}
      onKeyDown={key}
      className="progress-bar"
      style={{ height: HIT_HEIGHT }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => setDrag(undefined)}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="progress-track" style={{ background: BASE }}>
        <div className="progress-played" style={{ width: `${share * 100}%` }} />
      </div>
      <div className="progress-thumb" style={{ left: `${share * 100}%` }}>
        {drag !== undefined && <div className="progress-glow" />}
      </div>
    </div>
  );
}
