import { LOCKED, type Episode } from '../../model/drama/episode';

/**
 * The audio queue of a drama: its unlocked episodes in order. Locked ones are left out, so an episode's
 * index and its place in the queue differ after the first locked one; this is the way between the two.
 */
export class EpisodeQueue {
  static readonly empty = new EpisodeQueue([]);
  /** The episode index of each queue place. */
  private readonly indexes: number[];

  constructor(private readonly all: readonly Episode[]) {
    this.indexes = all.flatMap((episode, index) => (episode.lock === LOCKED ? [] : [index]));
  }

  get episodes(): Episode[] {
    return this.indexes.map((i) => this.all[i]);
  }

  /** The queue place of the episode at `episodeIndex`; none for a locked or unknown one. */
  positionOf(episodeIndex: number): number | undefined {
    const at = this.indexes.indexOf(episodeIndex);
    return at < 0 ? undefined : at;
  }

  /** The episode index at queue place `position`. */
  episodeIndexAt(position: number | undefined): number | undefined {
    return position === undefined ? undefined : this.indexes[position];
  }

  /** The queue's episodes as their play URLs are wanted: from `position` on, then those before it. */
  fetchOrder(position: number | undefined): Episode[] {
    const episodes = this.episodes;
    const from = position ?? 0;
    return [...episodes.slice(from), ...episodes.slice(0, from)];
  }
}
