import type { MediaItem, RepeatMode } from '../../platform/audio';

/** What the audio page needs to enable its buttons. */
export class QueueState {
  static readonly empty = new QueueState([], 0, undefined, 'none');

  constructor(
    readonly queue: readonly MediaItem[],
    readonly queueIndex: number | undefined,
    /** Present only while the queue is shuffled. */
    readonly shuffleIndices: readonly number[] | undefined,
    readonly repeatMode: RepeatMode,
  ) {}

  get hasPrevious(): boolean {
    return this.repeatMode !== 'none' || (this.queueIndex ?? 0) > 0;
  }

  get hasNext(): boolean {
    return this.repeatMode !== 'none' || (this.queueIndex ?? 0) + 1 < this.queue.length;
  }
}
