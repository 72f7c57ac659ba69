/*
 * Draws the update prompt as a fixed-ratio card and reports the choice through the route's close
 * function. The version and description come from the `UpgradeResult` prop, and nothing here
 * fetches or installs; acting on the answer is left to whoever showed the dialog.
 */
import { R } from '../../core/config/r';
import { heldAsset } from '../../platform/offline_pictures';
import type { UpgradeResult } from '../upgrade_result';
import { CustomAlertItem } from './alert/custom_alert_item';
import { AlertFooter } from './alert/custom_alert_widget';
import { usePopRoute } from '../../platform/ui/navigator_host';

/** The update prompt: "立即更新" closes with `true`, "暂不升级" with no value. */
export function CustomConfirmUpdateVersion({ result }: { result: UpgradeResult }) {
  // Taken during render because hooks cannot run inside a click handler; the update button's
  // action only calls the function kept here.
  const close = usePopRoute();
  // The height follows the width: 288 wide gives 288 × 89 / 72 = 356 high. `flex-end` packs the
  // content at the bottom, leaving spare height to the picture. Line breaks in the description are
  // kept, but text past five lines is cut.
  return (
    <div
      role="dialog"
      aria-label="版本更新"
      style={{
        width: '80%',
        aspectRatio: '72 / 89',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        borderRadius: 12,
        overflow: 'hidden',
        background: `#fff url(${heldAsset(R.images.downloadBg)}) top / 100% auto no-repeat`,
        color: '#121212',
      }}
    >
      <div style={{ padding: '0 20px' }}>
        {/* The heading stands on the picture's sky. */}
        <div style={{ fontSize: 25, fontWeight: 700, color: '#fff', textShadow: '0 1px 4px rgba(0, 40, 120, 0.35)' }}>发现新版本</div>
        <div style={{ display: 'inline-block', marginTop: 8, padding: '1px 10px', borderRadius: 10, background: '#1a90fe', color: '#fff', fontSize: 12 }}>V{result.version ?? ''}</div>
        <div style={{ marginTop: 14, fontSize: 14, fontWeight: 500 }}>更新内容：</div>
        <div style={{ height: 180, marginTop: 6, overflowY: 'auto' }}>
          <div
            style={{ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 5, overflow: 'hidden', color: '#777777', fontSize: 14, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}
          >
            {result.description ?? ''}
          </div>
        </div>
      </div>
      <div style={{ height: 1, background: '#e0e0e0' }} />
      <AlertFooter items={[CustomAlertItem.negativeStyleItem('暂不升级'), CustomAlertItem.positiveStyleItem('立即更新', () => close(true))]} />
    </div>
  );
}
