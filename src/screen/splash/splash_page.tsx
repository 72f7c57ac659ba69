import { useLayoutEffect, useState } from 'react';
import { Routes } from '../../core/router/routes';
import { appNavigator, type RouteTransition } from '../../platform/ui/navigator';
import { LaunchLogo } from '../common/launch_logo';
import { prefetchHomeOnce } from '../home_screen/home_prefetch';
import { getSplashAD, SPLASH_FALLBACK_MS } from './splash_ad';
import type { SplashAdArea } from './splash_ad_view';

interface SplashAd {
  codeId: string;
  Area: typeof SplashAdArea;
}

/** The main screen takes the launch logo's place as it stands, without sliding in. */
const MAIN_SCREEN_ENTRY: RouteTransition = 'none';

/** Puts the main screen in place of the splash page, wherever it stands: a route pushed meanwhile stays on top. */
export const gotoMainScreen = (): void => {
  const splash = appNavigator.routes.find((r) => r.settings.name === Routes.splashPage);
  if (splash) appNavigator.replaceRoute(splash, Routes.homePage, undefined, MAIN_SCREEN_ENTRY);
};

/** The first route: the launch logo until the main screen takes over (the splash ad stands above it). */
export function SplashPage() {
  const [ad, setAd] = useState<SplashAd | undefined>(undefined);
  // The launch logo stands already (the root view showed it): the splash's wait starts with its commit.
  useLayoutEffect(() => {
    prefetchHomeOnce();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    void getSplashAD().then(async (codeId) => {
      // The ad's view is a chunk of its own; one that cannot be fetched means no ad.
      const view = codeId === '' ? undefined : await import('./splash_ad_view').catch(() => undefined);
      // With an ad, the ad's own end (shown, skipped, failed) leads on to the main screen.
      if (gone) return;
      if (view) return setAd({ codeId, Area: view.SplashAdArea });
      // No ad: the main screen comes next, and is built, hidden, while the launch logo stands.
      appNavigator.prepare(Routes.homePage, undefined, MAIN_SCREEN_ENTRY);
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
      {ad && <ad.Area codeId={ad.codeId} onDone={gotoMainScreen} />}
    </>
  );
}
