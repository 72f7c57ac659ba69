/*
 * Draws one membership plan as a tappable cell and defines the props such a cell takes.
 */
import { buildCardLayoutView } from '../../component/view/layout_view.tsx';
import type { Coin } from '../../model/coin/coin.ts';
import { yuanText } from './money_text.ts';

/**
 * The cell keeps no selection of its own: it compares itself with selectedGoods and reports taps
 * through onTap.
 */
export interface GoodsCellProps {
  goods: Coin;
  selectedGoods: Coin | undefined;
  onTap: (goods: Coin) => void;
}

/** A membership plan: its name, the selling price in large digits and the list price struck through. */
export function MembershipCard({ goods, selectedGoods, onTap }: GoodsCellProps) {
  // Compared by id and not by object, so goods parsed anew from a reload still match the
  // selection.
  const selected = goods.id === selectedGoods?.id;
  // A missing or zero list price leaves out the struck-through line, while a missing selling price
  // is shown as 0.
  const cost = goods.costPrice ?? 0;
  return (
    <div data-testid={`goods-${goods.id}`} data-selected={selected}>
      {buildCardLayoutView(
        () => onTap(goods),
        <div className={`plan-cell${selected ? ' selected' : ''}`}>
          <div className="plan-name">{goods.name ?? '--'}</div>
          <div className="plan-price">
            <span className="plan-currency">￥</span>
            {yuanText(goods.salePrice ?? 0)}
          </div>
          {cost !== 0 && <div className="plan-cost">￥{yuanText(cost)}</div>}
        </div>,
        selected,
        { checked: selected },
      )}
    </div>
  );
}
