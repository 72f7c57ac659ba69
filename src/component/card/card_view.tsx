/*
 * Draws an account summary from the `accountInfo` prop, except for the avatar picture, which
 * `AvatorView` reads from `AccountRepository` itself. Membership picks the colours and the crown,
 * while the card type picks which account details appear. Without an account the card still
 * renders, in blue with a placeholder name.
 */
import type { CSSProperties } from 'react';
import { assetUrl, R } from '../../core/config/r.ts';
import { maskPhone } from '../../core/log/index.ts';
import { Routes } from '../../core/router/routes.ts';
import type { AccountInfo } from '../../model/account/account_info.ts';
import { VipTypes } from '../../model/account/vip_types.ts';
import { CardType } from '../../model/user/card_type.ts';
import { useNavigator } from '../../platform/ui/navigator_host.tsx';
import { AvatorView } from './avator_view.tsx';
import './card_view.css';

/**
 * `background` is a whole CSS shorthand, not just a colour; `ring` is passed on to `AvatorView`.
 */
interface CardLook {
  background: string;
  ring: string;
  text: string;
  subtext: string;
}

/**
 * The picture is layered over the gradient, so the gradient shows until the picture loads, or if
 * it fails to.
 */
const GOLD: CardLook = {
  background: `url("${assetUrl(R.images.cardVipBg)}") center / cover no-repeat, linear-gradient(to right, #FCE3B4, #EFBF73)`,
  ring: '#C7903E',
  text: '#6B3E10',
  subtext: '#8C5A24',
};

const BLUE: CardLook = {
  background: `url("${assetUrl(R.images.cardBlueBg)}") center / cover no-repeat, linear-gradient(to right, #3D7BFF, #6FA8FF)`,
  ring: '#BFD8FF',
  text: '#FFFFFF',
  subtext: 'rgba(255, 255, 255, 0.8)',
};

/** The account card of the stores and the coin details: gold for a member, blue otherwise. */
export function CardView({ type, accountInfo }: { type: CardType; accountInfo?: AccountInfo }) {
  const navigator = useNavigator();
  // True only when `accountInfo` exists; the `accountInfo!` at the expiry date relies on this.
  const vip = accountInfo?.isVip ?? false;
  const look = vip ? GOLD : BLUE;
  // A coin card shows the balance and, when `coins30` is non-zero, the expiry notice; other types
  // show a member's expiry date. The `!!` matters: with `coins30` at 0, React would otherwise
  // print "0".
  const isCoin = type === CardType.coin;
  const text: CSSProperties = { color: look.text };
  return (
    <div className="account-card" data-testid="account-card" data-vip={vip} style={{ background: look.background }}>
      <AvatorView ringColor={look.ring} crown={VipTypes.activityType(accountInfo?.level).logoName} isVip={vip} />
      <div className="account-card-lines">
        <div className="account-card-line">
          <span className="account-card-name" style={text}>
            {accountInfo?.nickname || '未登录'}
          </span>
          {isCoin && (
            <button type="button" className="account-card-coins" data-testid="card-coins" style={text} onClick={() => void navigator.push(Routes.coinsTransactions)}>
              <img src={assetUrl(R.images.coinIcon)} width={22} height={22} alt="" />
              {accountInfo?.coins ?? 0}
            </button>
          )}
        </div>
        <div className="account-card-line">
          <span className="account-card-phone" style={{ color: look.subtext }}>
            {maskPhone(accountInfo?.phone)}
          </span>
          {isCoin && !!accountInfo?.coins30 && (
            <span className="account-card-notice" style={{ color: look.subtext }}>
              有系统赠送金币即将到期
            </span>
          )}
        </div>
      </div>
      {!isCoin && vip && (
        <span className="account-card-expiry" style={text}>
          {accountInfo!.expiredTime}
        </span>
      )}
    </div>
  );
}
