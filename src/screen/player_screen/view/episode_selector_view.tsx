/*
 * Draws the sheet for picking an episode from view model state. Opening it starts two independent
 * loads, the prices and the package name; the latter decides whether the header price and the
 * tiles' price marks may show. A tapped tile reports its index, then closes the sheet.
 */
import { useEffect, useState } from 'react';
import { assetUrl, R } from '../../../core/config/r';
import { platform } from '../../../platform';
import { usePopRoute } from '../../../platform/ui/navigator_host';
import { useNotifier } from '../../../platform/ui/use_notifier';
import type { BasePlayerViewModel } from '../base_player_view_model';
import { buildEpisodeItem, buildEpisodeView, priceLine } from './episode_grid';
import { KOVALIGHT } from '../player_flavour';

/**
 * The portrait episode sheet: "选集", the price line (not in the second flavour) and the tiles. The tile
 * marked as playing is `currentIndex`'s when given (the audio page's own), else the view model's.
 */
export function EpisodeSelectorView({ viewModel, onSelect, currentIndex }: { viewModel: BasePlayerViewModel; onSelect: (index: number) => void; currentIndex?: number }) {
  useNotifier(viewModel);
  const close = usePopRoute();
  // Starts hidden so that no price flashes up before the package name is known; if that lookup
  // fails, prices stay hidden.
  const [hidePrice, setHidePrice] = useState(true);
  // `void` discards the call's result, since React would take a returned value for the effect's
  // cleanup.
  useEffect(() => void viewModel.loadPrices(), [viewModel]);
  useEffect(() => {
    // Cleared on unmount, so a lookup that finishes after the sheet has closed sets no state.
    let live = true;
    platform.packageInfo.get().then(
      (info) => live && setHidePrice(info.packageName === KOVALIGHT),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="episode-sheet" data-testid="episode-selector" style={{ backgroundImage: `url("${assetUrl(R.images.chooseEpisodeBg)}")` }}>
      <div className="episode-header">
        <span>选集</span>
        {!hidePrice && viewModel.pricesEpisodes && <span className="episode-price">{priceLine(viewModel.salePriceEpisode)}</span>}
      </div>
      {buildEpisodeView(viewModel, (i) =>
        buildEpisodeItem(
          i,
          viewModel,
          () => {
            onSelect(i);
            close();
          },
          { currentIndex, priced: !hidePrice },
        ),
        currentIndex,
      )}
      <div style={{ height: 20, flex: 'none' }} />
    </div>
  );
}
