import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../../core/config/app_colors.ts';
import { Log } from '../../core/log/index.ts';
import { platform } from '../../platform/index.ts';
import { LoginManager } from '../account/login_manager.ts';
import { ModelManager } from '../model_manager.ts';
import { CommonErrorType } from './common_error_type.ts';
import { CommonErrorView } from './custom_error_widget.tsx';

/** The latest connectivity event: `waiting` until the first one, `failed` when the monitor could not tell. */
type NetState = 'waiting' | 'online' | 'offline' | 'failed';

/** Shows its child while the device is online and the network error view while it is not. */
export function NetStatusMonitoring({ children }: { children: ReactNode }) {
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
  if (state === 'offline') return <CommonErrorView type={CommonErrorType.loading} />;
  return <>{children}</>;
}
