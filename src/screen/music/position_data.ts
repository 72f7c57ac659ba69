import { combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { AudioPlayerHandler } from '../../component/audio/audio_player_handler';
import { positionStream } from '../../platform/audio';

/** What the seek bar shows; milliseconds. */
export interface PositionData {
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number;
}

export const noPosition: PositionData = { position: 0, bufferedPosition: 0, duration: 0 };

/** The running position with the buffered part and the current item's length, each without repeats. */
export function positionDataOf(handler: AudioPlayerHandler): Observable<PositionData> {
  return combineLatest([
    positionStream(handler.playbackState).pipe(distinctUntilChanged()),
    handler.playbackState.pipe(
      map((s) => s.bufferedPosition),
      distinctUntilChanged(),
    ),
    handler.duration.pipe(distinctUntilChanged()),
  ]).pipe(map(([position, bufferedPosition, duration]) => ({ position, bufferedPosition, duration })));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", or "hh:mm:ss" from the first hour on. */
export function formatTime(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(seconds / 3600);
  const clock = `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
  return hours === 0 ? clock : `${two(hours)}:${clock}`;
}
