/*
 * Shows a dialog that asks the user to log in but performs no login itself: the button only pops
 * the dialog's route with true, leaving the login to whoever awaits that result.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../config/app_colors.ts';
import { R } from '../config/r.ts';
import { heldAsset } from '../../platform/offline_pictures.ts';
import { CustomBaseDialog } from '../../component/dialog/custom_base_dialog.tsx';
import { buildBtnView } from '../../component/view/layout_view.tsx';
import { usePopRoute } from '../../platform/ui/navigator_host.tsx';

/**
 * Blue stays solid over the top 30% of the height, then fades to white; on a 300px card the fade
 * starts at 90px.
 */
const blueCard: CSSProperties = { borderRadius: 15, background: `linear-gradient(to bottom, #322CDE 30%, ${AppColors.white} 100%)` };

/** The login prompt before a locked episode: "去登录" closes it with true, its close button with no value. */
export function CustomConfirmLogin() {
  // A hook, so it is called during render; the tap handler only uses the function it returned.
  const close = usePopRoute();
  // The picture's fixed 188 by 160 size reserves its space, so the button below does not shift
  // when it loads.
  return (
    <CustomBaseDialog title="- 登录观看更多精彩内容 -" subtitle="注册就送金币，海量内容随时观看" decoration={blueCard}>
      <div data-testid="login-prompt" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '12px 16px 20px' }}>
        <img src={heldAsset(R.images.redPacketBg)} alt="" width={188} height={160} />
        <div style={{ width: '100%', marginTop: 12 }}>{buildBtnView(() => close(true), '去登录')}</div>
      </div>
    </CustomBaseDialog>
  );
}
