import { LoginManager } from './component/account/login_manager';
import { installSessionRequestContext } from './component/account/session_request_context';
import { ModelManager } from './component/model_manager';
import { UpdateManager } from './component/update_manager';
import { ServerManager } from './core/networking/server_manager';
import { ServiceManager } from './core/networking/services/service_manager';
import { installPlatform, type Platform } from './platform';
import { beginAppRun } from './platform/app_holds';
import { newAppNavigator } from './platform/ui/navigator';
import { newAppOverlay } from './platform/ui/overlay';

/**
 * The composition root: a run of the app and, in this order, what it holds once. `main.tsx` starts the
 * run; a test starts a fresh one per test with an in-memory device. The parts' own names (`X.share`,
 * `X.instance`, `appNavigator`, the SDK slots) read the current run.
 *
 * Only what the start's first chunk holds anyway is built here: a repository or an SDK of a later screen
 * is made, and held by the run, on its first ask, from its own chunk.
 */
export function startAppRun(device: Partial<Platform> = {}): void {
  // Every manager, repository and SDK in use of an earlier run is let go.
  beginAppRun();
  // 1. The platform: the services chosen when it was loaded, or those of the given device in their place.
  installPlatform(device);
  // 2. The SDK slots start empty: each makes its web form on its first use, unless a bridge installs one.
  // 3. Every request carries the session's token and the install's identity; a refused token logs out.
  installSessionRequestContext();
  // 4. The managers the start asks: the server first (`appInit` chooses it), the consent before any
  // install report reads it. The install's identity is made on its first ask, once the server is chosen;
  // youth mode's manager when the main screen starts it, from its own chunk (the first screen reads only
  // its on/off state).
  void ServerManager.instance;
  void ModelManager.instance;
  void LoginManager.share;
  void UpdateManager.instance;
  void ServiceManager.instance;
  // 5. The navigator and the overlay, with nothing on them: `AppStore` sets the routes once `appInit` is over.
  newAppNavigator();
  newAppOverlay();
  // 6. The prefetches are the run's too: home's first requests go out once per run (`prefetchHomeOnce`).
}
