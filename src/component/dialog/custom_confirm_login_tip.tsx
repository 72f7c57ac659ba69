import type { CSSProperties } from 'react';
import { AppColors } from '../../core/config/app_colors.ts';
import { assetUrl, R } from '../../core/config/r.ts';
import { FontStyle } from '../../core/config/text_style.ts';
import { CustomBaseDialog } from './custom_base_dialog.tsx';

const redCard: CSSProperties = { borderRadius: 12, background: `linear-gradient(to bottom, #F2453D 30%, ${AppColors.white} 100%)` };

/** The subtitle of the gift: with its validity when it has one. */
export const giftSubtitle = (days: number): string => (days !== 0 ? `限时赠送, 有效期${days}天` : '限时赠送');

/** The new user's gift of coins. Only the close button closes it, with no value. */
export function CustomConfirmLoginTip({ coins, days }: { coins: number; days: number }) {
  return (
    <CustomBaseDialog title="- 恭喜注册成功 -" subtitle={giftSubtitle(days)} decoration={redCard}>
      <div style={{ position: 'relative', height: 240, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: 8 }}>
          <span style={{ ...FontStyle.gold_20_900, fontSize: 80, lineHeight: 1 }}>{coins}</span>
          <img src={assetUrl(R.images.coinIcon)} alt="" width={28} height={28} style={{ marginLeft: 4, marginBottom: 10 }} />
        </div>
        <img src={assetUrl(R.images.boxBg)} alt="" width={207} style={{ position: 'absolute', bottom: 0 }} />
      </div>
    </CustomBaseDialog>
  );
}
