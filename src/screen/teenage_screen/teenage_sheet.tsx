/*
 * Draws the youth-mode reminder sheet, which either closes itself or closes and leads on to
 * setting a password.
 */
import { Routes } from '../../core/router/routes';
import { useNavigator, usePopRoute } from '../../platform/ui/navigator_host';
import { GoldButton } from './teenage_layout';

/** The once-a-day reminder of youth mode: a bottom sheet over the main screen. */
export function TeenageDialog() {
  const navigator = useNavigator();
  const close = usePopRoute();
  const setUp = () => {
    // The sheet goes first: leaving the password flow stops at the nearest sheet, so one still
    // open would reappear after the password is set.
    close();
    void navigator.push(Routes.teenageSetFirstPasswordPage);
  };
  return (
    <div className="teenage-sheet" role="dialog" aria-modal="true" aria-labelledby="teenage-sheet-title" data-testid="teenage-dialog">
      <h2 id="teenage-sheet-title">儿童/青少年模式</h2>
      <p>为了呵护未成年人的健康成长，推出儿童/青少年模式，请监护人主动选择，并设置监护密码。</p>
      <button type="button" className="teenage-link" onClick={setUp}>
        设置青少年守护模式 &gt;
      </button>
      <GoldButton text="我知道了" onClick={() => close()} />
    </div>
  );
}
