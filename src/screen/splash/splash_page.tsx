import { useEffect, useState } from 'react';
import { Routes } from '../../core/router/routes';
import { appNavigator } from '../../platform/ui/navigator';
import { LaunchLogo } from '../common/launch_logo';
import { prefetchHomeOnce } from '../home_screen/home_prefetch';
import { getSplashAD, SPLASH_FALLBACK_MS } from './splash_ad';
import { SplashAdArea } from './splash_ad_view';

/** Puts the main screen in place of the splash page, wherever it stands: a route pushed meanwhile stays on top. */
export const gotoMainScreen = (): void => {
  const splash = appNavigator.routes.find((r) => r.settings.name === Routes.splashPage);
  if (splash) appNavigator.replaceRoute(splash, Routes.homePage);
};

/** The first route: the launch logo until the main screen takes over (the splash ad stands above it). */
export function SplashPage() {
  const [adCodeId, setAdCodeId] = useState('');
  useEffect(() => {
    prefetchHomeOnce();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    void getSplashAD().then((codeId) => {
      // With an ad, the ad's own end (shown, skipped, failed) leads on to the main screen.
      if (gone) return;
      if (codeId !== '') return setAdCodeId(codeId);
      timer = setTimeout(gotoMainScreen, SPLASH_FALLBACK_MS);
    });
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, []);
  return (
    <>
      <LaunchLogo transparent />
      {adCodeId !== '' && <SplashAdArea codeId={adCodeId} onDone={gotoMainScreen} />}
    </>
  );
}
