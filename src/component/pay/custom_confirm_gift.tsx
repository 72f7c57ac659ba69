/*
 * Draws the dialog that tells the user about a coin reward: the amount, the label of the goods
 * type and the days it stays valid, shown just as the props give them. usePayContext opens it with
 * barrierDismissible false and awaits it. The button closes the route without a result, since that
 * caller discards whatever comes back.
 */
import { AppColors } from '../../core/config/app_colors.ts';
import { assetUrl, R } from '../../core/config/r.ts';
import { FontStyle } from '../../core/config/text_style.ts';
import type { GoodsType } from '../../model/coin/goods_type.ts';
import { usePopRoute } from '../../platform/ui/navigator_host.tsx';
import { buildBtnView } from '../view/layout_view.tsx';

const redGradient = 'linear-gradient(to right, #FF6A4D, #F2334B)';

/** The gift of coins that came with a paid order; only "开心收下" closes it. */
export function CustomConfirmGift({ coins, expired, goodsType }: { coins: number; expired: number; goodsType: GoodsType }) {
  const close = usePopRoute();
  // The picture is positioned absolutely and takes no room in the flow, so two paddings make it:
  // the panel starts 86 down and its number another 70, at 156. Resizing the picture means
  // adjusting both.
  return (
    <div role="dialog" aria-label={`恭喜获得${goodsType.label}奖励`} data-testid="coin-gift" style={{ position: 'relative', width: '80%', maxWidth: 360, paddingTop: 86 }}>
      <img src={assetUrl(R.images.giftBox)} alt="" width={168} style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', zIndex: 1 }} />
      <div style={{ padding: '70px 24px 24px', borderRadius: 16, background: `linear-gradient(to bottom, #FFE9D6, ${AppColors.white} 45%)`, textAlign: 'center' }}>
        <div style={{ ...FontStyle.gold_20_900, fontSize: 64, lineHeight: 1, color: '#F2334B' }}>{coins}</div>
        <div style={{ ...FontStyle.dark_18_400, marginTop: 12, fontWeight: 600 }}>恭喜获得{goodsType.label}奖励</div>
        <div style={{ ...FontStyle.secondary_dark_12_400, marginTop: 8, fontSize: 13 }}>有效期{expired}天</div>
        <div style={{ marginTop: 22 }}>{buildBtnView(() => close(), '开心收下', { gradient: redGradient, textStyle: { ...FontStyle.primary_16_400, color: AppColors.white, fontWeight: 600 } })}</div>
      </div>
    </div>
  );
}
