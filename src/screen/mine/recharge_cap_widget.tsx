import type { ComponentType } from 'react';
import { buildCardLayoutView } from '../../component/view/layout_view.tsx';
import { assetUrl, R } from '../../core/config/r.ts';
import { packEpisodesLine } from '../../core/drama_unlocker/episode_price_texts.ts';
import type { EpisodePrices } from '../../model/drama/episode_prices.ts';
import type { GoodsCellProps } from './membership_card.tsx';
import { priceText } from './money_text.ts';

/**
 * A coin pack: the coin icon, its name in large digits, the remark in red and the selling price, and, in
 * a store opened for a drama, how many of its episodes the pack buys.
 */
export function RechargeCapWidget({ goods, selectedGoods, onTap, episodesLine }: GoodsCellProps & { episodesLine?: string }) {
  const selected = goods.id === selectedGoods?.id;
  return (
    <div data-testid={`goods-${goods.id}`} data-selected={selected}>
      {buildCardLayoutView(
        () => onTap(goods),
        <div className={`pack-cell${selected ? ' selected' : ''}`}>
          <img className="pack-coin" src={assetUrl(R.images.coinIcon)} width={18} height={18} alt="" />
          <div className="pack-name">{goods.name ?? '--'}</div>
          <div className="pack-remark">{goods.remark ?? ''}</div>
          <div className="pack-price">{priceText(goods.salePrice ?? 0)}</div>
          {episodesLine && (
            <div className="pack-episodes" data-testid="pack-episodes">
              {episodesLine}
            </div>
          )}
        </div>,
        selected,
        { checked: selected },
      )}
    </div>
  );
}

/** The pack cell of a store opened from the unlock chooser with the drama's quote; the plain one otherwise. */
export function packCell(prices: EpisodePrices | undefined): ComponentType<GoodsCellProps> {
  if (!prices) return RechargeCapWidget;
  return function PackForDrama(props: GoodsCellProps) {
    return <RechargeCapWidget {...props} episodesLine={packEpisodesLine(prices, props.goods.id)} />;
  };
}
