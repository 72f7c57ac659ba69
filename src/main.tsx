import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { startAppRun } from './app_root';
import { AppStore } from './app_store';
import { connectUnionCatalogue } from './app_union_catalogue';
import { initAudioService } from './component/audio/audio_service_init';
import { LoginManager } from './component/account/login_manager';
import { UpdateManager } from './component/update_manager';
import { Log } from './core/log';
import { setupGlobalHttpOverrides } from './core/networking/http_overrides';
import { CommonApiService, getDio } from './core/networking/services/api_service';
import { ServiceManager } from './core/networking/services/service_manager';
import { platform } from './platform';
import { prefetchServiceTermsView } from './screen/main_screen/service_terms_dialog';
import { supportInert } from './platform/inert_support';
import { afterFirstScreen } from './platform/ui/lazy_module';
import { WidgetApp } from './widget_app';

/** The token is refreshed this long after the root is shown. */
const TOKEN_REFRESH_DELAY_MS = 2000;

/** Start arguments: in a browser the page's query carries them, comma-separated under "args". */
function startArguments(): string[] {
  const args = new URLSearchParams(window.location.search).get('args');
  return args ? args.split(',').filter((a) => a !== '') : [];
}

/** The start arguments that show one view instead of the app (no routes, no API, no token refresh). */
const SINGLE_VIEWS = ['PlayerRightElement', 'UnionEpisode'] as const;

/** One view alone; its chunk is fetched only for such a start. */
async function runSingleView(root: Root, name: (typeof SINGLE_VIEWS)[number]): Promise<void> {
  const views = await import('./screen/common/start_argument_views');
  const View = name === 'PlayerRightElement' ? views.PlayerRightElement : views.UnionEpisode;
  root.render(<WidgetApp home={<View />} />);
}

function runApp(root: Root, args: string[]): void {
  const single = SINGLE_VIEWS.find((name) => args.includes(name));
  if (single) {
    runSingleView(root, single).catch((e: unknown) => Log.ui.e('single view failed to load, ', e));
    return;
  }
  startAppRun();
  // The version check draws nothing on the first screen: its request and its code wait until that is up.
  UpdateManager.instance.firstScreenShown = () => new Promise((resolve) => afterFirstScreen(resolve));
  // Drawn at once: the launch logo's first frame, and the start it runs, need not wait for a task of their own.
  flushSync(() => root.render(<AppStore />));
  // Loading only: the consent dialog's view of a first start, fetched while the splash stands.
  prefetchServiceTermsView().catch(() => undefined);
  ServiceManager.instance.registeredService(new CommonApiService(getDio()));
  connectUnionCatalogue();
  setTimeout(() => void LoginManager.share.refreshTokenIfNeed(), TOKEN_REFRESH_DELAY_MS);
}

/** The start-up sequence; its order is fixed (what a run holds is built in `startAppRun`). */
function main(args: string[]): void {
  Log.ui.d('main runApp args:', args);
  const root = createRoot(document.getElementById('root')!);
  supportInert().catch((e: unknown) => Log.ui.w('inert polyfill failed to load, ', e));
  void setupGlobalHttpOverrides();
  void platform.orientation.lockPortrait();
  // Nothing plays audio before a player is open: its service starts once the first screen is up.
  afterFirstScreen(() => void initAudioService());
  Log.ui.i('release mode');
  // A note about the log's form, not a failure: at error level it would alarm every clean start.
  Log.ui.i('COLOR_LOG: false');
  runApp(root, args);
}

main(startArguments());
