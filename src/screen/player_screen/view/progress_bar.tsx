import { useState, type PointerEvent } from 'react';
import type { VideoPlayerValue } from '../../../platform/video';

export interface ProgressBarProps {
  value: VideoPlayerValue | undefined;
  /** The position to draw (the drag preview while it leads), in milliseconds. */
  position: number;
  onSeek: (positionMs: number) => void;
}

const BASE = 'rgba(216, 216, 216, 0.26)';
const HIT_HEIGHT = 20;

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
      aria-valuemin={0}
      aria-valuemax={duration}
      aria-valuenow={shown}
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
