import { useId, useState, type ReactNode } from 'react';
import { assetUrl, R } from '../../../core/config/r';
import { onTabListKeyDown } from '../../../platform/ui/tab_keys';
import type { BasePlayerViewModel } from '../base_player_view_model';
import { episodeRanges, rangeOfIndex, type EpisodeRange } from '../episode_ranges';
import { PlayerIcon } from './player_icons';

/** The line over the grid: the discounted coin price of one episode. */
export const priceLine = (price: number): string => `限时${price}金币/集`;

function RangeTabs({ ranges, selected, onSelect, id }: { ranges: EpisodeRange[]; selected: number; onSelect: (index: number) => void; id: string }) {
  return (
    <div className="episode-ranges" role="tablist" aria-label="选集范围" data-testid="episode-ranges" onKeyDown={(e) => onTabListKeyDown(e, selected, onSelect)}>
      {ranges.map((range, i) => (
        <button
          key={range.start}
          type="button"
          role="tab"
          id={`${id}-tab-${i}`}
          aria-selected={i === selected}
          aria-controls={`${id}-panel`}
          tabIndex={i === selected ? 0 : -1}
          className={i === selected ? 'episode-range selected' : 'episode-range'}
          onClick={() => onSelect(i)}
        >
          {range.label}
        </button>
      ))}
    </div>
  );
}

/** The grid, under range tabs when the drama has more episodes than one range holds; it opens on the current one's. */
function EpisodeGrid({ count, current, tile }: { count: number; current: number; tile: (index: number) => ReactNode }) {
  const id = useId();
  const ranges = episodeRanges(count);
  const [selected, setSelected] = useState(() => rangeOfIndex(current, ranges.length));
  const range = ranges[selected] ?? { start: 0, end: count };
  const tabbed = ranges.length > 0;
  return (
    <>
      {tabbed && <RangeTabs ranges={ranges} selected={selected} onSelect={setSelected} id={id} />}
      <div
        className="episode-grid"
        data-testid="episode-grid"
        id={`${id}-panel`}
        role={tabbed ? 'tabpanel' : undefined}
        aria-labelledby={tabbed ? `${id}-tab-${selected}` : undefined}
      >
        {Array.from({ length: range.end - range.start }, (_, i) => tile(range.start + i))}
      </div>
    </>
  );
}

/**
 * A grid of square tiles, at most 50 points wide and 13 apart, one per planned episode; over 30 of them
 * are shown a range at a time, opening on the range of `currentIndex` (the view model's current one by default).
 */
export function buildEpisodeView(viewModel: BasePlayerViewModel, tile: (index: number) => ReactNode, currentIndex?: number): ReactNode {
  return <EpisodeGrid count={viewModel.episodeTileCount} current={currentIndex ?? viewModel.currentIndex} tile={tile} />;
}

/** What a screen reader says of a tile: the episode, whether it is unlocked (and what it costs), whether it plays now. */
const tileName = (label: string, locked: boolean, current: boolean, price: string | undefined): string =>
  `第${label}集，${locked ? '未解锁' : '已解锁'}${price ? `，${price}` : ''}${current ? '，正在播放' : ''}`;

/** What a tile shows besides its episode: the one playing (the view model's current one by default), and its price mark. */
export interface TileOptions {
  currentIndex?: number;
  /** Whether a locked tile shows what it costs (not in the flavour without prices). */
  priced?: boolean;
}

/** One tile. */
export function buildEpisodeItem(index: number, viewModel: BasePlayerViewModel, onTap: () => void, { currentIndex, priced = false }: TileOptions = {}): ReactNode {
  const tile = viewModel.episodeTile(index);
  const { label, locked, playable } = tile;
  const current = currentIndex === undefined ? tile.current : index === currentIndex;
  const price = priced ? viewModel.priceMarkOf(index) : undefined;
  const className = ['episode-tile', locked && 'locked', current && 'current'].filter(Boolean).join(' ');
  return (
    <button
      key={index}
      type="button"
      className={className}
      data-testid="episode-tile"
      aria-label={tileName(label, locked, current, price)}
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
      {price && (
        <span className="tile-price" data-testid="tile-price" aria-hidden="true">
          {price}
        </span>
      )}
    </button>
  );
}
