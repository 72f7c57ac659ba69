import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../../core/config/app_colors.ts';
import { Log } from '../../core/log/index.ts';
import { platform } from '../../platform/index.ts';
import { LoginManager } from '../account/login_manager.ts';
import { ModelManager } from '../model_manager.ts';
import { CommonErrorType } from './common_error_type.ts';
import { CommonErrorView } from './custom_error_widget.tsx';
import './net_status_monitoring.css';

/** The latest connectivity event: `waiting` until the first one, `failed` when the monitor could not tell. */
type NetState = 'waiting' | 'online' | 'offline' | 'failed';

/** What a screen that keeps its content says while the device is offline. */
export const OFFLINE_NOTICE = '网络已断开，请检查网络设置';

/**
 * Shows its child while the device is online and the network error view while it is not. With
 * `keepContent` the child stays (what it has loaded is still worth seeing) under a notice that the
 * device is offline.
 */
export function NetStatusMonitoring({ children, keepContent = false }: { children: ReactNode; keepContent?: boolean }) {
  const [state, setState] = useState<NetState>('waiting');

  useEffect(() => {
    let live = true;
    let heard = false;
    const report = (online: boolean) => {
      heard = true;
      Log.network.v('_buildByStreamState ', online ? 'online' : 'offline');
      if (live) setState(online ? 'online' : 'offline');
      // One-key login depends on the network; basic mode touches no outside SDK.
      if (!ModelManager.instance.baseModel) {
        void LoginManager.share.allowQuickLogin().catch((e: unknown) => Log.account.w('allowQuickLogin failed, ', e));
      }
    };
    const stop = platform.connectivity.onChange(report);
    // A change that arrives while the first answer is on its way is newer: the answer then yields.
    platform.connectivity.isOnline().then(
      (online) => {
        if (!heard) report(online);
      },
      (e: unknown) => {
        Log.network.e('isOnline failed, ', e);
        if (live && !heard) setState('failed');
      },
    );
    return () => {
      live = false;
      stop();
    };
  }, []);

  if (state === 'failed') return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', color: AppColors.light }}>出错了</div>;
  if (state === 'offline' && !keepContent) return <CommonErrorView type={CommonErrorType.loading} />;
  // One shape online and offline, so the child is never built anew when the notice comes or goes.
  return (
    <>
      {children}
      {state === 'offline' && (
        <div className="net-offline-notice" role="status" data-testid="offline-notice">
          {OFFLINE_NOTICE}
        </div>
      )}
    </>
  );
}
