/*
 * Draws one selectable coin pack for a goods grid; the selection is held by the parent, and a tap
 * only reports the pack through `onTap`.
 */
import { buildCardLayoutView } from '../../component/view/layout_view.tsx';
import { assetUrl, R } from '../../core/config/r.ts';
import type { GoodsCellProps } from './membership_card.tsx';
import { priceText } from './money_text.ts';

/** A coin pack: the coin icon, its name in large digits, the remark in red and the selling price. */
export function RechargeCapWidget({ goods, selectedGoods, onTap }: GoodsCellProps) {
  // Compared by id, so an equal pack held in another object still counts as selected.
  const selected = goods.id === selectedGoods?.id;
  // Missing fields have fallbacks: "--" for the name, an empty remark, and a price of 0 shown as
  // "￥0". A `salePrice` of 3000 fen reads "￥30".
  return (
    <div data-testid={`goods-${goods.id}`} data-selected={selected}>
      {buildCardLayoutView(
        () => onTap(goods),
        <div className={`pack-cell${selected ? ' selected' : ''}`}>
          <img className="pack-coin" src={assetUrl(R.images.coinIcon)} width={18} height={18} alt="" />
          <div className="pack-name">{goods.name ?? '--'}</div>
          <div className="pack-remark">{goods.remark ?? ''}</div>
          <div className="pack-price">{priceText(goods.salePrice ?? 0)}</div>
        </div>,
        selected,
        { checked: selected },
      )}
    </div>
  );
}
