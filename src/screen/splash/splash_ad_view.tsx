import { lazy, Suspense, useState } from 'react';
import { Log } from '../../core/log';
import { Advertisement } from '../../core/vendor/advertisement/advertisement';
import type { SplashAdCallbacks } from '../../platform/sdk/ad_sdk';

// The ad's views load only when an ad is shown, as the rewarded video's do.
const SplashAdView = lazy(() => import('../../platform/sdk/ad_sdk/sandbox_view').then((view) => ({ default: view.SplashAdView })));

/**
 * The splash ad over the launch logo. Every end of the ad leads on; so does a timeout, after which the SDK
 * may report nothing more and the user would otherwise be left on the logo.
 */
export function SplashAdArea({ codeId, onDone }: { codeId: string; onDone: () => void }) {
  const [request] = useState(() => {
    Log.ad.d('_buildSplashScreen');
    return Advertisement.share.splashAdRequest(codeId, window.innerWidth, window.innerHeight);
  });
  const callbacks: SplashAdCallbacks = {
    onShow: () => Log.ad.d('开屏广告显示'),
    onClick: () => Log.ad.d('开屏广告点击'),
    onFail: (error) => {
      Log.ad.d('开屏广告失败 ', error);
      onDone();
    },
    onFinish: () => {
      Log.ad.d('开屏广告倒计时结束');
      onDone();
    },
    onSkip: () => {
      Log.ad.d('开屏广告跳过');
      onDone();
    },
    onTimeout: () => {
      Log.ad.d('开屏广告超时');
      onDone();
    },
  };
  return (
    <div style={{ position: 'absolute', top: 0, left: 0 }}>
      <Suspense fallback={null}>
        <SplashAdView request={request} callbacks={callbacks} />
      </Suspense>
    </div>
  );
}
