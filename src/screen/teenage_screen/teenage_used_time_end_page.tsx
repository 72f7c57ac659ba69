import { useCallback, useEffect, useState } from 'react';
import { VerificationBox } from '../../core/utils/verification_box';
import { useWillPop } from '../../platform/ui/navigator_host';
import { holdPlayback } from '../../platform/video/playback_hold';
import { afterTimeOut } from './teenage_actions';
import { FORGOT_PASSWORD, TeenageFrame, useTeenageViews } from './teenage_layout';
import { CLOSE_TEENAGE_MODE } from './teenage_page';

/**
 * Over everything once the allowance is used up: the back action is refused and nothing behind it plays.
 * It is left only by continuing or closing youth mode with the password.
 */
export function TeenageUsedTimeEndPage() {
  useWillPop(useCallback(() => false, []));
  useEffect(() => holdPlayback(), []);
  return (
    <TeenageFrame title="使用时长用完" text={<p className="teenage-text">继续使用或者关闭青少年模式需要验证密码</p>} withAppBar={false}>
      <UsedTimeEndForm />
    </TeenageFrame>
  );
}

function UsedTimeEndForm() {
  const views = useTeenageViews();
  // The last full entry: deleting a digit afterwards keeps it.
  const [code, setCode] = useState('');
  return (
    <>
      <div className="teenage-box">
        <VerificationBox label="密码" onSubmitted={setCode} />
      </div>
      <p className="teenage-hint">{FORGOT_PASSWORD}</p>
      <div className="teenage-spacer" />
      <div className="teenage-buttons">
        <button type="button" className="teenage-gold-button" onClick={() => void afterTimeOut('continue', code, views)}>
          继续使用40分钟
        </button>
        <button type="button" className="teenage-plain-button" onClick={() => void afterTimeOut('close', code, views)}>
          {CLOSE_TEENAGE_MODE}
        </button>
      </div>
    </>
  );
}
