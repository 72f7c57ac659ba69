import { useEffect, useRef, useState } from 'react';
import { formatTime, type PositionData } from './position_data';

export interface SeekBarProps extends PositionData {
  onChanged?: (positionMs: number) => void;
  onChangeEnd?: (positionMs: number) => void;
}

const share = (value: number, whole: number) => `${whole > 0 ? (Math.min(whole, Math.max(0, value)) / whole) * 100 : 0}%`;

/**
 * Three thin tracks over the item's length (all of it, the buffered part, the played part with its
 * thumb) and the two times under them. A drag shows where it is and seeks when it ends; the range input
 * on top gives touch, keyboard and screen readers the same control.
 */
export function SeekBar({ position, bufferedPosition, duration, onChanged, onChangeEnd }: SeekBarProps) {
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  const max = Math.max(0, duration);
  const shown = Math.min(drag ?? position, max);

  // The input's own "change" comes once, when the drag is let go (React's onChange is every move).
  const ended = useRef(onChangeEnd);
  useEffect(() => {
    ended.current = onChangeEnd;
  });
  useEffect(() => {
    const element = input.current!;
    const end = () => {
      ended.current?.(Math.round(Number(element.value)));
      setDrag(undefined);
    };
    element.addEventListener('change', end);
    return () => element.removeEventListener('change', end);
  }, []);

  return (
    <div className="seek-bar" data-testid="seek-bar">
      <div className="seek-tracks">
        <div className="seek-track" />
        <div className="seek-track buffered" style={{ width: share(bufferedPosition, max) }} />
        <div className="seek-track played" style={{ width: share(shown, max) }} />
        <div className="seek-thumb" style={{ left: share(shown, max) }} />
        <input
          ref={input}
          type="range"
          min={0}
          max={max}
          step={1}
          value={shown}
          disabled={max <= 0}
          aria-label="播放进度"
          aria-valuetext={`${formatTime(shown)} / ${formatTime(max)}`}
          onChange={(e) => {
            const value = Math.round(Number(e.target.value));
            setDrag(value);
            onChanged?.(value);
          }}
        />
      </div>
      <div className="seek-times">
        <span data-testid="seek-position">{formatTime(shown)}</span>
        <span data-testid="seek-duration">{formatTime(max)}</span>
      </div>
    </div>
  );
}
