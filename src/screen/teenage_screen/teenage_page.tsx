/*
 * Explains youth mode and offers one button whose label and action both follow the manager's open
 * flag. With the mode on, a tap goes to the closing page. With it off, login has to resolve before
 * the first password page is pushed.
 */
import { LoginManager } from '../../component/account/login_manager';
import { YouthModeManager } from '../../component/youth_mode/youth_mode_manager';
import { UserCancel } from '../../core/exception/user_cancel';
import { Routes } from '../../core/router/routes';
import { useNavigator } from '../../platform/ui/navigator_host';
import { showErrorToast } from '../../platform/ui/overlay';
import { GoldButton, TeenageFrame } from './teenage_layout';

export const OPEN_TEENAGE_MODE = '开启青少年模式';
export const CLOSE_TEENAGE_MODE = '关闭青少年模式';

/** What youth mode does, and the one button that turns it on (after a login if needed) or off. */
export function TeenagePage() {
  const navigator = useNavigator();
  const open = YouthModeManager.instance.open;
  const onTap = async () => {
    if (open) {
      void navigator.push(Routes.teenageClosePage);
      return;
    }
    try {
      await LoginManager.share.login(navigator);
    } catch (e) {
      // A login the user gave up ends quietly, while other failures show their text as a toast.
      // Either way the return below keeps the password page from opening.
      if (!(e instanceof UserCancel)) showErrorToast(String(e));
      return;
    }
    void navigator.push(Routes.teenageSetFirstPasswordPage);
  };
  return (
    <TeenageFrame
      title="青少年模式"
      text={
        <>
          <p className="teenage-text">1. 开启青少年模式后，将自动为您开启时间锁，单日使用时间不超过40分钟</p>
          <p className="teenage-text">2. 开启青少年模式需要独立密码，如果忘记可联系客服找回</p>
        </>
      }
    >
      <div className="teenage-spacer" />
      <GoldButton text={open ? CLOSE_TEENAGE_MODE : OPEN_TEENAGE_MODE} onClick={() => void onTap()} />
    </TeenageFrame>
  );
}
