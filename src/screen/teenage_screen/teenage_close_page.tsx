import { VerificationBox } from '../../core/utils/verification_box';
import { closeWithCode } from './teenage_actions';
import { FORGOT_PASSWORD, TeenageFrame, useTeenageViews } from './teenage_layout';

/** Youth mode turned off with its password; a failure keeps the page and the digits. */
export function TeenageClosePage() {
  return (
    <TeenageFrame title="关闭青少年模式" text={<p className="teenage-text">请输入密码确认</p>}>
      <ClosePasswordBox />
    </TeenageFrame>
  );
}

function ClosePasswordBox() {
  const views = useTeenageViews();
  return (
    <>
      <div className="teenage-box">
        <VerificationBox label="密码" onSubmitted={(code) => void closeWithCode(code, views)} />
      </div>
      <p className="teenage-hint">{FORGOT_PASSWORD}</p>
    </>
  );
}
