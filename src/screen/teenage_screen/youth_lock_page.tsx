import { useCallback } from 'react';
import './teenage_screen.css';
import { useWillPop } from '../../platform/ui/navigator_host';

/** A locked screen: only its text, and the back action is refused. */
export function YouthLockPage() {
  useWillPop(useCallback(() => false, []));
  return (
    <div className="youth-lock-page">
      <h1 className="youth-lock-text">锁屏页面</h1>
    </div>
  );
}
