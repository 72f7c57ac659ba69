import { useLayoutEffect, useState } from 'react';
import { AppRouter, prefetchLikelyPages } from './app_router';
import { installManagerDialogs, prefetchFailureRoadViews } from './app_dialogs';
import { followPageTitles } from './app_titles';
import { assetUrl, R } from './core/config/r';
import { InstallManager } from './core/install_manager/install_manager';
import { Log } from './core/log';
import { ServerManager } from './core/networking/server_manager';
import { Routes } from './core/router/routes';
import { holdPicture } from './platform/offline_pictures';
import { afterFirstScreen } from './platform/ui/lazy_module';
import { appNavigator, type Navigator } from './platform/ui/navigator';
import { NavigatorHost } from './platform/ui/navigator_host';
import { OverlayHost } from './platform/ui/overlay_host';
import { LaunchLogo } from './screen/common/launch_logo';
import { WidgetApp } from './widget_app';

/** Chooses the server and learns the device before the first screen (the package id goes with it). */
export async function appInit(): Promise<void> {
  await ServerManager.instance.init();
  await InstallManager.share.init();
}

/** A test harness may install this before the app loads, to drive the navigator; nothing else sets it. */
declare global {
  interface Window {
    __onAppNavigator?: (navigator: Navigator) => void;
  }
}

function startNavigation(): void {
  installManagerDialogs();
  appNavigator.setRoutes(AppRouter.routes, AppRouter.onUnkonwRoute, Routes.splashPage);
  followPageTitles(appNavigator);
  window.__onAppNavigator?.(appNavigator);
  prefetchLikelyPages();
  prefetchFailureRoadViews();
  // The follows and history made offline in an earlier run go out once the first screen is up.
  afterFirstScreen(() => void import('./component/account/account_writes').then((m) => m.sendPendingWritesWhenOnline()));
}

/** The root view: the launch background until `appInit` is over (failed or not), then the application. */
export function AppStore() {
  const [ready, setReady] = useState(false);
  // Started as soon as the launch background is committed, not a frame later once it is painted.
  useLayoutEffect(() => {
    // The offline error view's picture, held while the network is there.
    void holdPicture(assetUrl(R.images.loadingError));
    appInit()
      .catch((e: unknown) => Log.ui.e('appInit failed, ', e))
      .finally(() => {
        startNavigation();
        setReady(true);
      });
  }, []);
  if (!ready) return <LaunchLogo />;
  return (
    <WidgetApp
      home={
        <>
          <NavigatorHost />
          <OverlayHost />
        </>
      }
    />
  );
}
