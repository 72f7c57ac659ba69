import { VerificationBox } from '../../core/utils/verification_box';
import { useRouteSettings } from '../../platform/ui/navigator_host';
import { confirmPassword } from './teenage_actions';
import { TeenageFrame, useTeenageViews } from './teenage_layout';

/** The password entered again; equal to the first entry (the route's argument) it turns youth mode on. */
export function TeenageSetSecondPasswordPage() {
  const argument = useRouteSettings().arguments;
  const first = typeof argument === 'string' ? argument : '';
  return (
    <TeenageFrame title="确认密码" text={<p className="teenage-text">请再次输入密码</p>}>
      <SecondPasswordBox first={first} />
    </TeenageFrame>
  );
}

function SecondPasswordBox({ first }: { first: string }) {
  const views = useTeenageViews();
  return (
    <div className="teenage-box">
      <VerificationBox label="密码" onSubmitted={(code) => confirmPassword(first, code, views)} />
    </div>
  );
}
