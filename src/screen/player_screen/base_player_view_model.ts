import { BaseViewModel } from '../../mixin/base_view_model';

/** What the episode selector shows of one tile. */
export interface EpisodeTile {
  /** Empty when the tile has no episode yet. */
  label: string;
  locked: boolean;
  current: boolean;
  /** Whether there is an episode to go to. */
  playable: boolean;
}

/**
 * The state of an open drama as the episode selector sees it, common to the own player and the union
 * player: how many tiles, what each says, and the price line.
 */
export abstract class BasePlayerViewModel extends BaseViewModel {
  abstract get currentIndex(): number;
  abstract get episodeTileCount(): number;
  abstract episodeTile(index: number): EpisodeTile;
  /** Coins per locked episode after the discount, for the price line. */
  abstract get salePriceEpisode(): number;

  /** Whether the price line applies: a drama whose episodes a membership plays has none. */
  get pricesEpisodes(): boolean {
    return true;
  }
}
