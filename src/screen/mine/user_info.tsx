/*
 * Draws the user's block from the view model's current values, and sends taps to the navigator or
 * back to the view model. The login state picks between the account's avatar and name and the
 * default picture with a login entry. The balance and the membership block each follow a flag of
 * the view model instead. The component does not subscribe to the view model itself, so a change
 * shows up only when it renders again.
 */
import { AvatorView } from '../../component/card/avator_view.tsx';
import { assetUrl, R } from '../../core/config/r.ts';
import { Routes } from '../../core/router/routes.ts';
import { VipTypes } from '../../model/account/vip_types.ts';
import { useNavigator } from '../../platform/ui/navigator_host.tsx';
import { Icon } from '../../platform/ui/icons.tsx';
import { vipBlock } from './mine_rules.ts';
import type { MineViewModel } from './mine_view_model.ts';

const ringGold = '#F3D9A4';

/** The user block: avatar, name, coins and the membership offer or state. */
export function UserInfo({ viewModel }: { viewModel: MineViewModel }) {
  const navigator = useNavigator();
  const account = viewModel.accountInfo;
  // Strict comparison: a login state that is still undefined counts as logged out, so the login
  // entry is shown.
  const login = viewModel.isLogin === true;
  // Only the logged-in avatar uses this; a missing account counts as no membership.
  const vip = account?.isVip ?? false;
  // An account still held while logged out is withheld here, so the texts are those for no
  // account. This runs on every render, even when the block is hidden, so vipBlock has to accept
  // undefined.
  const block = vipBlock(login ? account : undefined);
  // The coins fall back to 0 without an account, in the label and the visible text alike. The back
  // arrow is mirrored with scaleX(-1) to point forward.
  return (
    <section className="user-info" data-testid="user-info">
      <div className="user-row">
        {login ? (
          <button type="button" className="user-avatar" aria-label="编辑个人资料" onClick={() => void navigator.push(Routes.accountPage, account)}>
            <AvatorView ringColor={ringGold} crown={VipTypes.activityType(account?.level).logoName} isVip={vip} />
          </button>
        ) : (
          <button type="button" className="user-avatar" aria-label="登录" onClick={() => void viewModel.loginEntry(navigator)}>
            <img src={assetUrl(R.images.defaultAvator)} width={60} height={60} alt="" className="user-default-avatar" />
          </button>
        )}
        <div className="user-texts">
          <div className="user-name" data-testid="user-name">
            {login ? (account?.nickname ?? '') : '未登录'}
          </div>
          {viewModel.showsBalance && (
            <button type="button" className="user-balance" data-testid="user-balance" aria-label={`金币 ${account?.coins ?? 0}`} onClick={() => void navigator.push(Routes.coinsetterPair)}>
              <img src={assetUrl(R.images.coinIcon)} width={18} height={18} alt="" />
              <span>{account?.coins ?? 0}</span>
              <Icon name="backIos" size={14} style={{ transform: 'scaleX(-1)' }} />
            </button>
          )}
        </div>
      </div>
      {viewModel.showsVipBlock && (
        <div className="vip-block" data-testid="vip-block" style={{ backgroundImage: `url("${assetUrl(R.images.activityBg)}")` }}>
          <img src={assetUrl(R.images.crownIcon)} width={32} height={32} alt="" />
          <div className="vip-texts">
            <div className="vip-title">{block.title}</div>
            <div className="vip-subtitle">{block.subtitle}</div>
          </div>
          <button type="button" className="vip-link" onClick={() => viewModel.openMembership(navigator)}>
            {block.link}
          </button>
        </div>
      )}
    </section>
  );
}
