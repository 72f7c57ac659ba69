import { useEffect } from 'react';
import { Routes } from '../../core/router/routes';
import { appNavigator } from '../../platform/ui/navigator';
import { LaunchLogo } from '../common/launch_logo';
import { getSplashAD, SPLASH_FALLBACK_MS } from './splash_ad';

/** Puts the main screen in place of the splash page. */
export const gotoMainScreen = (): void => void appNavigator.replace(Routes.homePage);

/** The first route: the launch logo until the main screen takes over (the splash ad stands above it). */
export function SplashPage() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    void getSplashAD().then((codeId) => {
      // With an ad, the ad's own end (shown, skipped, failed) leads on to the main screen.
      if (gone || codeId !== '') return;
      timer = setTimeout(gotoMainScreen, SPLASH_FALLBACK_MS);
    });
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, []);
  return <LaunchLogo transparent />;
}
