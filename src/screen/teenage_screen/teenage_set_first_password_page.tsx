import { VerificationBox } from '../../core/utils/verification_box';
import { Routes } from '../../core/router/routes';
import { useNavigator } from '../../platform/ui/navigator_host';
import { TeenageFrame } from './teenage_layout';

/** The first entry of the new password; the box keeps its digits for a user who comes back. */
export function TeenageSetFirstPasswordPage() {
  const navigator = useNavigator();
  return (
    <TeenageFrame title="设置密码" text={<p className="teenage-text">启动青少年模式，需要先设置独立密码</p>}>
      <div className="teenage-box">
        <VerificationBox label="密码" onSubmitted={(code) => void navigator.push(Routes.teenageSetSecondPasswordPage, code)} />
      </div>
    </TeenageFrame>
  );
}
