import { useCallback } from 'react';
import type { Navigator } from '../../platform/ui/navigator';
import { usePopRoute, useWillPop } from '../../platform/ui/navigator_host';

/** The speeds offered, top to bottom, with their labels. */
export const SPEEDS: readonly { speed: number; label: string }[] = [
  { speed: 2.0, label: '2.0x' },
  { speed: 1.5, label: '1.5x' },
  { speed: 1.25, label: '1.25x' },
  { speed: 1.0, label: '1.0x' },
  { speed: 0.75, label: '0.75x' },
  { speed: 0.5, label: '0.5x' },
];

/** What the "倍速" buttons say: the word at normal speed, the chosen speed's label otherwise. */
export function speedButtonLabel(speed: number): string {
  if (speed === 1) return '倍速';
  return SPEEDS.find((s) => s.speed === speed)?.label ?? `${speed}x`;
}

/** What a screen reader hears of the "倍速" button: its text alone at 1.0x, else which speed it holds. */
export function speedButtonName(speed: number): string | undefined {
  return speed === 1 ? undefined : `倍速 ${speedButtonLabel(speed)}`;
}

export interface SpeedSelectionOptions {
  currentSpeed: number;
  landscape: boolean;
  /** The system back action closed the dialog. */
  onBack: () => void;
  onSelect: (speed: number) => void;
}

function SpeedPanel({ currentSpeed, landscape, onBack, onSelect }: SpeedSelectionOptions) {
  const close = usePopRoute();
  useWillPop(
    useCallback(() => {
      onBack();
      return true;
    }, [onBack]),
  );
  return (
    <div className={`speed-panel ${landscape ? 'landscape' : 'portrait'}`} data-testid="speed-dialog">
      <div className="speed-title">播放速度</div>
      <div className="speed-list">
        {SPEEDS.map(({ speed, label }) => (
          <button
            key={label}
            type="button"
            className={speed === currentSpeed ? 'speed-row current' : 'speed-row'}
            onClick={() => {
              onSelect(speed);
              close();
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The playback speed dialog: from the right in landscape, from the bottom in portrait. A row calls
 * `onSelect`; the system back action calls `onBack`; a tap beside the panel closes it calling neither.
 */
export const SpeedSelectionDialog = {
  show(navigator: Navigator, options: SpeedSelectionOptions): Promise<unknown> {
    return navigator.showDialog(() => <SpeedPanel {...options} />, {
      barrierDismissible: true,
      transition: options.landscape ? 'slide' : 'rise',
    });
  },
};
