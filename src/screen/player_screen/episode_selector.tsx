import type { ReactNode } from 'react';
import type { Navigator } from '../../platform/ui/navigator';
import { usePopRoute } from '../../platform/ui/navigator_host';
import { useNotifier } from '../../platform/ui/use_notifier';
import type { BasePlayerViewModel } from './base_player_view_model';
import type { PlayerViewModel } from './player_viewmodel';
import { buildEpisodeItem, buildEpisodeView, priceLine } from './view/episode_grid';
import { EpisodeSelectorView } from './view/episode_selector_view';
import { PlayerIcon } from './view/player_icons';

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
        {!hidePrice && viewModel.pricesEpisodes && <span className="episode-price">{priceLine(viewModel.salePriceEpisode)}</span>}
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
      void viewModel.loadPrices();
      return navigator.showDialog(() => <LandscapeSelector viewModel={viewModel} hidePrice={hidePrice} grid={grid()} />, { barrierDismissible: true, transition: 'slide' });
    }
    return navigator.showBottomSheet(() => <EpisodeSelectorView viewModel={viewModel} onSelect={onSelect} />);
  },

  buildEpisodeView,
  buildEpisodeItem,
};

/** The landscape grid: a tile closes the selector, then chooses its episode. */
export function LandscapeGrid({ viewModel, priced, onSelect }: { viewModel: BasePlayerViewModel; priced: boolean; onSelect: (index: number) => void }) {
  useNotifier(viewModel);
  const close = usePopRoute();
  return (
    <>
      {EpisodeSelector.buildEpisodeView(viewModel, (i) =>
        EpisodeSelector.buildEpisodeItem(
          i,
          viewModel,
          () => {
            close();
            onSelect(i);
          },
          { priced },
        ),
      )}
    </>
  );
}
