import { fetchEpisodePrices, priceMark } from '../../core/drama_unlocker/episode_price_texts';
import { BaseViewModel } from '../../mixin/base_view_model';
import type { EpisodePrices } from '../../model/drama/episode_prices';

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
  /** The backend's quote of the episodes still locked, once asked for. */
  private quote: EpisodePrices | undefined;

  abstract get currentIndex(): number;
  /** The drama's id as the price quote takes it. */
  abstract get priceVid(): string;
  abstract get episodeTileCount(): number;
  abstract episodeTile(index: number): EpisodeTile;
  /** Coins per locked episode after the discount, for the price line. */
  abstract get salePriceEpisode(): number;

  /** Whether the price line applies: a drama whose episodes a membership plays has none. */
  get pricesEpisodes(): boolean {
    return true;
  }

  /** Asks the backend what each locked episode costs now (each time the selector opens); the tiles then show it. */
  async loadPrices(): Promise<void> {
    const quote = await fetchEpisodePrices(this.priceVid);
    if (!quote) return;
    this.quote = quote;
    this.notifyListeners();
  }

  /** What the tile of episode `index` says it costs, while it is locked. */
  priceMarkOf(index: number): string | undefined {
    return this.episodeTile(index).locked ? priceMark(this.quote, index) : undefined;
  }
}
