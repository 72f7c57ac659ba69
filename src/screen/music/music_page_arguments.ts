import type { Drama } from '../../model/drama/drama';
import type { Episode } from '../../model/drama/episode';
import type { PlayerViewModel } from '../player_screen/player_viewmodel';

/** What the audio page is opened with. */
export interface MusicPageArguments {
  /** The play URL of the episode the player shows. */
  audioUrl: string;
  drama: Drama;
  /** The video's position when the page opened, in milliseconds. */
  position: number | undefined;
  episodes: Episode[];
  /** The index of the episode the player shows. */
  currentIndex: number;
  viewModel: PlayerViewModel;
  /** Told, when the page closes, which episode the audio stands at and where (milliseconds). */
  onExit: (positionMs: number, episodeIndex: number) => void;
}

/** Whether a route's argument is what the audio page needs. */
export function isMusicPageArguments(value: unknown): value is MusicPageArguments {
  const a = value as Partial<MusicPageArguments> | undefined;
  return typeof a?.audioUrl === 'string' && a.drama !== undefined && Array.isArray(a.episodes) && typeof a.currentIndex === 'number' && typeof a.onExit === 'function';
}
