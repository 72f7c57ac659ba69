import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../config/app_colors.ts';
import { R } from '../config/r.ts';
import { heldAsset } from '../../platform/offline_pictures.ts';
import { FontStyle } from '../config/text_style.ts';
import { CustomAlertDialog } from '../../component/dialog/custom_alert_dialog.tsx';
import { dialogTitleStyle } from '../../component/dialog/dialog_styles.ts';
import { Icon } from '../../platform/ui/icons.tsx';
import type { Navigator } from '../../platform/ui/navigator.ts';
import { useNavigator, usePopRoute } from '../../platform/ui/navigator_host.tsx';
import type { EpisodePrices } from '../../model/drama/episode_prices.ts';
import { fetchEpisodePrices, restOfDramaLine } from './episode_price_texts.ts';
import { salePrice } from './sale_price.ts';
import { buyCoins, buyMembership, rewardLine } from './unlock_chooser_actions.ts';
import { UnlockType, type ChooserAnswer } from './unlock_type.ts';

/**
 * An absent `off` and 0 mean the same here, since both the sale price and the struck-through price
 * test it for truthiness.
 */
export interface CustomConfirmPayItemProps {
  /** The episode's lock price in coins. */
  price: number;
  /** The discount in tenths; 0 for none. */
  off?: number;
}

export interface CustomConfirmPayItemDialogProps extends CustomConfirmPayItemProps {
  /** The coins held, given only when they cover the episode ("自动解锁" off): spending them is offered first. */
  balance?: number;
  /** The drama, for the line on what the rest of it costs. */
  vid: string;
}

const rowButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  padding: '12px 16px',
  border: 0,
  background: 'none',
  textAlign: 'left',
};

/** Small text on the membership card's light gold, deep enough to read (4.9:1 at its darkest). */
const VIP_CARD_TEXT = '#7A4010';

/**
 * The back arrow mirrored horizontally, so it points forward.
 */
const rightArrow = <Icon name="backIos" size={16} color={AppColors.grey} style={{ transform: 'scaleX(-1)' }} />;

function OptionRow({ icon, title, line, onTap }: { icon: string; title: string; line?: ReactNode; onTap: () => void }) {
  return (
    <button type="button" style={rowButton} onClick={onTap}>
      <img src={heldAsset(icon)} alt="" width={40} height={40} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={FontStyle.dark_14_400}>{title}</span>
        {line !== undefined && <span style={{ fontSize: 12, color: AppColors.greyOnWhite }}>{line}</span>}
      </span>
      {rightArrow}
    </button>
  );
}

/** "限时 24 30 金币/集": the sale price, the lock price struck through when discounted, in gold. */
export function PriceLine({ price, off }: CustomConfirmPayItemProps) {
  // With price 30 and off 8, salePrice gives trunc(240 / 10) = 24 and the 30 follows struck
  // through. The `!!` matters because React would print a bare 0 as text. The trailing spaces sit
  // inside template strings because JSX drops whitespace around line breaks.
  return (
    <span data-testid="price-line" style={{ color: AppColors.goldOnWhite }}>
      {`限时 ${salePrice(price, off)} `}
      {!!off && <s style={{ fontSize: 10, color: AppColors.greyOnWhite }}>{`${price} `}</s>}
      金币/集
    </span>
  );
}

function VipCard({ onOpen }: { onOpen: () => void }) {
  return (
    <div
      style={{
        margin: '8px 16px 16px',
        padding: '12px',
        borderRadius: 4,
        background: `url(${heldAsset(R.images.marketingActivitiesBg2)}) center / cover`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...FontStyle.member_14_400, fontWeight: 700 }}>
          <img src={heldAsset(R.images.crownIcon2)} alt="" width={16} height={16} />
          VIP免解锁
        </span>
        <span style={{ fontSize: 12, color: VIP_CARD_TEXT }}>新用户限时优惠</span>
      </span>
      <button type="button" onClick={onOpen} style={{ display: 'flex', alignItems: 'center', gap: 2, border: 0, background: 'none', ...FontStyle.member_14_400 }}>
        立即开通
        <Icon name="backIos" size={14} style={{ transform: 'scaleX(-1)' }} />
      </button>
    </div>
  );
}

/**
 * The unlock chooser, for an episode that costs more coins than the user has: a rewarded ad, buying coins,
 * or a membership; for one whose coins the user holds but is asked first, spending them leads. It stays
 * open while the user is in a store and closes only with an answer (or "关闭").
 */
export function CustomConfirmPayItem({ price, off, vid, balance }: CustomConfirmPayItemDialogProps) {
  const close = usePopRoute();
  const navigator = useNavigator();
  const [adLine, setAdLine] = useState<string>();
  const [prices, setPrices] = useState<EpisodePrices>();
  useEffect(() => {
    let shown = true;
    void rewardLine().then((line) => shown && setAdLine(line));
    void fetchEpisodePrices(vid).then((quote) => shown && setPrices(quote));
    return () => {
      shown = false;
    };
  }, [vid]);
  const restLine = restOfDramaLine(prices);
  // One store at a time: a second tap while a store is open does nothing.
  const inStore = useRef(false);
  const visit = async (store: (context: Navigator) => Promise<ChooserAnswer | undefined>) => {
    if (inStore.current) return;
    inStore.current = true;
    try {
      const answer = await store(navigator);
      if (answer) close(answer);
    } finally {
      inStore.current = false;
    }
  };
  const visitStore = (store: (context: Navigator) => Promise<ChooserAnswer | undefined>) => () => void visit(store);
  const closeButton = (
    <button key="close" type="button" onClick={() => close()} style={{ flex: 1, height: 50, border: 0, background: 'none', ...FontStyle.secondary_16_400, color: AppColors.greyOnWhite }}>
      关闭
    </button>
  );
  return (
    <div data-testid="unlock-chooser" style={{ background: AppColors.white, borderRadius: 15, overflow: 'hidden auto', maxHeight: '90vh' }}>
      <CustomAlertDialog footer={[closeButton]}>
        <div style={{ ...dialogTitleStyle, height: 48, lineHeight: '48px' }}>{balance === undefined ? '金币不足' : '解锁本集'}</div>
        {balance !== undefined && (
          <OptionRow
            icon={R.images.coinIcon}
            title={`使用${salePrice(price, off)}金币解锁`}
            line={`当前余额 ${balance} 金币`}
            onTap={() => close({ unlockType: UnlockType.useCoin })}
          />
        )}
        <OptionRow icon={R.images.adIcon} title="激励视频解锁" line={adLine} onTap={() => close({ unlockType: UnlockType.watchRewardAd })} />
        <OptionRow icon={R.images.coinIcon} title="充值金币" line={<PriceLine price={price} off={off} />} onTap={visitStore((context) => buyCoins(context, prices))} />
        <VipCard onOpen={visitStore(buyMembership)} />
        {restLine && (
          <div data-testid="rest-of-drama" style={{ margin: '-8px 16px 12px', fontSize: 12, lineHeight: '17px', color: AppColors.greyOnWhite }}>
            {restLine}
          </div>
        )}
      </CustomAlertDialog>
    </div>
  );
}
