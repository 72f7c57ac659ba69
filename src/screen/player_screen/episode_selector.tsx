import type { ReactNode } from 'react';
import { assetUrl, R } from '../../core/config/r';
import type { Navigator } from '../../platform/ui/navigator';
import { usePopRoute } from '../../platform/ui/navigator_host';
import type { BasePlayerViewModel } from './base_player_view_model';
import type { PlayerViewModel } from './player_viewmodel';
import { EpisodeSelectorView } from './view/episode_selector_view';
import { PlayerIcon } from './view/player_icons';

/** The line over the grid: the discounted coin price of one episode. */
export const priceLine = (price: number): string => `限时${price}金币/集`;

/** The episode bar's text: the whole count of a finished series, else how far it has been released. */
export function episodeBarText(viewModel: PlayerViewModel): string {
  const n = viewModel.totalNumberOfUpdatedEpisode;
  return viewModel.seriesFinished ? `选集·共${n}集` : `选集·更新至${n}集`;
}

function LandscapeSelector({ viewModel, hidePrice, grid }: { viewModel: BasePlayerViewModel; hidePrice: boolean; grid: ReactNode }) {
  return (
    <div className="episode-panel" data-testid="episode-selector">
      <div className="episode-header">
        <span>选集</span>
        {!hidePrice && <span className="episode-price">{priceLine(viewModel.salePriceEpisode)}</span>}
      </div>
      {grid}
      <div style={{ height: 20, flex: 'none' }} />
    </div>
  );
}

/** The episode bar under the title, the episode grid and its tiles, and the two selector variants. */
export const EpisodeSelector = {
  buildBottomWidget(viewModel: PlayerViewModel, onTap: () => void): ReactNode {
    return (
      <button type="button" className="episode-bar tappable" data-testid="episode-bar" onClick={onTap}>
        <span>{episodeBarText(viewModel)}</span>
        <PlayerIcon name="expandLess" size={18} />
      </button>
    );
  },

  /**
   * Landscape: a black panel over the right 40 % of the screen, sliding in from the right, holding the
   * grid `grid` builds. Portrait: a bottom sheet of at most 280 points, whose tiles call `onSelect`.
   */
  showEpisodeSelector(
    navigator: Navigator,
    viewModel: BasePlayerViewModel,
    { landscape, hidePrice, onSelect, grid }: { landscape: boolean; hidePrice: boolean; onSelect: (index: number) => void; grid: () => ReactNode },
  ): Promise<unknown> {
    if (landscape) {
      return navigator.showDialog(() => <LandscapeSelector viewModel={viewModel} hidePrice={hidePrice} grid={grid()} />, { barrierDismissible: true, transition: 'slide' });
    }
    return navigator.showBottomSheet(() => <EpisodeSelectorView viewModel={viewModel} onSelect={onSelect} />);
  },

  /** A grid of square tiles, at most 50 points wide and 13 apart, one per planned episode. */
  buildEpisodeView(viewModel: BasePlayerViewModel, tile: (index: number) => ReactNode): ReactNode {
    return (
      <div className="episode-grid" data-testid="episode-grid">
        {Array.from({ length: viewModel.episodeTileCount }, (_, i) => tile(i))}
      </div>
    );
  },

  buildEpisodeItem(index: number, viewModel: BasePlayerViewModel, onTap: () => void): ReactNode {
    const { label, locked, current, playable } = viewModel.episodeTile(index);
    const className = ['episode-tile', locked && 'locked', current && 'current'].filter(Boolean).join(' ');
    return (
      <button key={index} type="button" className={className} data-testid="episode-tile" disabled={!playable} onClick={onTap}>
        {label}
        {current && <img className="playing" src={assetUrl(R.images.playingIcon)} alt="" />}
        {locked && !current && (
          <span className="lock-badge">
            <PlayerIcon name="lock" size={10} />
          </span>
        )}
      </button>
    );
  },
};

/** The landscape grid: a tile closes the selector, then chooses its episode. */
export function LandscapeGrid({ viewModel, onSelect }: { viewModel: BasePlayerViewModel; onSelect: (index: number) => void }) {
  const close = usePopRoute();
  return (
    <>
      {EpisodeSelector.buildEpisodeView(viewModel, (i) =>
        EpisodeSelector.buildEpisodeItem(i, viewModel, () => {
          close();
          onSelect(i);
        }),
      )}
    </>
  );
}
