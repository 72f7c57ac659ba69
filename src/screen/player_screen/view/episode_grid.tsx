import type { ReactNode } from 'react';
import { assetUrl, R } from '../../../core/config/r';
import type { BasePlayerViewModel } from '../base_player_view_model';
import { PlayerIcon } from './player_icons';

/** The line over the grid: the discounted coin price of one episode. */
export const priceLine = (price: number): string => `限时${price}金币/集`;

/** A grid of square tiles, at most 50 points wide and 13 apart, one per planned episode. */
export function buildEpisodeView(viewModel: BasePlayerViewModel, tile: (index: number) => ReactNode): ReactNode {
  return (
    <div className="episode-grid" data-testid="episode-grid">
      {Array.from({ length: viewModel.episodeTileCount }, (_, i) => tile(i))}
    </div>
  );
}

/** What a screen reader says of a tile: the episode, whether it is unlocked, whether it plays now. */
const tileName = (label: string, locked: boolean, current: boolean): string => `第${label}集，${locked ? '未解锁' : '已解锁'}${current ? '，正在播放' : ''}`;

/** One tile; it is marked as playing when it is `currentIndex` (the view model's current one by default). */
export function buildEpisodeItem(index: number, viewModel: BasePlayerViewModel, onTap: () => void, currentIndex?: number): ReactNode {
  const tile = viewModel.episodeTile(index);
  const { label, locked, playable } = tile;
  const current = currentIndex === undefined ? tile.current : index === currentIndex;
  const className = ['episode-tile', locked && 'locked', current && 'current'].filter(Boolean).join(' ');
  return (
    <button
      key={index}
      type="button"
      className={className}
      data-testid="episode-tile"
      aria-label={tileName(label, locked, current)}
      aria-current={current || undefined}
      disabled={!playable}
      onClick={onTap}
    >
      {label}
      {current && <img className="playing" src={assetUrl(R.images.playingIcon)} alt="" />}
      {locked && !current && (
        <span className="lock-badge">
          <PlayerIcon name="lock" size={10} />
        </span>
      )}
    </button>
  );
}
